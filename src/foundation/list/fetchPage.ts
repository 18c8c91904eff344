import type { Json } from '../../model/base/json';
import { DioUtils, type RequestOptions } from '../net/DioUtils';
import { ExceptionHandle } from '../net/ExceptionHandle';
import type { Method } from '../net/Method';
import type { FetchPage, PageResult } from './PagedList';

/** The rows of one reply and its total (absent when the server gave none). */
export interface PageRows<R> {
  rows: readonly R[] | null | undefined;
  total?: number | null;
}

/**
 * A page loader over the network layer: `request` builds the options of page
 * `pageNum` (its body or query), `read` takes rows and total from the
 * server's reply. A reply that does not fit its record fails with 1001.
 */
export function fetchPageWith<R>(
  method: Method,
  url: string,
  request: (pageNum: number, pageSize: number) => RequestOptions,
  read: (json: Json) => PageRows<R>,
): FetchPage<R> {
  return (pageNum, pageSize, cancel) =>
    new Promise<PageResult<R>>((resolve) => {
      void DioUtils.instance.requestNetwork(
        method,
        url,
        (code, message) => resolve({ ok: false, code, message }),
        (json) => {
          let page: PageRows<R>;
          try {
            page = read(json);
          } catch {
            resolve({ ok: false, code: ExceptionHandle.parseError, message: '数据解析错误！' });
            return;
          }
          resolve({ ok: true, rows: page.rows ?? [], total: page.total });
        },
        { ...request(pageNum, pageSize), cancelToken: cancel },
      );
    });
}
