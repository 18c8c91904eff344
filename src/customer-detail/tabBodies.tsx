import type { ComponentType, ReactNode } from 'react';
import { LogListPages } from '../follow-up';
import { Kstring } from '../foundation/utils/Kstring';
import { AddMobileListPage } from './contacts/AddMobileListPage';
import type { DetailViewModel } from './DetailViewModel';
import { IntenticonPage } from './IntenticonPage';
import './customerDetail.css';

/** What every tab body is given: the page's view model and, for dialling, the call flag's setter. */
export interface DetailTabProps {
  vm: DetailViewModel;
  onCallStarted: (started: boolean) => void;
}

export interface DetailTab {
  title: string;
  Body: ComponentType<DetailTabProps>;
}

const FIRST_ROWS = 3;

interface SummaryRow {
  title: string;
  side?: string;
  text?: string;
}

/** Until a tab's own body lands: how many rows the view model loaded, and the first few. */
function Loaded({
  count,
  unit,
  rows,
  empty,
}: {
  count: number | undefined;
  unit: string;
  rows: SummaryRow[];
  empty: string;
}) {
  if (count == null) return <div className="dtl-summary dtl-summary-empty">加载中…</div>;
  if (count === 0) return <div className="dtl-summary dtl-summary-empty">{empty}</div>;
  return (
    <div className="dtl-summary" data-testid="tab-summary">
      <div className="dtl-summary-head">
        共 <span data-testid="tab-count">{count}</span> {unit}
      </div>
      {rows.slice(0, FIRST_ROWS).map((r, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are shown in server order
        <div key={i} className="dtl-summary-row">
          <div className="dtl-summary-row-title">
            <span>{r.title}</span>
            {r.side && <span className="dtl-summary-side">{r.side}</span>}
          </div>
          {r.text && <div className="dtl-summary-row-text">{r.text}</div>}
        </div>
      ))}
    </div>
  );
}

const ORDER_KINDS = new Map(Kstring.getfeedbackListstyle().map((o) => [o.id, o.title.trim()]));

function LoadedWorkOrders({ vm }: DetailTabProps) {
  const list = vm.feedbackList;
  return (
    <Loaded
      count={list?.length}
      unit="条工单"
      empty="暂无工单"
      rows={(list ?? []).map((w) => ({
        title: ORDER_KINDS.get(w.feedbackType ?? -1) ?? w.feedbackTypeDesc ?? '',
        side: w.createTime ?? '',
        text: typeof w.remark === 'string' ? w.remark : '',
      }))}
    />
  );
}

function Intention({ vm }: DetailTabProps): ReactNode {
  return <IntenticonPage vm={vm} />;
}

/**
 * The four tabs in strip order. A tab's real body replaces its stand-in here,
 * one line each: the log and work-order bodies come from the follow-up subsystem.
 */
export const detailTabs: readonly DetailTab[] = [
  { title: '跟进日志', Body: LogListPages },
  { title: '加盟意向', Body: Intention },
  { title: '联系人', Body: AddMobileListPage },
  { title: 'Sarvo反馈', Body: LoadedWorkOrders },
];
