// What the account subsystem offers the others.
export { getuserBehaviorlog } from './behaviorLog';
// The update package's one download routine and its overlay, for every page that offers an update.
export { DownloadOverlay } from './settings/DownloadOverlay';
export { isNewerVersion, UpdateDownload } from './settings/UpdateDownload';
