import { DAY, formatDay } from '../clock';
import { etagOf, seedMedia } from '../media';
import type { StoredFile } from '../types';
import type { SeedMedia } from './seeding';

/**
 * The fake object storage's seeded files: a few pictures and recordings that
 * the logs and work orders point at, stored a month before today.
 */
export function seedFiles(today: number, fileOrigin: string): SeedMedia & { files: Map<string, StoredFile> } {
  const files = new Map<string, StoredFile>();
  const media = seedMedia();
  const seedDay = formatDay(today - 30 * DAY).replace(/-/g, '');
  const pictureUrls = media.pictures.map((body, i) => {
    const key = `storage/2/${seedDay}/seed-picture-${i + 1}.png`;
    files.set(key, { body, contentType: 'image/png', etag: etagOf(body), ownerId: '' });
    return `${fileOrigin}/${key}`;
  });
  const recordingUrls = media.recordings.map((body, i) => {
    const key = `storage/9/${seedDay}/seed-recording-${i + 1}.wav`;
    files.set(key, { body, contentType: 'audio/wav', etag: etagOf(body), ownerId: '' });
    return { fileName: `通话录音${i + 1}.wav`, fileUrl: `${fileOrigin}/${key}` };
  });
  return { files, pictureUrls, recordingUrls };
}
