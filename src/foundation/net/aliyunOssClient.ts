import { log } from '../../lib/log';
import { type OSSData, ossObjectKey, UpdateOssModel } from '../../model/ossData';
import { baseName, type LocalFile, objectStorage } from '../../platform/objectStorage';
import { DioUtils } from './DioUtils';
import { Method } from './Method';
import { reportUploadFailure } from './uploadFailureSink';

export const OSS_GRANT_PATH = '/clue/tools/file/getOssTmpCredentials';

/** Business types of an upload: avatar, follow-up or voucher picture, call recording. */
export type OssBizType = '1' | '2' | '9';

export type OssSuccess = (grant: OSSData) => void;
export type OssError = (message?: string) => void;

export const OSS_NO_FILE_MESSAGE = '文件不存在';
export const OSS_BAD_GRANT_MESSAGE = '上传凭证无效';

/** The grant's name in the failure record: where it stores, never its credentials. */
function grantName(grant: OSSData): string {
  return `OSSData(bucketName: ${grant.bucketName ?? ''}, path: ${grant.path ?? ''})`;
}

function messageOf(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

/**
 * The one way a local file goes to object storage: a grant from the server
 * for the file's name, a storage client configured with that grant alone,
 * then the put under the grant's path. Exactly one callback runs for every
 * call: `onSuccess` with the grant (whose `fullPath` is the stored file's
 * address), or `onError` with a message — also when there is no file, or the
 * server gives no usable grant, so a caller waiting for the result always
 * hears back.
 */
export class aliyunOssClient {
  static uploadOssRequest(
    file: LocalFile | null | undefined,
    bizType: OssBizType | string,
    onSuccess: OssSuccess,
    onError: OssError,
  ): Promise<void> {
    const path = file?.path ?? '';
    if (!file || path === '') {
      onError(OSS_NO_FILE_MESSAGE);
      return Promise.resolve();
    }
    return aliyunOssClient.osstmpcred(baseName(path), bizType, async (reply, failure) => {
      if (failure != null) {
        onError(failure);
        return;
      }
      let grant: OSSData | undefined;
      try {
        grant = UpdateOssModel.fromJson(reply).data;
      } catch (e) {
        log('upload grant unreadable:', messageOf(e));
      }
      if (!grant?.endpoint || !grant.bucketName) {
        onError(OSS_BAD_GRANT_MESSAGE);
        return;
      }
      // Configured and started without yielding: the put carries this grant's credentials only.
      const client = objectStorage().createClient({
        endpoint: grant.endpoint ?? '',
        bucket: grant.bucketName ?? '',
        accessKeyId: grant.accessKeyId ?? '',
        accessKeySecret: grant.accessKeySecret ?? '',
        securityToken: grant.securityToken ?? '',
      });
      const key = grant.path == null ? null : ossObjectKey(grant);
      try {
        await client.put(key, file);
      } catch (e) {
        const message = messageOf(e);
        log('upload failed:', grantName(grant), message);
        await reportUploadFailure(`上传失败:${grantName(grant)}，error:${message}`);
        onError(message);
        return;
      }
      onSuccess(grant);
    });
  }

  /**
   * Asks the server for a grant. `onDone` gets the reply, or an empty map and
   * the failure's message when the request failed.
   */
  static osstmpcred(
    fileName: string,
    bizType: string,
    onDone: (reply: Record<string, unknown>, failure?: string) => void | Promise<void>,
  ): Promise<void> {
    let outcome: { reply: Record<string, unknown>; failure?: string } = { reply: {} };
    return DioUtils.instance
      .requestNetwork(
        Method.post,
        OSS_GRANT_PATH,
        (_code: number, msg: string) => {
          outcome = { reply: {}, failure: msg || '获取上传凭证失败' };
        },
        (json: Record<string, unknown>) => {
          outcome = { reply: json };
        },
        { params: { bizType, fileName } },
      )
      .then(() => onDone(outcome.reply, outcome.failure));
  }
}
