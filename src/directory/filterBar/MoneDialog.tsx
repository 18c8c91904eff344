/*
 * Renders the filter panel as a list of rows, each either a grid of options or a pair of date
 * boxes, from a selection that the parent owns. The panel keeps no state: a tap or a picked date
 * goes out through `onChange` as a function from the old selection to the new one, and the marks
 * and dates are drawn again from the selection that comes back. What a tap or a date does to the
 * selection is decided by `tapOption` and `pickDate`; the rows, their order and the picker's
 * limits are decided here. Reset empties the selection but does not confirm it.
 */
import { DatePicker } from 'antd-mobile';
import dayjs from 'dayjs';
import type { DataList } from '../../model';
import { DataListOptions, type OptionGroup } from '../../model/dataListOptions';
import { pickDate, type RangeId, rangeDates, tapOption } from '../moreSelection';
import { checkParams, GROUP, groupHeading, type MoreSelection } from '../options';
import { PanelFooter } from './SelectDialog';
import '../directory.css';

/**
 * Options supplied by the caller, unlike the groups fixed in `DataListOptions`; each list becomes
 * one group under its `GROUP` number.
 */
export interface MoreOptionLists {
  belongList: readonly DataList[];
  qualityOptions: readonly DataList[];
  customerTypeOptions: readonly DataList[];
  tagOptions: readonly DataList[];
}

export interface MoneDialogProps extends MoreOptionLists {
  /** The page's selection, which every tap changes at once (through `onChange`). */
  selection: MoreSelection;
  /**
   * Takes a function rather than a finished selection, so a change that arrives late, as after the
   * date picker, builds on the selection of that moment.
   */
  onChange: (change: (set: MoreSelection) => MoreSelection) => void;
  /** "确认": the page applies its selection. */
  onConfirm: () => void;
}

/**
 * `kind` tells the two row shapes apart when drawing. A range row brings its own heading, while a
 * group's heading is looked up from its number.
 */
type Row = { kind: 'group'; group: OptionGroup } | { kind: 'range'; range: RangeId; heading: string };

/**
 * Months count from zero, so this is 1 January 2001, the earliest day the picker offers.
 */
const FIRST_DAY = new Date(2001, 0, 1);
/**
 * Keyed by the picker's column type; a type not listed here gets its bare number.
 */
const SUFFIX: Record<string, string> = { year: ' 年', month: ' 月', day: ' 日' };

/**
 * Month and day are not padded: 7 March 2024 reads "2024年3月7日".
 */
function dayLabel(d: Date): string {
  return dayjs(d).format('YYYY年M月D日');
}

/**
 * The "更多" panel: option groups and two date ranges. Every tap changes the page's
 * selection at once, and the changes stay for the next opening however the panel is
 * closed; the list applies the selection only at "确认".
 */
export function MoneDialog(props: MoneDialogProps) {
  const set = props.selection;
  const setSet = props.onChange;
  // The order here is the order on screen. A group's title is its number in the selection and also
  // part of its React key, so two groups must not share one; ranges have a key prefix of their
  // own, which keeps range 11 apart from a group numbered 11. The spreads copy the readonly props
  // into fresh arrays.
  const rows: Row[] = [
    { kind: 'group', group: DataListOptions.importantCustomer },
    { kind: 'group', group: DataListOptions.importantCustomerType },
    { kind: 'group', group: { title: GROUP.customerType, list: [...props.customerTypeOptions] } },
    { kind: 'group', group: DataListOptions.readList },
    { kind: 'group', group: { title: GROUP.quality, list: [...props.qualityOptions] } },
    { kind: 'group', group: DataListOptions.intentionOption },
    { kind: 'group', group: DataListOptions.onemap },
    { kind: 'group', group: DataListOptions.qualityOption },
    { kind: 'group', group: { title: GROUP.tags, list: [...props.tagOptions] } },
    { kind: 'range', range: 11, heading: '首次推荐时间' },
    { kind: 'range', range: 12, heading: '最近分配时间' },
    { kind: 'group', group: DataListOptions.getday },
    { kind: 'group', group: { title: GROUP.belong, list: [...props.belongList] } },
  ];

  // Asks for one end of a range and stores it. `set` is the selection of the render in which the
  // box was tapped, good enough for setting up the picker but not for writing the result.
  const pick = async (range: RangeId, which: 'start' | 'end') => {
    const { start, end } = rangeDates(set, range);
    const today = dayjs().startOf('day').toDate();
    const current = which === 'start' ? start : end;
    // A start may not lie after an end already chosen: with an end of 15 March, the start's picker
    // stops at 15 March. With no end, and for the end itself, the limit is today. The picker opens
    // on the date already set, otherwise on this limit.
    const max = which === 'start' && end ? end : today;
    const picked = await DatePicker.prompt({
      defaultValue: current ?? max,
      min: FIRST_DAY,
      max,
      precision: 'day',
      title: which === 'start' ? '开始时间' : '结束时间',
      confirmText: <span style={{ color: '#1E88E5', fontSize: 16 }}>确定</span>,
      cancelText: '取消',
      renderLabel: (type, data) => `${data}${SUFFIX[type] ?? ''}`,
    });
    // Cancelling resolves with null and leaves the selection as it was.
    if (!picked) return;
    // Works on `s`, not on `set`, which may be out of date after the wait. The time of day is cut
    // off, so a range holds whole local days.
    setSet((s) => pickDate(s, range, which, dayjs(picked).startOf('day').toDate()));
  };

  return (
    <div className="dir-more" role="dialog" aria-label="更多筛选">
      <div className="dir-more-scroll">
        {rows.map((row) =>
          row.kind === 'range' ? (
            <div key={`range${row.range}`} className="dir-more-range">
              <div className="dir-more-heading">{row.heading}</div>
              <div className="dir-more-range-boxes">
                {(['start', 'end'] as const).map((which, i) => {
                  const { start, end } = rangeDates(set, row.range);
                  const date = which === 'start' ? start : end;
                  // An array keeps the dash and its box as siblings in the row; the dash comes
                  // only before the second box.
                  return [
                    i === 1 ? (
                      <span key="dash" className="dir-more-dash">
                        -
                      </span>
                    ) : null,
                    <button
                      type="button"
                      key={which}
                      className={`dir-more-date${date ? ' is-set' : ''}`}
                      aria-label={`${row.heading}${which === 'start' ? '开始' : '结束'}`}
                      onClick={() => void pick(row.range, which)}
                    >
                      {date ? dayLabel(date) : which === 'start' ? '开始时间' : '结束时间'}
                    </button>,
                  ];
                })}
              </div>
            </div>
          ) : (
            <OptionGrid
              key={`group${row.group.title}`}
              group={row.group}
              set={set}
              onTap={(x) => setSet((s) => tapOption(s, row.group.title, x))}
            />
          ),
        )}
      </div>
      <PanelFooter onReset={() => setSet(() => [])} onConfirm={props.onConfirm} />
    </div>
  );
}
MoneDialog.displayName = 'MoneDialog';

function OptionGrid(p: { group: OptionGroup; set: MoreSelection; onTap: (x: DataList) => void }) {
  const heading = groupHeading(p.group.title);
  return (
    <section className="dir-more-group" aria-label={heading}>
      <div className="dir-more-heading">{heading}</div>
      <div className="dir-more-grid">
        {p.group.list.map((x, i) => {
          // The group number goes along with the option because ids repeat between groups: "1" can
          // be a choice in several of them.
          const chosen = checkParams(p.set, x, p.group.title);
          return (
            <button
              type="button"
              // biome-ignore lint/suspicious/noArrayIndexKey: server lists may lack ids
              key={`${x.id ?? ''}-${i}`}
              className={`dir-select-option dir-more-cell${chosen ? ' is-chosen' : ''}`}
              aria-pressed={chosen}
              onClick={() => p.onTap(x)}
            >
              {x.nickName ?? ''}
            </button>
          );
        })}
      </div>
    </section>
  );
}
