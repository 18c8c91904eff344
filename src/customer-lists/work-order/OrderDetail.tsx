/*
 * Shows a single work order, lets the user open its customer and its voucher pictures, and offers
 * to withdraw it while it is still open. The route's arguments supply the id, the view model loads
 * the detail into `detailData`, and the cards below are plain functions of that object. Loading,
 * error and success come from the view model's state and are drawn by `BasePageWidgetState`, so
 * the cards don't deal with them. A withdrawal goes through a confirmation dialog to the view
 * model, whose accepted reply ends in the callback that removes this route.
 */
import { useState } from 'react';
import { displayGrant, openImageViewer, VoucherStrip, WorkOrderResult } from '../../follow-up';
import { BasePageWidgetState, usePageState } from '../../foundation/base/BasePageWidgetState';
import { navigatorKey } from '../../foundation/router/Navigator';
import { useRouteEntry } from '../../foundation/router/NavigatorView';
import { StringUtils } from '../../foundation/utils/StringUtils';
import { ZqDialog } from '../../foundation/view/dialog/ZqDialog';
import { ComfButton } from '../../foundation/widgets/ComfButton';
import { LabelRadius } from '../../foundation/widgets/LabelRadius';
import { LoadAssetImage } from '../../foundation/widgets/LoadAssetImage';
import { ManHead } from '../../foundation/widgets/ManHead';
import { ReadStatusPage } from '../../foundation/widgets/ReadStatusPage';
import type { FeedBackDetailModelData, FeedBackDetailModelDataList } from '../../model';
import { openCustomerDetail } from '../listLinks';
import { OrangeLabel, OrderSourceChip, textOf } from '../rows';
import { WorkOrderListViewModel } from './WorkOrderListViewModel';
import './workOrder.css';

const PINK = '#EC808D';

/** "工单详情": one work order (args {"linkId"}), its vouchers, progress, and revoke while it is open. */
export function OrderDetail() {
  const entry = useRouteEntry();
  const linkId = textOf(entry.args?.linkId);
  const key = entry.key;
  // The page hook ties the view model to this page: `initData` asks for the detail, and
  // `SuccessfulCallback` runs when `feedbackRevokes` reports an accepted revoke through
  // `showstatecallback`. A normal load ends in `showSuccessState` instead, so loading a work order
  // doesn't close the page.
  const page = usePageState(() => new WorkOrderListViewModel(), {
    initData: (vm) => void vm.feedbackDetail(linkId),
    // Revoked: this page closes (not whatever lies on top of it), without a value.
    SuccessfulCallback: () => void navigatorKey.currentState?.removeRoute(key),
  });
  const vm = page.vm;
  const d = vm.detailData;
  // Strict comparison with 0 keeps the button away while `d` is still null: `undefined === 0` is
  // false. A missing status hides it as well, so only an explicit 0 from the server offers the
  // revoke.
  const revocable = d?.feedbackStatus2 === 0;
  // Nothing is sent until the dialog's callback runs. From there the view model guards itself with
  // `revoking`, so a second confirmation during a running request returns without sending another
  // one.
  const revoke = () =>
    ZqDialog.ShowAlertDialog(
      '',
      '工单撤销后,',
      '加盟顾问将中止针对本工单的服务，如果需要可重新提交，是否确认撤回？',
      '',
      () => void vm.feedbackRevokes(linkId),
    );
  // The body stays empty until the first detail is in, and the page state fills the gap.
  // `errorRetry` reloads the detail even when the error view came from a refused revoke; it
  // doesn't repeat the revoke. The reply then brings a fresh `feedbackStatus2`, which decides
  // again whether the button and its padding class appear.
  return (
    <BasePageWidgetState
      centerTitle="工单详情"
      state={page.state}
      errorRetry={() => void vm.feedbackDetail(linkId)}
    >
      {d && (
        <div className="cwo-detail" data-testid="order-detail">
          <div className={revocable ? 'cwo-detail-pad' : undefined}>
            <HeadCard d={d} />
            <StateCard d={d} />
            <Progress list={d.list ?? []} />
          </div>
          {revocable && (
            <div className="cwo-revoke">
              <ComfButton title="撤销" radius={22} onTap={revoke} />
            </div>
          )}
        </div>
      )}
    </BasePageWidgetState>
  );
}
OrderDetail.displayName = 'OrderDetail';

/**
 * The customer card; the whole card is the link to the customer's detail. `place` and `shop` may
 * be empty and then `Line` drops their rows, while the two time rows carry a fixed prefix and so
 * remain even without a date. The owner row depends on the combined `owner` text, but its read
 * mark needs `belongName` itself.
 */
function HeadCard({ d }: { d: FeedBackDetailModelData }) {
  const place = StringUtils.localStr(d.province, d.city, d.area);
  const shop = StringUtils.shopStr(d.shopSituationValue, d.shopAreaValue);
  const owner = StringUtils.belongName(d.belongName, textOf(d.deptName));
  const open = () => openCustomerDetail({ customerPoolId: d.customerPoolId ?? '' });
  return (
    <div
      role="button"
      tabIndex={0}
      className="cwo-card"
      data-testid="order-customer"
      onClick={open}
      onKeyDown={(e) => {
        // The card is a `div`, which gets no keyboard activation from the browser, so Enter has to
        // be handled here alongside the click.
        if (e.key === 'Enter') open();
      }}
    >
      <div className="cwo-head">
        <ManHead sex={d.customerSex ?? 1} />
        <span className="cwo-name">{d.customerName ?? ''}</span>
      </div>
      <div className="cl-labels">
        <OrangeLabel text={d.stageValue ?? ''} />
        <OrangeLabel text={textOf(d.intentionValue)} />
        <OrangeLabel text={textOf(d.qualityValue)} />
        <OrderSourceChip customerType={d.customerType} />
        {d.isGiveNum === 1 && (
          <LabelRadius text="赠送数据" bgColor={PINK} borderColor={PINK} textColor="#fff" />
        )}
        {d.priorityAssign === 1 && (
          <LabelRadius text="补推数据" bgColor={PINK} borderColor={PINK} textColor="#fff" />
        )}
      </div>
      <Line icon="customer/icon_local@3x" text={place} />
      <Line icon="customer/icon_shop@3x" text={shop} />
      <Line icon="customer/icon_time@3x" text={`首次推荐时间：${d.firstRecommendTime ?? ''}`} />
      <Line icon="customer/icon_lastTime@3x" text={`最后跟进时间：${d.lastFollowTime ?? ''}`} />
      {owner !== '' && (
        <div className="cwo-line">
          <LoadAssetImage name="customer/deptName@3x" width={16} height={16} />
          <span className="cl-owner-name">{owner}</span>
          {d.belongName ? <ReadStatusPage readStatus={d.readStatus ?? 0} /> : null}
        </div>
      )}
    </div>
  );
}

/**
 * An empty text removes the row with its icon, so callers can pass a joined text without testing
 * it first.
 */
function Line({ icon, text }: { icon: string; text: string }) {
  if (text === '') return null;
  return (
    <div className="cwo-line">
      <LoadAssetImage name={icon} width={16} height={16} />
      <span>{text}</span>
    </div>
  );
}

const BADGE_COLORS = { processing: '#FF4759', revoked: 'rgba(0, 0, 0, 0.6)' };

/**
 * A missing result becomes -1, which is not in the list, so it draws no badge. The same goes for 3
 * and any other value outside 0, 1, 2 and 4; the wrapper is left out too, not just its content.
 */
function Badge({ result }: { result: number | null | undefined }) {
  if (![0, 1, 2, 4].includes(result ?? -1)) return null;
  return (
    <div className="cwo-badge" data-testid="order-badge">
      <WorkOrderResult result={result} size={42} colors={BADGE_COLORS} />
    </div>
  );
}

function StateCard({ d }: { d: FeedBackDetailModelData }) {
  // Null, non-string and empty entries are dropped before anything counts them: `['a', '', null]`
  // leaves `['a']`, and a list of blanks shows no voucher strip. The strip and the viewer both
  // work from this filtered list, so a tapped index means the same picture in both.
  const urls = (d.fileUrls ?? []).filter((u) => typeof u === 'string' && u !== '');
  // The combined text is hidden when missing or empty. The remark below is tested against null
  // only, so an empty remark still takes up its block.
  const joinAll = d.feedbackTypeJoinAllText ?? '';
  return (
    <div className="cwo-card" data-testid="order-state">
      <Badge result={d.feedbackResult} />
      <div className="cwo-card-title">
        {d.feedbackTypeText ?? ''}
        <small>{d.shopAreaText ?? ''}</small>
      </div>
      {joinAll !== '' && <div className="cwo-joinall">{joinAll}</div>}
      {d.remark != null && <div className="cwo-grey">{textOf(d.remark)}</div>}
      <div className="cwo-small">{`${d.followerName ?? ''}${d.createTime ?? ''}提交`}</div>
      {urls.length > 0 && <Vouchers urls={urls} label={d.feedbackType === 1 ? '沟通凭证' : '凭证'} />}
    </div>
  );
}

function Vouchers({ urls, label }: { urls: string[]; label: string }) {
  // True from the tap until the viewer's promise settles. Further taps in that time are ignored,
  // so the viewer isn't opened twice, and `finally` clears the flag after a failure too; otherwise
  // the strip would stay dead.
  const [opening, setOpening] = useState(false);
  const open = (index: number) => {
    if (opening) return;
    setOpening(true);
    // `displayGrant` is applied to the addresses for the viewer only, while the strip gets them as
    // they are. `map` keeps the order, so `index` stays valid.
    void openImageViewer(urls.map(displayGrant), index).finally(() => setOpening(false));
  };
  return <VoucherStrip label={label} thumbs={urls} onOpen={open} />;
}

function Progress({ list }: { list: FeedBackDetailModelDataList[] }) {
  if (list.length === 0) return null;
  // Each step draws a rail of a short line, a dot and a longer line. The first step switches off
  // its upper line and the last its lower one: with three steps that is the upper line at index 0
  // and the lower line at index 2. A lone step keeps its lower line, because of the `list.length >
  // 1` test.
  return (
    <div className="cwo-card cwo-steps" data-testid="order-steps">
      {list.map((step, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the steps have no id; their order is fixed
        <div key={i} className="cwo-step">
          <div className="cwo-step-rail">
            <span
              className={i === 0 ? 'cwo-step-line cwo-step-line-off' : 'cwo-step-line'}
              style={{ flex: 'none', height: 6 }}
            />
            <span className="cwo-step-dot" />
            <span
              className={
                i === list.length - 1 && list.length > 1 ? 'cwo-step-line cwo-step-line-off' : 'cwo-step-line'
              }
            />
          </div>
          <div className="cwo-step-text">
            <div className="cwo-step-time">{step.feedbackTime ?? ''}</div>
            <div>{step.feedbackContent ?? ''}</div>
          </div>
        </div>
      ))}
    </div>
  );
}
