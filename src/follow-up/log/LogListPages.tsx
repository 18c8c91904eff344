/*
 * Turns the grouped weeks of a view model into one flat, virtualised list of title rows and record
 * rows. A notice from the view model redraws the tab, which flattens the weeks again and hands
 * them to TabRows with an estimated height for each row. Those estimates use the same layout
 * helpers and spacings as the drawn row, so a change to the row's markup or margins has to be
 * matched in estimateRecord. A record row can open its detail page or copy its text, depending on
 * the record's type.
 */
import { type ReactNode, useCallback, useState } from 'react';
import type { ChangeNotifier } from '../../foundation/base/ChangeNotifier';
import { useNotifier } from '../../foundation/base/useNotifier';
import { useScrollParent } from '../../foundation/list/useScrollParent';
import { ScreenUtil } from '../../foundation/utils/ScreenUtil';
import { LabelRadius } from '../../foundation/widgets/LabelRadius';
import { LoadAssetImage } from '../../foundation/widgets/LoadAssetImage';
import type { LogData } from '../../model';
import { AudioPlay } from '../audio/AudioPlay';
import { picturesOf } from '../media/displayGrant';
import { PictureGrid } from '../media/PictureGrid';
import { openLogDetail } from '../openLogDetail';
import { TabRows } from '../tabRows';
import { gridHeight, isWideHeading, rowMinHeight } from './layout';
import { clockOf, copywidget, getfollow } from './logText';
import './logList.css';

/** A week of the log as the detail view model groups it. */
export interface FollowLogWeek {
  weekTitle?: string | null;
  logList?: readonly LogData[] | null;
}

/** What the log tab needs of the customer detail's view model. */
export interface FollowLogSource extends ChangeNotifier {
  /**
   * Read again on each render, so a change shows once the notifier has announced it.
   */
  groupedFollowLog: readonly FollowLogWeek[];
}

/**
 * `kind` decides both the height estimate and the drawing; `key` identifies the row in the list.
 */
type Item = { kind: 'week'; key: string; title: string } | { kind: 'record'; key: string; record: LogData };

/** The weeks and their records as one run of rows, in the view model's order. */
export function logItems(weeks: readonly FollowLogWeek[]): Item[] {
  const items: Item[] = [];
  weeks.forEach((w, i) => {
    // Titles can be missing or repeat, so the key uses the week's position: the first week is
    // `w0`.
    items.push({ kind: 'week', key: `w${i}`, title: w.weekTitle ?? '' });
    (w.logList ?? []).forEach((r, j) => {
      // The record's own id keeps its row's identity when records are added above it. Without an
      // id the position serves: the second record of the first week is `r0-1`. Ids must be unique
      // across all weeks, since they share one list.
      items.push({ kind: 'record', key: r.id ?? `r${i}-${j}`, record: r });
    });
  });
  return items;
}

const CARD_INSET = 16;

/**
 * The follow-up log tab: the customer's records by week as a time line. It
 * draws whatever the view model holds and redraws on each of its notices.
 */
export function LogListPages({ vm }: { vm: FollowLogSource }) {
  // Must run before the early return below, like the other hooks, so that their order stays the
  // same with and without weeks.
  useNotifier(vm);
  // Kept as state, not a ref, so that mounting the card causes a render in which its real width is
  // known.
  const [card, setCard] = useState<HTMLDivElement | null>(null);
  // The rows are virtualised against the nearest ancestor that scrolls.
  const [scrollRef, scroller] = useScrollParent<HTMLDivElement>();
  // One element serves two receivers. The callback is memoised because React detaches and
  // reattaches a ref whose function changes, which would call both with null and then the element
  // again.
  const cardRef = useCallback(
    (el: HTMLDivElement | null) => {
      setCard(el);
      scrollRef(el);
    },
    [scrollRef],
  );

  const weeks = vm.groupedFollowLog;
  if (weeks.length === 0) return <div className="fu-log-empty" data-testid="follow-log" />;
  const items = logItems(weeks);
  // `||` also replaces a width of 0, which `??` would let through.
  const screenWidth = ScreenUtil.screenWidth() || 375;
  // Until the card is mounted its width is taken as the screen less 32. On a 375 screen that is
  // 343, and less the two insets and another 32 it leaves 279 for the pictures.
  const contentWidth = (card?.clientWidth || screenWidth - 32) - CARD_INSET * 2 - 32;
  return (
    <div className="fu-log-card" ref={cardRef} data-testid="follow-log">
      <TabRows
        rows={items}
        rowKey={(it) => it.key}
        getScrollElement={() => scroller}
        estimateRowHeight={(it) =>
          it.kind === 'week' ? 44 : estimateRecord(it.record, screenWidth, contentWidth)
        }
        renderRow={(it) =>
          it.kind === 'week' ? (
            <div className="fu-log-week">{it.title}</div>
          ) : (
            <LogRow record={it.record} screenWidth={screenWidth} />
          )
        }
      />
    </div>
  );
}
LogListPages.displayName = 'LogListPages';

/**
 * Estimates a record's height before it is drawn: the row's minimum, 44 for each recording, then
 * the picture part. Two recordings and no pictures add 88 + 10 to the minimum.
 */
function estimateRecord(r: LogData, screenWidth: number, contentWidth: number): number {
  const pictures = picturesOf(r.fileUrl).length;
  const records = (r.recordUrl?.length ?? 0) * 44;
  // The 24 is the grid's margin in LogRow, 8 above and 16 below; the 10 is the spacer drawn there
  // when a record has no pictures.
  return rowMinHeight(r, screenWidth) + records + (pictures ? gridHeight(pictures, contentWidth) + 24 : 10);
}

/** A stage or grade chip: none for an absent value; an empty one keeps its gap only. */
function Chip({ text }: { text: string | null | undefined }): ReactNode {
  // Loose equality catches undefined as well as null. An empty string passes on and yields the gap
  // without a label.
  if (text == null) return null;
  return (
    <>
      {text !== '' && <LabelRadius text={text} bgColor="#fff" borderColor="#ff7a00" textColor="#ff7a00" />}
      <span className="fu-gap5" />
    </>
  );
}

function LogRow({ record: r, screenWidth }: { record: LogData; screenWidth: number }) {
  // Decides where the chips go: on a line of their own under a wide heading, otherwise at the end
  // of the heading.
  const wide = isWideHeading(r, screenWidth);
  const pictures = picturesOf(r.fileUrl);
  // Gates the click handler, the row's style and the copy button together, so a record of another
  // type offers neither opening nor copying.
  const openable = r.followLogType === 1;
  const chips = (
    <>
      <Chip text={r.intentionStage} />
      <Chip text={r.qualityValue} />
    </>
  );
  return (
    <div
      className={openable ? 'fu-log-row fu-openable' : 'fu-log-row'}
      style={{ minHeight: rowMinHeight(r, screenWidth) }}
      data-testid="log-row"
      data-log-id={r.id ?? ''}
      onClick={openable ? () => void openLogDetail(r.id) : undefined}
    >
      <div className="fu-log-avatar">
        {r.avatar ? (
          <img src={r.avatar} alt="" draggable={false} />
        ) : (
          <LoadAssetImage name="workbench/icon_man" width={16} height={16} />
        )}
      </div>
      <div className="fu-log-line" />
      <div className="fu-log-content">
        <div className="fu-log-heading">
          <span className="fu-log-type">{r.followerTypeName ?? ''}</span>
          <span className="fu-gap5" />
          <span className="fu-log-way">{getfollow(r.followWay)}</span>
          <span className="fu-gap5" />
          {!wide && chips}
        </div>
        {wide && <div className="fu-log-chips">{chips}</div>}
        <div className="fu-log-time">{clockOf(r.createTime)}</div>
        <div className="fu-log-remark">{r.remark ?? ''}</div>
        <AudioPlay recordList={r.recordUrl ?? []} />
        {pictures.length === 0 ? (
          <div style={{ height: 10 }} />
        ) : (
          <PictureGrid pictures={pictures} style={{ margin: '8px 0 16px' }} />
        )}
      </div>
      {openable && (
        <button
          type="button"
          className="fu-log-copy"
          onClick={(e) => {
            // The row's own click handler would otherwise open the detail page as well.
            e.stopPropagation();
            void copywidget(r);
          }}
        >
          复制
        </button>
      )}
    </div>
  );
}
