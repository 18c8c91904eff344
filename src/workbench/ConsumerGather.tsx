/*
 * Draws the customer counts of one period and turns taps into either a new request or a page
 * opening. The view model holds all the state: a chip tap writes the period there, and the counts,
 * the highlighted chip and the range line are read back from it on render. A count tap builds its
 * link from the chosen period and range, not from the reply, so the two can differ while a request
 * is running or after one has failed.
 */
import { useDeferredNotifier } from '../foundation/base/useNotifier';
import { Toast } from '../foundation/utils/Toast';
import { ZqDialog } from '../foundation/view/dialog/ZqDialog';
import { LoadAssetImage } from '../foundation/widgets/LoadAssetImage';
import { CardFailure } from './CardFailure';
import { follow } from './follow';
import type { SummaryItem } from './links';
import { PERIOD_CHIPS, SummaryPeriod } from './summaryPeriod';
import { fieldOf, type WorkbenchViewModel } from './WorkbenchViewModel';

/**
 * The summary fields that may be shown as counts; `countOf` takes no other name, so a misspelt key
 * does not compile.
 */
type CountKey =
  | 'keyCustomerCount'
  | 'regularCustomerCount'
  | 'notAnsweredCustomerCount'
  | 'overdueCustomerCount'
  | 'publicCustomerCount'
  | 'firstRecommendCount'
  | 'recommendCustomerCount';

/** A count of the summary; 0 while there is none or the reply left it out. */
function countOf(vm: WorkbenchViewModel, key: CountKey): number {
  const s = vm.customerSummary;
  const v = s ? fieldOf(s, key) : undefined;
  // Anything but a number counts as 0, so a count sent as the text "12" would show 0 as well.
  return typeof v === 'number' ? v : 0;
}

/** A chip tap: the period, and for "自定义" the range sheet first. */
export function choosePeriod(vm: WorkbenchViewModel, id: number): void {
  // Written before the sheet opens, so "自定义" is highlighted and its links carry the custom period
  // even if no range is ever confirmed.
  vm.summaryPeriod = id;
  vm.setShowDateValue(id === SummaryPeriod.custom);
  // A fixed period needs no dates and asks at once; "自定义" asks only from the callback below.
  if (id !== SummaryPeriod.custom) {
    vm.setCustomerSummaryType({ type: id });
    return;
  }
  // The range already held is passed in as the sheet's starting value, so a second visit begins
  // with the earlier dates.
  ZqDialog.dateSelectStyle1((range) => {
    // Without a range nothing is requested and the stored range is left alone, but the period
    // stays on custom.
    if (!range) {
      Toast.show('请选择日期范围');
      return;
    }
    // The range has to be stored first: the request call below passes only the type, yet the
    // request goes out with these dates.
    vm.dateRange = range;
    vm.setShowDate();
    vm.setCustomerSummaryType({ type: SummaryPeriod.custom });
  }, vm.dateRange);
}

/**
 * `dot` is a class name added beside `wb-dot` and sets the colour only. The count's key is its own
 * text, so going from 3 to 12 mounts a new element.
 */
function Cell({
  label,
  count,
  dot,
  onTap,
}: {
  label: string;
  count: number;
  dot: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="wb-gather-cell" onClick={onTap}>
      <span className="wb-gather-label">
        <span className={`wb-dot ${dot}`} />
        {label}
      </span>
      {/* A new count is a new text, not the old one moved: centred figures of another width
          would otherwise count as a layout shift when the summary arrives. */}
      <span key={String(count)} className="wb-gather-count">
        {count}
      </span>
    </button>
  );
}

/** "客户汇总": the counts of a period, each opening its list with the same period. */
export function ConsumerGather({ vm, iscreate }: { vm: WorkbenchViewModel; iscreate: boolean }) {
  // Taps write plain fields of the view model and the render reads them back, so redraws have to
  // come through this hook rather than through React state.
  useDeferredNotifier(vm);
  const card = vm.cards.summary;
  // The chosen period (and its range), whatever the counts on show were asked for.
  const open = (item: SummaryItem) =>
    follow((l) => l.summaryLink(item, { period: vm.summaryPeriod, range: vm.dateRange, iscreate }));
  // The counts stay on screen, and tappable, whatever the state of the request; a failure is added
  // below them with a retry for this card alone.
  return (
    <section className="wb-card wb-gather" aria-label="客户汇总">
      <div className="wb-card-head">
        <LoadAssetImage name="workbench/icon_consumer_gather_left_log" width={20} height={20} />
        <span className="wb-card-title">客户汇总</span>
        <div className="wb-chips" role="tablist" aria-label="统计周期">
          {PERIOD_CHIPS.map((c) => (
            <button
              key={c.id}
              type="button"
              role="tab"
              aria-selected={vm.summaryPeriod === c.id}
              className={vm.summaryPeriod === c.id ? 'wb-chip wb-chip-on' : 'wb-chip'}
              onClick={() => choosePeriod(vm, c.id)}
            >
              {c.label}
            </button>
          ))}
        </div>
      </div>
      {vm.showDateRange && (
        <div className="wb-range" data-testid="date-range">
          <span className="wb-range-line" />
          <span className="wb-range-text">{vm.dateRangeText}</span>
          <span className="wb-range-line" />
        </div>
      )}
      <div className="wb-gather-panel">
        <div className="wb-gather-left">
          <button type="button" className="wb-gather-new" onClick={() => open('recommend')}>
            <span className="wb-gather-tag">新增客户</span>
            <span className="wb-gather-new-count">{countOf(vm, 'recommendCustomerCount')}</span>
          </button>
          <button type="button" className="wb-gather-first" onClick={() => open('firstRecommend')}>
            <span className="wb-dot wb-dot-orange" />
            <span>首次推荐</span>
            <span className="wb-gather-first-count">{countOf(vm, 'firstRecommendCount')}</span>
          </button>
        </div>
        <div className="wb-gather-right">
          <div className="wb-gather-cells">
            <Cell
              label="重点客户"
              count={countOf(vm, 'keyCustomerCount')}
              dot="wb-dot-orange"
              onTap={() => open('key')}
            />
            <Cell
              label="常规客户"
              count={countOf(vm, 'regularCustomerCount')}
              dot="wb-dot-green"
              onTap={() => open('regular')}
            />
            <Cell
              label="公海客户"
              count={countOf(vm, 'publicCustomerCount')}
              dot="wb-dot-blue"
              onTap={() => open('public')}
            />
          </div>
          <div className="wb-gather-strip">
            <button type="button" className="wb-gather-half" onClick={() => open('notAnswered')}>
              <span className="wb-dot wb-dot-grey" />
              <span>无人接听</span>
              <span className="wb-gather-half-count">{countOf(vm, 'notAnsweredCustomerCount')}</span>
            </button>
            <button type="button" className="wb-gather-half" onClick={() => open('overdue')}>
              <span className="wb-dot wb-dot-grey" />
              <span className="wb-gather-overdue">
                超期客户
                <small>（新客户）</small>
              </span>
              <span className="wb-gather-half-count">{countOf(vm, 'overdueCustomerCount')}</span>
            </button>
          </div>
        </div>
      </div>
      <CardFailure state={card} onRetry={() => vm.retry('summary')} />
    </section>
  );
}
