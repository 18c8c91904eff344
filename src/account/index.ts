// What the account subsystem offers the others.
// The update package's one download routine and its overlay, for every page that offers an update;
// the overlay's code comes when a download first shows.
export const loadDownloadOverlay = () => import('./settings/DownloadOverlay');
export { isNewerVersion, UpdateDownload } from './settings/UpdateDownload';
