/*
 * Draws the franchise intention from a view model as pairs of label and value. IntenticonPage
 * reads the fields during render and doesn't subscribe to changes, so its parent must render it
 * again when data arrives. Values are first reduced to strings, and the same string is both shown
 * and copied. A non-empty change log adds a button to its label, which opens the history in a
 * dialog.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { Toast } from '../foundation/utils/Toast';
import { Utils } from '../foundation/utils/Utils';
import { ZqDialog } from '../foundation/view/dialog/ZqDialog';
import { LoadAssetImage } from '../foundation/widgets/LoadAssetImage';
import { log } from '../lib/log';
import { type LogData, OverdueModelDataRows } from '../model';
import type { DetailViewModel } from './DetailViewModel';
import './customerDetail.css';

/** An area with its unit; nothing for an absent, empty or zero area. */
export function areaUnit(area: string | null | undefined): string {
  // The test is on the text, so '60' gives '60㎡' and '0' gives an empty string.
  return area == null || area === '' || area === '0' ? '' : `${area}㎡`;
}

/**
 * Makes text of a field of any type: null and undefined become '', the number 0 becomes '0', and
 * an object becomes its JSON. The page relies on '' to leave out the demand and remark boxes.
 */
function shown(v: unknown): string {
  if (v == null) return '';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/**
 * Callers can't wait for the result; a failure is only logged, with no toast.
 */
function copy(text: string): void {
  Utils.copyText(text).then(
    () => Toast.show('复制成功'),
    (e) => log('copy failed', e),
  );
}

const LONG_PRESS_MS = 500;

/** Copies `text` when a press held for a long press ends. */
function LongPressCopy({
  text,
  className,
  children,
}: {
  text: string;
  className: string;
  children: ReactNode;
}) {
  // Both refs change without a render, so a press redraws nothing.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const long = useRef(false);
  const reset = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    long.current = false;
  };
  // Clears a timer still running when the element is removed in the middle of a press.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  // A pointer that leaves or is cancelled, as when the browser takes over to scroll, drops the
  // press without copying. The context menu is suppressed because a long touch can open it.
  return (
    <div
      className={className}
      onPointerDown={() => {
        // Ends any earlier press first; otherwise its timer would be lost from the ref and could
        // still set the flag during this one.
        reset();
        timer.current = setTimeout(() => {
          long.current = true;
        }, LONG_PRESS_MS);
      }}
      onPointerUp={() => {
        // The flag has to be read before reset clears it. A release after 300 ms finds it false
        // and copies nothing; one after 600 ms copies.
        if (long.current) copy(text);
        reset();
      }}
      onPointerLeave={reset}
      onPointerCancel={reset}
      onContextMenu={(e) => e.preventDefault()}
    >
      {children}
    </div>
  );
}

type ChangeKey = 'logAreaChange' | 'logPhoneChange';

function showHistory(entries: readonly LogData[]): void {
  ZqDialog.zqDialog(
    <div className="dtl-history" data-testid="change-history">
      {entries.map((e, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the history is shown in server order
        <div key={i} className="dtl-history-item">
          <div className="dtl-history-time">{e.createTime ?? ''}</div>
          <div className="dtl-history-text">{e.followContent ?? ''}</div>
        </div>
      ))}
    </div>,
  );
}

/** The label cell; with a change log, a mark on its corner opens the history. */
function Label({ text, log: entries }: { text: string; log: readonly LogData[] | undefined }) {
  // A missing log and an empty one both give no mark, which is also why entries can't be undefined
  // in the click handler.
  const marked = (entries?.length ?? 0) > 0;
  return (
    <div className="dtl-intent-label">
      {text}
      {marked && (
        <button
          type="button"
          className="dtl-change-mark"
          aria-label={`${text}变更记录`}
          onClick={() => showHistory(entries!)}
        >
          <LoadAssetImage name="customer/remind" width={15} height={15} />
        </button>
      )}
    </div>
  );
}

/** The franchise intention as a read-only card, with copying and the change histories. */
export function IntenticonPage({ vm }: { vm: DetailViewModel }) {
  const i = vm.intentionData;
  const logs: Record<ChangeKey, LogData[] | undefined> = {
    logAreaChange: vm.logAreaChange,
    logPhoneChange: vm.logPhoneChange,
  };
  // The optional third item names the change log for that label. The phone row is written out
  // below, as it has a copy button in place of the long press.
  const rows: [string, string, ChangeKey?][] = [
    ['意向加盟行业', shown(i?.mainProductValue)],
    ['意向加盟区域', OverdueModelDataRows.getCity(i?.province, i?.city, i?.area), 'logAreaChange'],
    ['意向产品定位', shown(i?.productLocationValue)],
    ['意向加盟类型', shown(i?.saleTypeValue)],
    ['拟投资金额', shown(i?.investmentAmountStr)],
    ['店面情况', shown(i?.shopSituationValue)],
    ['店铺总面积', areaUnit(i?.shopAreaTotalNum)],
    ['拿多少面积做品牌', areaUnit(i?.shopAreaNum)],
  ];
  // One number per line, on screen and in the clipboard; without a list this is ''.
  const phones = (i?.phoneList ?? []).join('\n');
  const demand = shown(i?.demand);
  const remark = shown(i?.remark);
  return (
    <div className="dtl-intent" data-testid="intention-tab">
      <div className="dtl-intent-time">{vm.getIntentionTime()}</div>
      {demand !== '' && (
        <LongPressCopy className="dtl-intent-box" text={demand}>
          {demand}
        </LongPressCopy>
      )}
      <div className="dtl-intent-table">
        {rows.map(([label, value, key]) => (
          <Row key={label} label={label} entries={key ? logs[key] : undefined}>
            <LongPressCopy className="dtl-intent-value" text={value}>
              {value}
            </LongPressCopy>
          </Row>
        ))}
        <Row label="联系电话" entries={logs.logPhoneChange}>
          <div className="dtl-intent-value dtl-intent-phones">
            <span>{phones}</span>
            <button type="button" className="dtl-copy" onClick={() => copy(phones)}>
              复制
            </button>
          </div>
        </Row>
      </div>
      {remark !== '' && <div className="dtl-intent-box">{remark}</div>}
    </div>
  );
}

/**
 * Returns a fragment, so label and value are direct neighbours in the table element; the tab's
 * test finds values that way.
 */
function Row({ label, entries, children }: { label: string; entries?: LogData[]; children: ReactNode }) {
  return (
    <>
      <Label text={label} log={entries} />
      {children}
    </>
  );
}
