// What the account subsystem offers the others.
export { getuserBehaviorlog } from './behaviorLog';
// The installation-package download (cancel, stall time-out), for the update prompt.
export {
  DOWNLOAD_FAILED_MESSAGE,
  DOWNLOAD_STALLED_MESSAGE,
  type PackageDownload,
  type PackageDownloadResult,
  startPackageDownload,
} from './settings/packageDownload';
