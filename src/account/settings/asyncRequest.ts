import { DioUtils, type Method, type RequestOptions } from '../../foundation/net';
import type { Json } from '../../model/base/json';

/**
 * The network layer's stream request (every reply reaches `onSuccess`,
 * whatever its code) as a promise that settles once the callback that ran
 * has finished, so a caller can wait for the whole outcome.
 */
export function asyncRequest(
  method: Method,
  url: string,
  onError: (code: number, message: string) => void,
  onSuccess: (json: Json) => void | Promise<void>,
  opts: RequestOptions = {},
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    DioUtils.instance.asyncRequestNetwork(
      method,
      url,
      (code, message) => {
        try {
          onError(code, message);
          resolve();
        } catch (e) {
          reject(e);
        }
      },
      (json) => {
        Promise.resolve()
          .then(() => onSuccess(json))
          .then(resolve, reject);
      },
      opts,
    );
  });
}
