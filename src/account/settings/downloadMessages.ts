// What the package download says and where it writes: apart from the transfer,
// which the pages offering an update fetch only when a download starts.
export const PACKAGE_FILE_NAME = 'kvt.apk';
export const DOWNLOAD_FAILED_MESSAGE = '下载失败，请稍后重试';
export const DOWNLOAD_STALLED_MESSAGE = '下载超时，请检查网络后重试';
