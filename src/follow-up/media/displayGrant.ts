import { OSSData } from '../../model';

/**
 * Where the follow-up pictures are stored. Only the picture's own address is
 * used to show it; these values name the store and carry no credentials.
 */
export const DISPLAY_STORE = {
  endpoint: 'oss-cn-shenzhen.aliyuncs.com',
  regionId: 'cn-shenzhen',
  bucketName: 'kevata-clue',
  dirPath: 'uploads-app/clue/feedback',
} as const;

/** A stored picture's address as the grant record the tiles and the viewer take. */
export function displayGrant(address: string): OSSData {
  return new OSSData({
    endpoint: DISPLAY_STORE.endpoint,
    regionId: DISPLAY_STORE.regionId,
    accessKeyId: '',
    accessKeySecret: '',
    securityToken: '',
    bucketName: DISPLAY_STORE.bucketName,
    path: '',
    fullPath: address,
    dirPath: DISPLAY_STORE.dirPath,
  });
}

/**
 * The pictures of a record: its addresses split at ",", in order. Empty
 * pieces are no pictures: a record without any sends "" and must not show a
 * blank tile.
 */
export function picturesOf(fileUrl: string | null | undefined): OSSData[] {
  if (fileUrl == null) return [];
  return fileUrl
    .split(',')
    .map((a) => a.trim())
    .filter((a) => a !== '')
    .map(displayGrant);
}
