/*
 * Draws one follow-up record as a column of cards. The route arguments go to the view model, which
 * keeps the id and requests the record; its load state then decides between content and the error
 * view, whose retry reuses the kept id. The cards hold no state of their own: their contents are
 * derived on each render from the model's logDetail, which is undefined until a reply lands, hence
 * the fallbacks throughout.
 */
import type { ReactNode } from 'react';
import { BasePageWidgetState, usePageState } from '../foundation/base/BasePageWidgetState';
import { useRouteArgs } from '../foundation/router/NavigatorView';
import { ScreenUtil } from '../foundation/utils/ScreenUtil';
import { AudioPlay } from './audio/AudioPlay';
import { LogDetailViewModel } from './LogDetailViewModel';
import { assistCardHeight, tagCardHeight } from './log/layout';
import { picturesOf } from './media/displayGrant';
import { PictureGrid } from './media/PictureGrid';
import './logDetail.css';

/**
 * Makes a loosely typed reply value printable, since React throws on a plain object as a child.
 * Null gives '', 0 gives '0', and {a: 1} gives '{"a":1}'.
 */
function textOf(v: unknown): string {
  if (v == null) return '';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

function Card({
  children,
  style,
  testId,
}: {
  children: ReactNode;
  style?: React.CSSProperties;
  testId?: string;
}) {
  return (
    <div className="fu-detail-card" style={style} data-testid={testId}>
      {children}
    </div>
  );
}

function Pair({ title, value }: { title: string; value: string }) {
  return (
    <div className="fu-detail-pair">
      <span className="fu-detail-label">{title}</span>
      <span className="fu-detail-value">{value}</span>
    </div>
  );
}

/** "跟进详情": one follow-up record in full, loaded by its id. */
export function LogDetailpages() {
  const args = useRouteArgs();
  const page = usePageState(() => new LogDetailViewModel(), {
    initData: (vm) => void vm.loadLogDetail(args),
  });
  const vm = page.vm;
  const d = vm.logDetail;
  // `||` and not `??`, so that a width of 0 falls back to 375 as well.
  const screenWidth = ScreenUtil.screenWidth() || 375;
  // One entry per displayed line: the tag card's fixed height is computed from this count, and a
  // count of 0 leaves the card out.
  const tags = vm.getAlltagList();
  // The empty object keeps the lookups below valid without assist data, and its zero keys are what
  // hides the assist card.
  const assist = (d?.customerFollowFeedbackDetailVo ?? {}) as Record<string, unknown>;
  // Used both to compute the card's minimum height and as its text, so the two cannot drift apart.
  const assistRemark = textOf(assist.remark);
  const pictures = picturesOf(d?.fileUrl);

  // Recordings and level are tested against null only, so an empty list or string still draws its
  // card; tags, assist items and pictures disappear when empty.
  return (
    <BasePageWidgetState
      centerTitle="跟进详情"
      state={page.state}
      errorRetry={() => {
        // The request itself reports only error or success, so the loading state has to be put up
        // here first.
        page.showLoading();
        void vm.detairequst();
      }}
    >
      <div className="fu-detail" data-testid="log-detail">
        <Card>
          <Pair title="跟进时间" value={d?.followTime ?? ''} />
        </Card>
        <Card>
          <div className="fu-detail-heading">
            <span className="fu-detail-bar" />
            <span>{`${d?.followerTypeName ?? ''}【${vm.getfollow(d?.followWay)}】:`}</span>
          </div>
          <div className="fu-detail-remark">{d?.remark ?? ''}</div>
        </Card>
        {d?.recordUrl != null && (
          <Card testId="detail-recordings">
            <AudioPlay recordList={d.recordUrl} />
          </Card>
        )}
        {d?.qualityValue != null && (
          <Card>
            <Pair title="客户等级" value={d.qualityValue} />
          </Card>
        )}
        {tags.length > 0 && (
          <Card style={{ height: tagCardHeight(tags.length), boxSizing: 'border-box' }} testId="detail-tags">
            {tags.map((t, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the rows are shown in their order
              <div key={i} className="fu-detail-tag">
                <span className="fu-detail-label">{t.title}</span>
                <span className="fu-detail-value">{t.data}</span>
              </div>
            ))}
          </Card>
        )}
        {Object.keys(assist).length > 0 && (
          <Card
            style={{ minHeight: assistCardHeight(assistRemark, screenWidth), boxSizing: 'border-box' }}
            testId="detail-assist"
          >
            <Pair title="协助事项" value={textOf(assist.feedbackTypeJoinAllText)} />
            <div className="fu-detail-assist">
              <span className="fu-detail-label fu-detail-assist-label">详情</span>
              <span className="fu-detail-assist-remark">{assistRemark}</span>
            </div>
          </Card>
        )}
        {pictures.length > 0 && <PictureGrid pictures={pictures} style={{ margin: '16px 16px 0' }} />}
        <div style={{ height: 24 }} />
      </div>
    </BasePageWidgetState>
  );
}
LogDetailpages.displayName = 'LogDetailpages';
