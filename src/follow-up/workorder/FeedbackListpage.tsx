/*
 * Draws the work-order tab of a customer: a row of kind filters above a list of cards. The view
 * model owns both the filter and the list; a click writes the chosen kind to it, starts a load and
 * notifies, and the page redraws through useNotifier. Rows pass through TabRows, which hands each
 * record with an id to FeedbackListCell and leaves an empty div for one without. A card keeps two
 * separate fold states: the remark's on the record, the replies' in the component.
 */
import { useState } from 'react';
import type { ChangeNotifier } from '../../foundation/base/ChangeNotifier';
import { useNotifier } from '../../foundation/base/useNotifier';
import { useScrollParent } from '../../foundation/list/useScrollParent';
import { Kstring } from '../../foundation/utils/Kstring';
import { ScreenUtil } from '../../foundation/utils/ScreenUtil';
import { LoadAssetImage } from '../../foundation/widgets/LoadAssetImage';
import type { FeedbackListModelData } from '../../model';
import { textOrEmpty } from '../../model/base/json';
import { picturesOf } from '../media/displayGrant';
import { openImageViewer } from '../media/imageViewer';
import { TabRows } from '../tabRows';
import './feedbackList.css';
import { VoucherStrip, WorkOrderResult } from './workOrderPieces';

/** What the work-order tab needs of the customer detail's view model. */
export interface FeedbackListSource extends ChangeNotifier {
  /**
   * Missing, null and empty all show the empty view.
   */
  feedbackList?: readonly FeedbackListModelData[] | null;
  /** The kind filter; 6 is every kind. */
  feedbackType?: number;
  /**
   * Takes no kind as an argument, so feedbackType has to be set before the call.
   */
  feedbackListData(): Promise<void>;
}

/**
 * One table serves both the filter buttons and the card titles, so a kind added to it appears in
 * both.
 */
const KINDS = Kstring.getfeedbackListstyle();
const REMINDER = 5;
const PROTECTION = 1;
/** A remark taller than this (three lines at size 12) folds to two lines and "查看更多". */
const FOLD_LINES = 2;

/** The kind's title of the type table; empty for a kind it does not know. */
export function kindTitle(feedbackType: number | null | undefined): string {
  return KINDS.find((k) => k.id === feedbackType)?.title ?? '';
}

/** "张三于2026-12-20 10:00提交", or "发送" for the enterprise's reminder. */
export function filerLine(r: FeedbackListModelData): string {
  // Missing parts become empty texts while the joining words stay: with neither name nor time the
  // line reads "于提交".
  return `${r.followerName ?? ''}于${r.createTime ?? ''}${r.feedbackType === REMINDER ? '发送' : '提交'}`;
}

/** Characters of size 12 that fit one line of the card. */
function charsPerLine(screenWidth: number): number {
  // At width 375 this is 311 / 12, rounded down to 25. The floor of 1 keeps a very narrow screen
  // from giving zero or a negative count, by which remarkFolds divides.
  return Math.max(1, Math.floor((screenWidth - 64) / 12));
}

/** The remark needs more than the lines shown folded (its height at size 12 would pass 53). */
export function remarkFolds(remark: string, screenWidth: number): boolean {
  const per = charsPerLine(screenWidth);
  // Spreading the line counts code points, so an emoji stored as a surrogate pair counts once. An
  // empty line still takes up one. With 25 per line, 30 characters, a blank line and 5 characters
  // make 2 + 1 + 1 = 4 lines.
  const lines = remark.split('\n').reduce((n, l) => n + Math.max(1, Math.ceil([...l].length / per)), 0);
  // Three lines still show whole; the fourth is what folds the remark, and then to two, so a fold
  // hides at least two lines.
  return lines > FOLD_LINES + 1;
}

function Remark({
  record,
  screenWidth,
  onToggle,
}: {
  record: FeedbackListModelData;
  screenWidth: number;
  onToggle: () => void;
}) {
  const text = textOrEmpty(record.remark);
  // Once isExpand is set the text stays open: the link that toggles it is drawn only while the
  // remark is folded.
  const folds = remarkFolds(text, screenWidth) && !record.isExpand;
  return (
    <>
      <div className={folds ? 'fb-remark fb-remark-folded' : 'fb-remark'}>{text}</div>
      {folds && (
        <button type="button" className="fb-more-link" onClick={onToggle}>
          查看更多
        </button>
      )}
    </>
  );
}

/**
 * Thumbnails and viewer are fed from the same array, so the index the strip reports points at the
 * same picture in both. A picture without a path keeps its place as an empty text; dropping it
 * would shift the later ones.
 */
function Vouchers({ record }: { record: FeedbackListModelData }) {
  const pictures = picturesOf(record.fileUrl);
  return (
    <VoucherStrip
      label={record.feedbackType === PROTECTION ? '沟通凭证' : '凭证'}
      thumbs={pictures.map((p) => p.fullPath ?? '')}
      onOpen={(i) => void openImageViewer(pictures, i)}
    />
  );
}

/** One work order: kind, filer and time, result, remark, vouchers and the replies. */
export function FeedbackListCell({ record, index }: { record: FeedbackListModelData; index: number }) {
  // The index is stored with the flag, so the replies count as unfolded only while the cell keeps
  // its position. Opened at index 2 and then redrawn at 3, the card is back to its first reply.
  const [expanded, setExpanded] = useState<{ on: boolean; index: number }>({ on: false, index: -1 });
  const [, redraw] = useState(0);
  // A width of 0 would leave one character per line and fold nearly every remark, so 375 stands
  // in.
  const screenWidth = ScreenUtil.screenWidth() || 375;
  const replies = record.feedbackVo ?? [];
  const all = expanded.on && expanded.index === index;
  const shown = all ? replies : replies.slice(0, 1);
  return (
    <div className="fb-card" data-testid="feedback-cell" data-feedback-id={record.id ?? ''}>
      <div className="fb-head">
        <div className="fb-head-left">
          <div className="fb-title">{kindTitle(record.feedbackType)}</div>
          <div className="fb-filer">{filerLine(record)}</div>
        </div>
        <div className="fb-badge">
          <WorkOrderResult result={record.feedbackResult} />
        </div>
      </div>
      <Remark
        record={record}
        screenWidth={screenWidth}
        onToggle={() => {
          // Kept on the record, the choice outlasts this component: a card mounted again with the
          // same record object is still unfolded.
          record.isExpand = !record.isExpand;
          // React does not notice a write to the record, so the counter forces the redraw that
          // shows the whole text.
          redraw((n) => n + 1);
        }}
      />
      <Vouchers record={record} />
      {shown.length > 0 && (
        <div className="fb-replies">
          {shown.map((r, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: replies come in the server's order
            <div key={i} className="fb-reply" data-testid="feedback-reply">
              <div className="fb-reply-text">{`${r.followerName ?? ''}:${r.remark ?? ''}`}</div>
              <div className="fb-reply-time">{r.createTime ?? ''}</div>
            </div>
          ))}
          {!all && replies.length > 1 && (
            <button
              type="button"
              className="fb-replies-more"
              onClick={() => setExpanded({ on: true, index })}
            >
              查看更多
              <LoadAssetImage name="customer/icon_in_more@3x" width={12} height={12} />
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * The detail page's work-order tab: the kind filter over the customer's work
 * orders. The filter lives in the detail's view model, which loads the list.
 */
export function FeedbackListpage({ vm }: { vm: FeedbackListSource }) {
  useNotifier(vm);
  const [ref, scroller] = useScrollParent<HTMLDivElement>();
  const list = vm.feedbackList ?? [];
  return (
    <div className="fb-tab" ref={ref} data-testid="feedback-list">
      <div className="fb-filters" role="radiogroup" aria-label="工单类型">
        {KINDS.map((k) => {
          const on = k.id === vm.feedbackType;
          return (
            <button
              key={k.id}
              type="button"
              role="radio"
              aria-checked={on}
              className={on ? 'fb-filter fb-filter-on' : 'fb-filter'}
              onClick={() => {
                // Has to come before the load, which reads the kind from the view model.
                vm.feedbackType = k.id;
                void vm.feedbackListData();
                // The load is not awaited, so this moves the highlight at once, while the list may
                // still be the previous kind's.
                vm.notifyListeners();
              }}
            >
              {k.title}
            </button>
          );
        })}
      </div>
      {list.length === 0 ? (
        <div className="fb-empty" data-testid="empty-view">
          <LoadAssetImage name="icon_not_data" width={180} height={120} />
          <div className="fb-empty-text">暂无数据</div>
        </div>
      ) : (
        <div className="fb-list">
          <TabRows
            rows={list}
            rowKey={(r, i) => r.id || `row${i}`}
            getScrollElement={() => scroller}
            estimateRowHeight={(r) =>
              120 + (picturesOf(r.fileUrl).length ? 110 : 0) + (r.feedbackVo?.length ? 60 : 0)
            }
            renderRow={(r, i) => (r.id ? <FeedbackListCell record={r} index={i} /> : <div />)}
          />
        </div>
      )}
    </div>
  );
}
FeedbackListpage.displayName = 'FeedbackListpage';
