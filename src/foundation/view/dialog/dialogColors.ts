/** The colour of the update prompts' "下载" (and of the download overlay). */
export const DOWNLOAD_BLUE = '#1E88E5';
