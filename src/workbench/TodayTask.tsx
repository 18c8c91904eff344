/*
 * Draws today's counters in one of two arrangements, chosen by the view model's layout mode: 1
 * gives a lead tile with the others wrapped beside it, any other value a single row. Both feed the
 * same counter button, and a tap passes a name up to the caller, which decides where it leads. A
 * failure takes the panel's place only when there are no items; otherwise it is added below the
 * old ones.
 */
import { useDeferredNotifier } from '../foundation/base/useNotifier';
import { LoadAssetImage } from '../foundation/widgets/LoadAssetImage';
import type { TodayMissionData } from '../model';
import { CardFailure } from './CardFailure';
import type { WorkbenchViewModel } from './WorkbenchViewModel';

/**
 * The value becomes the end of a class name, `wb-task-style3` or `wb-task-style4`, so renaming one
 * means changing the stylesheet too.
 */
type Style = 'style3' | 'style4';

/** One counter: the label and the count (0 when absent). */
function TextItemStyle({
  label,
  count,
  style,
  onTap,
}: {
  label: string;
  count: number | undefined;
  style: Style;
  onTap: () => void;
}) {
  return (
    <button type="button" className={`wb-task-cell wb-task-${style}`} onClick={onTap}>
      <span className="wb-task-label">{label}</span>
      <span className="wb-task-count">{count ?? 0}</span>
    </button>
  );
}

/**
 * An item without a name is drawn with an empty label, and its tap reports an empty name.
 */
const nameOf = (m: TodayMissionData) => m.name ?? '';

/**
 * "今日任务": one counter per item of today; the layout follows the items'
 * sizes. A tap reports the item's name.
 */
export function TodayTask({ vm, onTap }: { vm: WorkbenchViewModel; onTap: (name: string) => void }) {
  useDeferredNotifier(vm);
  const card = vm.cards.todayMission;
  return (
    <section className="wb-task" aria-label="今日任务" data-layout={vm.taskLayoutMode}>
      <div className="wb-task-head">
        <LoadAssetImage name="workbench/icon_today_task_log" width={20} height={20} />
        <span>今日任务</span>
      </div>
      <div className="wb-task-panel">
        {card.error != null && vm.getTodayMissionDataList().length === 0 ? (
          <CardFailure state={card} onRetry={() => vm.retry('todayMission')} />
        ) : vm.taskLayoutMode === 1 ? (
          <LayoutOne vm={vm} onTap={onTap} />
        ) : (
          <LayoutThree items={vm.getTodayMissionDataList()} onTap={onTap} />
        )}
      </div>
      {card.error != null && vm.getTodayMissionDataList().length > 0 && (
        <div className="wb-task-stale">
          <CardFailure state={card} onRetry={() => vm.retry('todayMission')} />
        </div>
      )}
    </section>
  );
}

/**
 * The divider depends on the item's name, not its place: "超期客户" followed by "保护客户" gives one
 * divider, after the first. A nameless item gets none. The index in the key keeps two items of one
 * name apart.
 */
function LayoutThree({ items, onTap }: { items: TodayMissionData[]; onTap: (name: string) => void }) {
  return (
    <div className="wb-task-row">
      {items.map((m, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the server may list one name twice
        <div key={`${nameOf(m)}-${i}`} className="wb-task-slot">
          <TextItemStyle label={nameOf(m)} count={m.count} style="style4" onTap={() => onTap(nameOf(m))} />
          {m.name && !m.name.includes('保护客户') && (
            <span className="wb-task-divider" data-testid="task-divider" />
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * The lead tile has a fixed label and reports that label on a tap, whatever name the server gave
 * the item: "新客户跟进" with count 7 shows as "未跟进新客户" 7.
 */
function LayoutOne({ vm, onTap }: { vm: WorkbenchViewModel; onTap: (name: string) => void }) {
  return (
    <div className="wb-task-one">
      <div className="wb-task-lead">
        <TextItemStyle
          label="未跟进新客户"
          count={vm.count3}
          style="style3"
          onTap={() => onTap('未跟进新客户')}
        />
      </div>
      <span className="wb-task-rule" />
      <div className="wb-task-wrap">
        {vm.getChildAccountList().map((m, i) => (
          <TextItemStyle
            // biome-ignore lint/suspicious/noArrayIndexKey: the server may list one name twice
            key={`${nameOf(m)}-${i}`}
            label={nameOf(m)}
            count={m.count}
            style="style3"
            onTap={() => onTap(nameOf(m))}
          />
        ))}
      </div>
    </div>
  );
}
