import {
  aliyunOssClient,
  OSS_BAD_GRANT_MESSAGE,
  type OssBizType,
} from '../../foundation/net/aliyunOssClient';
import { Toast } from '../../foundation/utils/Toast';
import { ZqDialog } from '../../foundation/view/dialog/ZqDialog';
import { log } from '../../lib/log';
import { AudioInterface, type OSSData } from '../../model';
import { documentPicker } from '../../platform/documentPicker';
import { baseName, type LocalFile } from '../../platform/objectStorage';

/** Business types: a picture of a follow-up or a voucher, and a call recording. */
export const PICTURE_BIZ: OssBizType = '2';
export const RECORDING_BIZ: OssBizType = '9';

/** The recordings a follow-up takes: audio documents of these kinds. */
export const AUDIO_EXTENSIONS = 'mp3 m4a'.split(' ').filter((e) => e !== '');
export const NO_AUDIO = '请选择音频文件';

export interface BatchOutcome<T> {
  /** The stored files, in the order their uploads completed. */
  uploaded: T[];
  /** The failures' messages, one per file that did not get stored. */
  failures: string[];
}

/**
 * Uploads the files at once and answers when every one has answered, so a
 * batch always ends: a file that could not be read, a refused grant and a
 * failed put all come back through the upload routine's failure road.
 */
export async function uploadBatch(
  files: readonly LocalFile[],
  bizType: OssBizType,
): Promise<BatchOutcome<OSSData>> {
  const uploaded: OSSData[] = [];
  const failures: string[] = [];
  await Promise.all(
    files.map(
      (file) =>
        new Promise<void>((resolve) => {
          aliyunOssClient
            .uploadOssRequest(
              file,
              bizType,
              (grant) => {
                if (grant.fullPath) uploaded.push(grant);
                else failures.push(OSS_BAD_GRANT_MESSAGE);
                resolve();
              },
              (message) => {
                failures.push(message ?? '');
                resolve();
              },
            )
            .catch((e: unknown) => {
              log('upload stopped:', e instanceof Error ? e.message : String(e));
              failures.push(e instanceof Error ? e.message : '');
              resolve();
            });
        }),
    ),
  );
  return { uploaded, failures };
}

/** The batch's failure, as the user sees it. */
function uploadFailed(failures: readonly string[]): void {
  Toast.show(`上传失败: ${failures[0] ?? ''}`, { duration: 2000 });
}

/**
 * The pictures of one pick, stored as a batch: all of them in completion
 * order, or null when any failed (the message is shown, none of the batch
 * goes into the form).
 */
export async function uploadPictures(files: readonly LocalFile[]): Promise<OSSData[] | null> {
  const { uploaded, failures } = await uploadBatch(files, PICTURE_BIZ);
  if (failures.length > 0) {
    uploadFailed(failures);
    return null;
  }
  return uploaded;
}

/** The object paths of the pictures that have one, joined by ","; absent without pictures. */
export function picturePaths(pictures: readonly OSSData[]): string | undefined {
  if (pictures.length === 0) return undefined;
  return pictures
    .map((p) => p.path ?? '')
    .filter((p) => p !== '')
    .join(',');
}

/** The recordings with an address; absent without recordings. */
export function usableRecordings(list: readonly AudioInterface[]): AudioInterface[] | undefined {
  if (list.length === 0) return undefined;
  return list.filter((r) => (r.fileUrl ?? '') !== '');
}

/** An audio document the recording list takes: a file of an allowed kind. */
export function isAudioDocument(path: string): boolean {
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  return dot > 0 && AUDIO_EXTENSIONS.includes(name.slice(dot + 1).toLowerCase());
}

/** Stores recordings, each under its file's base name; null when any failed (the message is shown). */
export async function uploadRecordings(files: readonly LocalFile[]): Promise<AudioInterface[] | null> {
  const uploaded: AudioInterface[] = [];
  const failures: string[] = [];
  // One at a time through the batch road keeps each grant with its own file's name.
  for (const file of files) {
    const r = await uploadBatch([file], RECORDING_BIZ);
    failures.push(...r.failures);
    for (const g of r.uploaded)
      uploaded.push(new AudioInterface({ fileName: baseName(file.path), fileUrl: g.fullPath }));
  }
  if (failures.length > 0) {
    uploadFailed(failures);
    return null;
  }
  return uploaded;
}

/**
 * Lets the user choose one call recording (mp3 or m4a) and stores it under
 * the loading overlay. Answers the stored recordings; empty when nothing was
 * chosen (then "请选择音频文件") or the upload failed (its message).
 */
export async function pickRecording(): Promise<AudioInterface[]> {
  let file: LocalFile | null;
  try {
    file = await documentPicker().pickDocument({ extensions: AUDIO_EXTENSIONS });
  } catch (e) {
    log('document picker failed:', e instanceof Error ? e.message : String(e));
    file = null;
  }
  if (!file || !isAudioDocument(file.path)) {
    Toast.show(NO_AUDIO);
    return [];
  }
  ZqDialog.showLoading();
  try {
    return (await uploadRecordings([file])) ?? [];
  } finally {
    ZqDialog.hideLoading();
  }
}
