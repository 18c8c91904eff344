import { fetchPageWith, PagedList } from '../foundation/list';
import { Method } from '../foundation/net/Method';
import { Toast } from '../foundation/utils/Toast';
import { log } from '../lib/log';
import { type NewCustomerModelDataRows, NewCustomerModelEntity } from '../model';

export const HOME_LIST_PATH = '/clue/home/customerList';

/** One list of "/clue/home/customerList": `body` builds the request of a page. */
export function homeCustomerList(
  pageSize: number,
  body: (pageNum: number, pageSize: number) => Record<string, unknown>,
): PagedList<NewCustomerModelDataRows> {
  return new PagedList<NewCustomerModelDataRows>({
    pageSize,
    // A customer that moved between pages while the list was paged is not shown twice.
    key: (row) => row.customerPoolId,
    fetchPage: fetchPageWith(
      Method.post,
      HOME_LIST_PATH,
      (pageNum, size) => ({ params: body(pageNum, size) }),
      (json) => {
        const data = NewCustomerModelEntity.fromJson(json).data;
        return { rows: data?.rows, total: data?.total };
      },
    ),
    onError: (code, message) => {
      log(`${HOME_LIST_PATH} failed: ${code} ${message}`);
      Toast.show(message);
    },
  });
}
