import { BaseViewModel } from '../foundation/base/BaseViewModel';
import { DioUtils, Method } from '../foundation/net';
import { Toast } from '../foundation/utils/Toast';
import { log } from '../lib/log';
import type { Data as LogdetailData } from '../model/followDetail';
import { LogdetailModel } from '../model/followDetail';
import { getfollow } from './log/logText';

export const LOG_DETAIL_PATH = '/clue/customerDetailed/selectZqCustomerFollowLogDetail';

/** One line of the detail's tag card: the group's name on its first tag only. */
export interface TagRow {
  title: string;
  data: string;
}

/** The tag lines of a record: one per tag, in group order; a group without tags adds none. */
export function tagRows(detail: Pick<LogdetailData, 'tagTypeWithTagListVoList'> | undefined): TagRow[] {
  const rows: TagRow[] = [];
  for (const group of detail?.tagTypeWithTagListVoList ?? []) {
    (group.tagVoList ?? []).forEach((tag, i) => {
      rows.push({ title: i === 0 ? (group.tagTypeName ?? '') : '', data: tag.name ?? '' });
    });
  }
  return rows;
}

/**
 * The follow-up view model. Here: one record of the log loaded in full for
 * "跟进详情"; the outcome reaches the page through the load states.
 */
export class LogDetailViewModel extends BaseViewModel {
  logId?: string;
  logDetail?: LogdetailData;

  /** Takes the record's id from the page's arguments (when there is one) and loads it. */
  loadLogDetail(args: Record<string, unknown> | undefined): Promise<void> {
    const id = args?.id;
    if (id != null) this.logId = String(id);
    return this.detairequst();
  }

  getParam(): Record<string, unknown> {
    const p: Record<string, unknown> = {};
    if (this.logId != null) p.id = this.logId;
    log('log detail query', p);
    return p;
  }

  detairequst(): Promise<void> {
    // Only the newest request lands (a retry supersedes a slow first try).
    const live = this.newest('detail');
    return DioUtils.instance.requestNetwork(
      Method.get,
      LOG_DETAIL_PATH,
      (code, msg) => {
        if (!live()) return;
        log(`log detail failed: ${code} ${msg}`);
        Toast.show(msg);
        this.setState(() => this.viewStateBloc.showErrorState());
      },
      (json) => {
        if (!live()) return;
        this.setState(() => {
          this.logDetail = LogdetailModel.fromJson(json).data;
          this.viewStateBloc.showSuccessState();
        });
      },
      { queryParameters: this.getParam() },
    );
  }

  getAlltagList(): TagRow[] {
    return tagRows(this.logDetail);
  }

  getfollow(followWay: number | null | undefined): string {
    return getfollow(followWay);
  }
}
