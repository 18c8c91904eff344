/*
 * Shows the end of an assignment from the result record handed to it and offers two ways out, both
 * through backToList. The record picks one of three sentences: a polled outcome comes first, then
 * the one with both counts, then a plain one with just the name.
 */
import { ZqEvent } from '../../foundation/base/ZqEvent';
import { navigatorKey } from '../../foundation/router/Navigator';
import { PageRoutes } from '../../foundation/router/PageRoutes';
import { AppBarWidget } from '../../foundation/widgets/AppBarWidget';
import { LoadAssetImage } from '../../foundation/widgets/LoadAssetImage';
import { textOrEmpty } from '../../model/base/json';
import { isPolledOutcome } from './SelectorsViewModel';
import './selectors.css';

/**
 * Zero is kept as "0", so "none left" still counts as known; an empty string or another type gives
 * null.
 */
const count = (v: unknown): string | null =>
  typeof v === 'number' || (typeof v === 'string' && v !== '') ? String(v) : null;

/**
 * Pops through the navigator key rather than a prop, so the page needs no callback from its
 * opener.
 */
function backToList(): void {
  navigatorKey.currentState?.popUntil(PageRoutes.assignedPages);
}

/**
 * "分配成功": how many customers went to whom, how many are left, and the way
 * back to the lists. An outcome learnt by waiting for the assignment lock has
 * no counts: the page then only says that the assignment has ended.
 */
export function AssignedSuccess({ resultData }: { resultData: Record<string, unknown> }) {
  const done = count(resultData.successNum);
  // Both counts are needed for the full sentence; if either is null the plain one is used.
  const left = count(resultData.surplusNum);
  const name = textOrEmpty(resultData.name);
  const polled = isPolledOutcome(resultData);
  return (
    <div className="sel-success">
      <AppBarWidget title="" onBack={backToList} />
      <div className="sel-success-body">
        <LoadAssetImage name="workbench/icon_distr_success@3x" width={72} height={72} />
        <div className="sel-success-title">{polled ? '分配任务已结束' : '分配成功'}</div>
        <div className="sel-success-text" data-testid="assigned-sentence">
          {polled
            ? `分配给【${name}】的结果请在分配记录中查看`
            : done != null && left != null
              ? `你已将${done}个客户分配给【${name}】跟进  目前还有${left}个客户未分配`
              : `客户已分配给【${name}】跟进`}
        </div>
        <button type="button" className="sel-success-back" onClick={backToList}>
          返回列表页
        </button>
        <button
          type="button"
          className="sel-success-detail"
          onClick={() => {
            // The pop is called before the event is fired, so listeners hear it once the return to
            // the lists has been requested.
            backToList();
            ZqEvent.instance.fire('AssignedPage', { index: 2 });
          }}
        >
          查看分配详情
        </button>
      </div>
    </div>
  );
}
AssignedSuccess.displayName = 'AssignedSuccess';
