/*
 * Draws the rows of the customer lists from small shared pieces: a tappable card, icon lines,
 * chips and a call button. Each row turns loosely typed server fields into text first, and the
 * pieces then drop out when that text is empty, so a sparse record gives a shorter card instead of
 * blank lines. Rows hold no state; a tap hands the whole row object back through `onOpen`, and the
 * list decides where it leads. The exported rows are memoised, so they depend on callers passing
 * stable row objects and callbacks.
 */
import { memo, type ReactNode } from 'react';
import { StringUtils } from '../foundation/utils/StringUtils';
import { CustomerNameLabel } from '../foundation/widgets/CustomerNameLabel';
import { HotImgText } from '../foundation/widgets/HotImgText';
import { LabelRadius } from '../foundation/widgets/LabelRadius';
import { LoadAssetImage } from '../foundation/widgets/LoadAssetImage';
import { ReadStatusPage } from '../foundation/widgets/ReadStatusPage';
import {
  argbToCss,
  getbackColor,
  getCity,
  getOverdueCity,
  getSitut,
  getTextColor,
  type NewCustomerModelDataRows,
  type OverdueModelDataRows,
} from '../model';
import { orderSourceLabel } from './assigned/sourceLabel';
import { dialCustomer } from './dial';
import { protectedDuration } from './protectedDuration';
import './lists.css';

const ORANGE = '#F15A24';

/** A value the row shows as text: absent, or not a text or number, shows nothing. */
export function textOf(value: unknown): string {
  // Zero is kept as "0", while null, booleans, arrays and objects give "". Callers rely on the
  // empty string to hide a chip or a line, so a new fallback text here would make those appear.
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export function sexIcon(sex: unknown): string {
  // The comparison is strict: only the number 2 gives the woman icon, so the string "2", null and
  // an absent value all give the man icon.
  return sex === 2 ? 'customer/icon_women@3x' : 'customer/icon_man@3x';
}

/** An orange outlined chip (stage, intention, quality); nothing for an empty text. */
export function OrangeLabel({ text }: { text: string }) {
  if (text === '') return null;
  return <LabelRadius text={text} bgColor="#fff" borderColor={ORANGE} textColor={ORANGE} />;
}

/** The sources the protected and return-visit rows name; any other value draws an empty chip. */
const ROW_SOURCES: Readonly<Record<number, string>> = {
  1: 'Sarvo推荐',
  0: '主动咨询',
  3: '自选数据',
  [-1]: '自主添加',
  [-2]: '公司派发',
};

/** The source chip of the customer rows (text and colours by `customerType`; absent counts as 10). */
export function SourceChip({ customerType }: { customerType: number | null | undefined }) {
  // `??` replaces only null and undefined, so 0 keeps its own label 主动咨询. Null becomes 10, which
  // has no entry in ROW_SOURCES, so the text falls back to "" while both colours are still looked
  // up with 10.
  const type = customerType ?? 10;
  return (
    <LabelRadius
      text={ROW_SOURCES[type] ?? ''}
      bgColor={argbToCss(getbackColor(type))}
      borderColor="#fff"
      textColor={argbToCss(getTextColor(type))}
    />
  );
}

/** The work orders' source chip (the list and the detail). */
export function OrderSourceChip({ customerType }: { customerType: number | null | undefined }) {
  // Text and colours come as one set from orderSourceLabel, not from ROW_SOURCES, because the work
  // orders number and colour some sources differently. For 3 both chips say 自选数据, but on different
  // backgrounds.
  const s = orderSourceLabel(customerType);
  return <LabelRadius text={s.text} bgColor={s.background} borderColor="#fff" textColor={s.color} />;
}

/**
 * An empty text removes the whole line, icon included. A caller that puts a fixed label in front
 * of its value therefore keeps the line even when the value is missing.
 */
export function IconLine({ icon, text }: { icon: string; text: string }) {
  if (text === '') return null;
  return (
    <div className="cl-icon-line">
      <HotImgText icon={icon} text={text} />
    </div>
  );
}

export function CallButton({ number, name }: { number: unknown; name: string }) {
  return (
    <button
      type="button"
      className="cl-call"
      aria-label={`拨打${name}`}
      onClick={(e) => {
        // The button sits inside RowCard, so without this the click would bubble up to the card
        // and open the customer as well as dialling.
        e.stopPropagation();
        // The number may arrive as a string or a number; anything else reaches dialCustomer as "".
        // The row does not wait for the result.
        void dialCustomer(textOf(number));
      }}
    >
      <LoadAssetImage name="customer/icon_right_iphone@3x" width={36} height={36} />
    </button>
  );
}

/** A tappable white row card; the call button inside does not open it. */
export function RowCard({
  onOpen,
  children,
  className,
  testId,
}: {
  onOpen: () => void;
  children: ReactNode;
  className?: string;
  testId: string;
}) {
  // The card holds a real button, and HTML does not allow one button inside another. It is
  // therefore a div that takes its role, focus and Enter handling by hand.
  return (
    <div
      role="button"
      tabIndex={0}
      className={`cl-row ${className ?? ''}`}
      data-testid={testId}
      onClick={onOpen}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onOpen();
      }}
    >
      {children}
    </div>
  );
}

function Head({ row }: { row: { customerSex?: unknown; customerName?: string | null } }) {
  return (
    <>
      <span className="cl-sex">
        <LoadAssetImage name={sexIcon(row.customerSex)} width={20} height={20} />
      </span>
      <div className="cl-name">{row.customerName ?? ''}</div>
    </>
  );
}

/** A row of the new-customer list. Rows are memoised: a list redraws while it scrolls, and a row already drawn stays as it is. */
export const NewCustomerRow = memo(function NewCustomerRow({
  row,
  onOpen,
}: {
  /**
   * memo compares `row` and `onOpen` by identity. A field changed inside the same row object would
   * not redraw the row, and a callback created anew on each render would redraw every row, so
   * lists pass a function defined outside their component.
   */
  row: NewCustomerModelDataRows;
  onOpen: (row: NewCustomerModelDataRows) => void;
}) {
  const name = row.customerName ?? '';
  // The arrow is new on each render, which costs nothing extra because RowCard is not memoised.
  // The grey line depends on `showTime` alone: a label without a time is not shown, while an empty
  // time string still draws the line.
  return (
    <RowCard onOpen={() => onOpen(row)} testId="new-customer-row">
      <Head row={row} />
      <div className="cl-body">
        <IconLine icon="customer/icon_local@3x" text={getCity(row.province, row.city, row.area)} />
        <IconLine icon="customer/icon_shop@3x" text={getSitut(row)} />
        {row.showTime != null && <div className="cl-grey">{`${row.showLabel ?? ''}${row.showTime}`}</div>}
      </div>
      <CallButton number={row.customerMobile} name={name} />
    </RowCard>
  );
});

/** A row of the protected list. */
export const ProtectedRow = memo(function ProtectedRow({
  row,
  onOpen,
  now,
}: {
  row: NewCustomerModelDataRows;
  onOpen: (row: NewCustomerModelDataRows) => void;
  /**
   * Fixes the clock for the duration box. When it is left out, protectedDuration reads the current
   * time as the row renders, so the text does not tick: it stays as drawn until the row renders
   * again.
   */
  now?: number;
}) {
  const name = row.customerName ?? '';
  return (
    <RowCard onOpen={() => onOpen(row)} testId="protected-row">
      <Head row={row} />
      <div className="cl-body">
        <div className="cl-labels">
          <OrangeLabel text={textOf(row.stageValue)} />
          <OrangeLabel text={textOf(row.intentionValue)} />
          <OrangeLabel text={textOf(row.qualityValue)} />
          <SourceChip customerType={row.customerType} />
        </div>
        <IconLine icon="customer/icon_local@3x" text={getCity(row.province, row.city, row.area)} />
        <IconLine icon="customer/icon_shop@3x" text={getSitut(row)} />
        <IconLine icon="customer/icon_time@3x" text={row.recommendedTime ?? ''} />
        <IconLine icon="customer/belong_icon" text={textOf(row.belongName)} />
        <div className="cl-box">{`已保护时长：${protectedDuration(row.protectTimeStart, now)}`}</div>
      </div>
      <CallButton number={row.customerMobile} name={name} />
    </RowCard>
  );
});

/**
 * Both ends stay unknown until textOf reads them, so a window with a missing end is still listed,
 * with nothing on that side of the "~".
 */
interface Window_ {
  remindStartTime?: unknown;
  remindEndTime?: unknown;
}

/** The planned return visits of a row (a list of windows; anything else shows none). */
function windows(value: unknown): Window_[] {
  // Null and primitive entries are removed before the map, because reading a field of null would
  // throw and break the whole row. For [null, {…}, 5] one window is left, and the index keys count
  // only what remains.
  return Array.isArray(value) ? value.filter((w): w is Window_ => w != null && typeof w === 'object') : [];
}

/** A row of the return-visit lists. */
export const FollowUpRow = memo(function FollowUpRow({
  row,
  onOpen,
}: {
  row: NewCustomerModelDataRows;
  onOpen: (row: NewCustomerModelDataRows) => void;
}) {
  // Used only for the call button's spoken label; Head reads the name from the row itself.
  const name = row.customerName ?? '';
  return (
    <RowCard onOpen={() => onOpen(row)} testId="follow-row">
      <Head row={row} />
      <div className="cl-body">
        <div className="cl-labels">
          <SourceChip customerType={row.customerType} />
        </div>
        <IconLine icon="customer/icon_local@3x" text={getCity(row.province, row.city, row.area)} />
        <IconLine icon="customer/icon_shop@3x" text={getSitut(row)} />
        <div className="cl-plain">{row.lastFollowTime ?? ''}</div>
        <div className="cl-box">{row.demandContent ?? ''}</div>
        {windows(row.zqFollowScheduleBatchList).map((w, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the windows have no id; their order is fixed
          <div key={i} className="cl-window">
            {`计划回访时间 ${textOf(w.remindStartTime)} ~ ${textOf(w.remindEndTime)}`}
          </div>
        ))}
      </div>
      <CallButton number={row.customerMobile} name={name} />
    </RowCard>
  );
});

/** A row of the overdue lists. */
export const OverdueRow = memo(function OverdueRow({
  row,
  onOpen,
}: {
  row: OverdueModelDataRows;
  onOpen: (row: OverdueModelDataRows) => void;
}) {
  const name = row.customerName ?? '';
  // Built from the person and the department together, and an empty result hides the owner block.
  // The read status inside it has a further condition, a non-empty `belongName`, so an owner text
  // that comes from the department alone shows no read status.
  const owner = StringUtils.belongName(textOf(row.belongName), textOf(row.deptName));
  // Head is not used here because the importance label has to sit inside the name element. The two
  // time lines start with a fixed label, so IconLine never finds them empty and they stay even
  // when the time is absent.
  return (
    <RowCard onOpen={() => onOpen(row)} testId="overdue-row" className="cl-row-overdue">
      <span className="cl-sex">
        <LoadAssetImage name={sexIcon(row.customerSex)} width={20} height={20} />
      </span>
      <div className="cl-name">
        {name}
        <CustomerNameLabel
          data={{
            importantCustomer: row.importantCustomer,
            importantCustomerText: row.importantCustomerText,
            importantTypeList: (row.importantTypeList ?? []).map(textOf),
          }}
        />
      </div>
      <div className="cl-body">
        <div className="cl-labels">
          <OrangeLabel text={textOf(row.stageValue)} />
          <OrangeLabel text={textOf(row.intentionValue)} />
          <OrangeLabel text={textOf(row.qualityValue)} />
        </div>
        <IconLine icon="customer/icon_local@3x" text={getOverdueCity(row.province, row.city, row.area)} />
        <IconLine icon="customer/icon_shop@3x" text={getSitut(row)} />
        <IconLine icon="customer/icon_time@3x" text={`首次推荐时间：${textOf(row.firstRecommendTime)}`} />
        <IconLine icon="customer/icon_lastTime@3x" text={`最后跟进时间：${textOf(row.lastFollowTime)}`} />
        {owner !== '' && (
          <div className="cl-owner">
            <LoadAssetImage name="customer/deptName@3x" width={16} height={16} />
            <span className="cl-owner-name">{owner}</span>
            {textOf(row.belongName) !== '' && <ReadStatusPage readStatus={row.readStatus ?? 0} />}
          </div>
        )}
      </div>
      <CallButton number={row.customerMobile} name={name} />
      <span className="cl-overdue-time">{textOf(row.overdueTimeValue)}</span>
    </RowCard>
  );
});
