/*
 * Renders the work-order page for one customer: a header card, a grid of kinds, the section of the
 * chosen kind and a confirm button. One UpfeedbackViewModel, built from the route arguments, is
 * handed down as `vm`; the sections read `vm.form` and pass every change back through the model's
 * methods. A tap on a kind goes to `vm.selectKind`, after which KindContent draws either a refusal
 * text or the matching section. Rows open pick lists whose callbacks hand the chosen option to the
 * model. Confirm runs `vm.submit`, and the success callback pops the page.
 */
import { type RefObject, useEffect, useRef } from 'react';
import { BasePageWidgetState, usePageState } from '../../foundation/base/BasePageWidgetState';
import { useSubmitting } from '../../foundation/base/useSubmitting';
import { navigatorKey } from '../../foundation/router/Navigator';
import { useRouteArgs } from '../../foundation/router/NavigatorView';
import { StringUtils } from '../../foundation/utils/StringUtils';
import { PopUpView } from '../../foundation/view/popup';
import { ComfButton } from '../../foundation/widgets/ComfButton';
import { LabelRadius } from '../../foundation/widgets/LabelRadius';
import { LoadAssetImage } from '../../foundation/widgets/LoadAssetImage';
import { ManHead } from '../../foundation/widgets/ManHead';
import { ReadStatusPage } from '../../foundation/widgets/ReadStatusPage';
import { signingstate as SigningState } from '../../foundation/widgets/signingstate';
import { log } from '../../lib/log';
import { type DetailData, sourceLabel } from '../../model';
import { VoucherGrid } from '../attachments/VoucherGrid';
import { SpeechInput, SpeechTextArea } from '../speech/SpeechInput';
import { UpfeedbackViewModel, type WorkOrderSource } from './UpfeedbackViewModel';
import {
  declarationOf,
  declarationShown,
  FeedbackState,
  kindOfTitle,
  kindOfValue,
  repeatTimeOf,
  TIP_PID,
} from './workOrderForm';
import './workOrder.css';

/**
 * Shared by the details text, the shop area and the declaration. The last two apply it twice, as
 * `maxLength` and again with `slice`, because `maxLength` limits what a user types and not text
 * that reaches the field in another way.
 */
const MAX_TEXT = 140;
/**
 * One cap for both sections that take vouchers, protection and repeat.
 */
const MAX_VOUCHERS = 10;
/** A keyboard taller than this covers the field being edited: the form scrolls to its end. */
const KEYBOARD_INSET = 200;
const ORANGE = '#FF8A00';

/**
 * Taking the focus away also closes an on-screen keyboard. The `instanceof` test is needed because
 * `activeElement` may be null or an element that is not an HTMLElement.
 */
function blurField(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

function Required() {
  return <span className="wo-required">*</span>;
}

function Band() {
  return <div className="wo-band" />;
}

/** A row that opens a pick list: title on the left, the choice (or placeholder) and an arrow on the right. */
function Row({
  required,
  title,
  value,
  placeholder,
  onTap,
  keepFocus,
}: {
  required?: boolean;
  title: string;
  value: string | null | undefined;
  placeholder: string;
  onTap: () => void;
  /**
   * Makes the row's own click handler leave the active element alone. The repeat time row is the
   * one that sets it.
   */
  keepFocus?: boolean;
}) {
  // Judged by the text to display, not by whether an option is stored: null, undefined and '' all
  // give the placeholder, so a stored option without a name still looks unchosen here.
  const chosen = value != null && value !== '';
  return (
    <div className="wo-row">
      <span className="wo-row-title">
        {required && <Required />}
        {title}
      </span>
      <button
        type="button"
        className="wo-row-value"
        aria-label={title}
        onClick={() => {
          // Runs before `onTap`, so the field being edited has lost its focus by the time the list
          // opens.
          if (!keepFocus) blurField();
          onTap();
        }}
      >
        <span className={chosen ? 'wo-row-text' : 'wo-row-text wo-placeholder'}>
          {chosen ? value : placeholder}
        </span>
        <LoadAssetImage name="icon_arrow_right" width={16} height={16} />
      </button>
    </div>
  );
}

/**
 * The text belongs to the latest choice that brought tips, which need not be the current one: the
 * form keeps an earlier hint when a later choice has none. A kind switch empties it, and the block
 * then disappears.
 */
function Tips({ vm }: { vm: UpfeedbackViewModel }) {
  const tips = vm.form.tipsText;
  if (!tips) return null;
  return (
    <div className="wo-tips" data-testid="wo-tips">
      温馨提示：
      <br />
      {tips}
    </div>
  );
}

/** The "详情" text with the hold-to-talk button under it. */
function Details({
  vm,
  hint,
  anyCredentials,
}: {
  vm: UpfeedbackViewModel;
  hint: string;
  /**
   * Lets the talk button appear for a voice config whose `secretId` is empty. The protection
   * section sets it; the other sections need a filled `secretId`.
   */
  anyCredentials?: boolean;
}) {
  // Handed to SpeechInput as a function, so each call reads `vm.source.voiceConfig` at that moment
  // instead of a value caught during render.
  const credentials = () => vm.source.voiceConfig;
  const cfg = credentials();
  // Without a config there is no button, whatever the flag says. With a config whose `secretId` is
  // missing or empty, `anyCredentials` decides; the text area above the button stays in every
  // case.
  const speech = cfg != null && (anyCredentials || (cfg.secretId ?? '') !== '');
  return (
    <div className="wo-block">
      <div className="wo-block-title">详情</div>
      <SpeechTextArea field={vm.remarkField} hint={hint} max={MAX_TEXT} boxed={false} aria-label="详情" />
      {speech && <SpeechInput run={vm.speech} credentials={credentials} style={{ marginTop: 16 }} />}
    </div>
  );
}

/**
 * The star is unconditional because the grid is mounted only where a voucher is compulsory:
 * protection draws it under `voucherRequired`, and a repeat order without `fileUrl` is refused by
 * getParam. Both sections work on the same `vm.vouchers` list. The grid reports changes as a list
 * for the model to take over, and `onBusy` tells the model whether an upload is running.
 */
function Vouchers({ vm, title }: { vm: UpfeedbackViewModel; title: string }) {
  return (
    <div className="wo-block wo-vouchers">
      <VoucherGrid
        title={
          <span className="wo-block-title">
            <Required />
            {title}
          </span>
        }
        pictures={vm.vouchers}
        onChange={(list) => vm.setVouchers(list)}
        max={MAX_VOUCHERS}
        columns={4}
        gap={5}
        addLabel="添加凭证"
        permissionText="[照片和媒体存储]"
        onBusy={(busy) => vm.setUploading(busy)}
      />
    </div>
  );
}

/**
 * The mode is the one compulsory entry here. An empty area is left out of the request body, and
 * the numeric `inputMode` merely picks the keyboard, so letters can still arrive in the text. The
 * mode is kept in `signingChoice`, the same field the cooperation row of InvalidView uses.
 */
function SignUpView({ vm }: { vm: UpfeedbackViewModel }) {
  const f = vm.form;
  return (
    <div className="wo-section" data-testid="wo-section-0">
      <Row
        required
        title="请选择签约加盟类型"
        value={f.signingChoice?.name}
        placeholder="请选择"
        onTap={() =>
          PopUpView.signingModeListmeth(vm.formOptions?.signingModeList, (c) => c && vm.chooseSigning(c))
        }
      />
      <Band />
      <div className="wo-block">
        <div className="wo-block-title">加盟面积（㎡）</div>
        <input
          className="wo-input"
          inputMode="numeric"
          aria-label="加盟面积"
          placeholder="请输入用于品牌的店铺面积，如80"
          maxLength={MAX_TEXT}
          value={f.shopAreaDetail}
          onChange={(e) => {
            // The input is controlled and shows what `f.shopAreaDetail` holds, so the text must be
            // stored before the listeners are told.
            vm.setShopArea(e.currentTarget.value.slice(0, MAX_TEXT));
            vm.notifyListeners();
          }}
        />
      </div>
      <Band />
      <Details vm={vm} hint={'感谢您的主动反馈,可补充说明此次申请的原因，\n如无可不填写'} />
    </div>
  );
}

/**
 * `voucherRequired` changes two things on screen, the voucher grid and the wording of the hint,
 * and getParam checks the same flag before it builds a body. The grid is therefore visible
 * whenever a missing voucher would block the order. A pick list that returns nothing leaves the
 * earlier reason in place.
 */
function ProtectionView({ vm }: { vm: UpfeedbackViewModel }) {
  const f = vm.form;
  return (
    <div className="wo-section" data-testid="wo-section-1">
      <Row
        required
        title="请选择保护的原因"
        value={f.protectReason?.name}
        placeholder="请选择"
        onTap={() =>
          PopUpView.feedbacktipmeth(
            '请选择保护的原因',
            vm.getFeedbackTypeListIndex(TIP_PID.protection),
            (c) => (c ? vm.chooseProtectReason(c) : undefined),
          )
        }
      />
      {f.voucherRequired && (
        <>
          <Band />
          <Vouchers vm={vm} title="沟通凭证" />
        </>
      )}
      <Band />
      <Details
        vm={vm}
        anyCredentials
        hint={
          f.voucherRequired
            ? '补充说明此次申请的原因，凭证请上传不低于2分钟\n的通话记录截图'
            : '可补充说明此次申请的原因'
        }
      />
      <Tips vm={vm} />
    </div>
  );
}

/**
 * This section is reached by its chip, and also by jumpToVisit, which turns an invalid declaration
 * into a visit and keeps the hint. Tips can therefore show text that came from an invalidity
 * reason before any visit item is chosen.
 */
function VisitView({ vm }: { vm: UpfeedbackViewModel }) {
  return (
    <div className="wo-section" data-testid="wo-section-2">
      <Row
        required
        title="请选择协助回访事项"
        value={vm.form.visitItem?.name}
        placeholder="请选择"
        onTap={() =>
          PopUpView.feedbacktipmeth('选择协助回访事项', vm.getFeedbackTypeListIndex(TIP_PID.visit), (c) =>
            c ? vm.chooseVisitItem(c) : undefined,
          )
        }
      />
      <Band />
      <Details vm={vm} hint="请补充说明此次需要管家协助的详情情况" />
      <Tips vm={vm} />
    </div>
  );
}

/**
 * The rows depend on each other from top to bottom. Reason "2" opens the condition row; condition
 * "101" then opens the cooperation mode, "102" to "105" open a declaration field, and "106" opens
 * nothing further. Any other reason hides all of them. The cooperation row displays
 * `signingChoice`, which the signing section also uses, so its value has to be cleared when the
 * row hides.
 */
function InvalidView({ vm }: { vm: UpfeedbackViewModel }) {
  const f = vm.form;
  // `showDeclaration` alone is not enough: it is true for every condition except "101" and "106",
  // even for one such as "abc" that has no declaration. declarationShown rules those out, and
  // declarationOf then supplies title and hint, for "103" the title "实际投资金额(万元)".
  const declaration = declarationShown(f) ? declarationOf(f.invalidCondition) : null;
  return (
    <div className="wo-section" data-testid="wo-section-3">
      <Row
        required
        title="请选择无效的原因"
        value={f.invalidReason?.name}
        placeholder="请选择"
        onTap={() =>
          PopUpView.feedbacktipmeth('请选择无效的原因', vm.getFeedbackTypeListIndex(TIP_PID.invalid), (c) =>
            c ? vm.chooseInvalidReason(c) : undefined,
          )
        }
      />
      {f.showNonConformity && (
        <>
          <Band />
          <Row
            required
            title="不符合条件"
            value={f.invalidCondition?.name}
            placeholder="请选择具体不符合需求的条件"
            onTap={() =>
              PopUpView.feedbacktipmeth('不符合条件', vm.getFeedbackTypeListIndex(TIP_PID.condition), (c) =>
                c ? vm.chooseCondition(c) : undefined,
              )
            }
          />
        </>
      )}
      {f.showNonConformity && f.showCooperationMode && (
        <>
          <Band />
          <Row
            title="实际合作模式"
            value={f.signingChoice?.name}
            placeholder="请选择该客户实际想要合作模式"
            onTap={() =>
              PopUpView.signingModeListmeth(
                vm.formOptions?.signingModeList,
                (c) => c && vm.chooseCooperation(c),
              )
            }
          />
        </>
      )}
      {declaration && (
        <>
          <Band />
          <div className="wo-block">
            <div className="wo-block-title">{declaration.title}</div>
            <textarea
              key={f.invalidCondition?.value ?? ''}
              className="wo-input wo-input-area"
              aria-label={declaration.title}
              placeholder={declaration.hint}
              maxLength={MAX_TEXT}
              value={f.declareText}
              onChange={(e) => {
                // The `key` on this textarea is the condition's value, so moving from "102" to
                // "103" mounts a fresh element instead of reusing the old one with its cursor and
                // undo history. chooseCondition empties the stored text at the same change.
                vm.setDeclaration(e.currentTarget.value.slice(0, MAX_TEXT));
                vm.notifyListeners();
              }}
            />
          </div>
        </>
      )}
      <Band />
      <Details vm={vm} hint={'请填写此次申请无效的具体原因说明，帮住招商管\n家加快处理申报'} />
      <Tips vm={vm} />
    </div>
  );
}

/**
 * Platform and voucher are compulsory, the time is optional. getParam checks the platform first,
 * so a form that lacks both is refused with the platform message.
 */
function SigInvalidView({ vm }: { vm: UpfeedbackViewModel }) {
  const f = vm.form;
  return (
    <div className="wo-section" data-testid="wo-section-4">
      <Row
        required
        title="重复平台"
        value={f.repeatPlatform?.name}
        placeholder="请选择重复平台"
        onTap={() =>
          PopUpView.repeatNameList(vm.formOptions?.repeatNameList, (c) => c && vm.choosePlatform(c))
        }
      />
      <Band />
      <Row
        title="重复时间"
        value={f.repeatTime}
        placeholder="请选择重复时间"
        keepFocus
        onTap={() =>
          PopUpView.entDetapicker((moment) => {
            // The picker's Date becomes minute-precise text: 5 March 2024, 09:05:30 gives
            // "2024-03-05 09:05". A Date without a positive year gives null, and the time chosen
            // before then stays.
            const t = repeatTimeOf(moment);
            if (t) vm.setRepeatTime(t);
          })
        }
      />
      <Band />
      <Vouchers vm={vm} title="重复凭证" />
      <Band />
      <Details vm={vm} hint="可补充说明此次申请的原因" />
    </div>
  );
}

/**
 * The order of the checks matters. `none` leaves first, so the refusal is asked for real kinds
 * only and the switch needs no default. A kind added to FeedbackState needs its own case here to
 * get a section.
 */
function KindContent({ vm }: { vm: UpfeedbackViewModel }) {
  const kind = vm.kind;
  if (kind === FeedbackState.none) return null;
  const refusal = vm.refusal(kind);
  // Any refusal other than null takes the place of the whole section, even an empty text.
  if (refusal != null) {
    return (
      <div className="wo-refusal" data-testid="wo-refusal">
        {refusal}
      </div>
    );
  }
  switch (kind) {
    case FeedbackState.SignUP:
      return <SignUpView vm={vm} />;
    case FeedbackState.Protection:
      return <ProtectionView vm={vm} />;
    case FeedbackState.Visit:
      return <VisitView vm={vm} />;
    case FeedbackState.Invalid:
      return <InvalidView vm={vm} />;
    case FeedbackState.SigInvalid:
      return <SigInvalidView vm={vm} />;
  }
}

/**
 * The chips follow `typeList`, but a chip's position says nothing about its kind; that comes from
 * the title alone. Reordering the list is harmless, while rewording a title in it detaches the
 * chip from its kind.
 */
function KindGrid({
  vm,
  typeList,
}: {
  vm: UpfeedbackViewModel;
  typeList: readonly { title?: string | null }[];
}) {
  return (
    <div className="wo-kinds">
      <div className="wo-kinds-title">
        <Required />
        类型
      </div>
      <div className="wo-kinds-grid" role="radiogroup" aria-label="类型">
        {typeList.map((t, i) => {
          // The match is exact, without trimming: "签约喜讯" gives SignUP, the same text with a
          // leading space gives `none`.
          const kind = kindOfTitle(t.title);
          // Without the test for `none`, a chip with an unknown title would light up whenever no
          // kind is chosen, since both sides would then be -100.
          const selected = kind !== FeedbackState.none && kind === vm.kind;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the opener's order
              key={i}
              type="button"
              role="radio"
              aria-checked={selected}
              className={selected ? 'wo-kind wo-kind-on' : 'wo-kind'}
              onClick={() => {
                // The focus is released before the kind changes, because the change can remove the
                // field that holds it.
                blurField();
                vm.selectKind(kind);
              }}
            >
              {t.title ?? ''}
            </button>
          );
        })}
      </div>
    </div>
  );
}

function HeadLine({ icon, text }: { icon: string; text: string }) {
  return (
    <div className="wo-head-line">
      <LoadAssetImage name={icon} width={12} height={12} />
      <span>{text}</span>
    </div>
  );
}

/** The customer the order is about: name and id, labels, place, shop, times, owner, signing state. */
export function HeadCard({ d }: { d: DetailData | null | undefined }) {
  // The empty object lets the card draw before there is a customer. Each field may therefore be
  // missing, and new ones need a default too: without data the name is blank and the id reads
  // "(ID:)".
  const c = d ?? ({} as DetailData);
  const location = StringUtils.localStr(c.province, c.city, c.area);
  const shop = StringUtils.shopStr(c.shopSituationValue, c.shopAreaValue);
  // The owner line depends on this joined text, but the read status inside it depends on
  // `belongName` alone, so a line without a person shows no status.
  const owner = StringUtils.belongName(c.belongName ?? '', c.deptName ?? '');
  const source = sourceLabel(c.customerType);
  return (
    <div className="wo-head" data-testid="wo-head">
      <div className="wo-head-name">
        <ManHead sex={c.customerSex ?? 0} />
        <span className="wo-head-customer">{c.customerName ?? ''}</span>
        <span className="wo-head-id">{`(ID:${c.jxsCustomerId ?? ''})`}</span>
      </div>
      <div className="wo-head-body">
        <div className="wo-head-labels">
          {[c.intentionStage, c.intention, c.qualityValue].map((t, i) =>
            t ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed slots
              <LabelRadius key={i} text={t} bgColor="#fff" borderColor={ORANGE} textColor={ORANGE} />
            ) : null,
          )}
          {source && (
            <LabelRadius
              text={source.text}
              bgColor={source.bg}
              borderColor={source.border}
              textColor={source.color}
            />
          )}
        </div>
        {location !== '' && <HeadLine icon="customer/icon_local@3x" text={location} />}
        {shop !== '' && <HeadLine icon="customer/icon_shop@3x" text={shop} />}
        <HeadLine icon="customer/icon_time@3x" text={`首次推荐时间：${c.firstRecommendTime ?? ''}`} />
        <HeadLine icon="customer/icon_lastTime@3x" text={`最后跟进时间：${c.lastFollowTime ?? ''}`} />
        {owner !== '' && (
          <div className="wo-head-line wo-head-owner">
            <LoadAssetImage name="customer/deptName@3x" width={16} height={16} />
            <span className="wo-head-owner-name">{owner}</span>
            {(c.belongName ?? '') !== '' && <ReadStatusPage readStatus={c.readStatus ?? 0} />}
          </div>
        )}
      </div>
      <SigningState status={c.customerStatus ?? 0} signingMode={c.signingMode ?? 0} />
    </div>
  );
}

/** Keeps the field being typed in above the keyboard: a tall keyboard scrolls the form to its end. */
function useKeyboardScroll(scroller: RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    // The keyboard's height is not reported directly; it is taken as the window height minus the
    // visual viewport height. With 800 and 500 the inset is 300, above KEYBOARD_INSET, and the
    // form scrolls; with 800 and 650 it is 150 and nothing moves. Where the browser shrinks the
    // window along with the viewport, the inset stays near 0.
    const viewport = window.visualViewport;
    if (!viewport) return;
    const onResize = () => {
      const inset = Math.max(0, window.innerHeight - viewport.height);
      log(`keyboard inset: ${inset}`);
      // Read when the event fires and not when the effect starts, because the scrolling element
      // may be mounted later or be gone by then.
      const el = scroller.current;
      if (el && inset > KEYBOARD_INSET) el.scrollTop = el.scrollHeight;
    };
    viewport.addEventListener('resize', onResize);
    // Needs the very function that was added; otherwise the listener would outlive the page.
    return () => viewport.removeEventListener('resize', onResize);
  }, [scroller]);
}

/**
 * "提工单": a work order about the customer whose detail opened it, of the
 * kind chosen there. Filed, it closes, and the detail page reloads.
 */
export function Upfeedbackpages() {
  // The route arguments are untyped, so a missing `vm` becomes an empty source and a `typeList`
  // that is no array becomes an empty grid. The casts check nothing beyond that.
  const args = useRouteArgs();
  const source = (args.vm ?? {}) as WorkOrderSource;
  const typeList = (Array.isArray(args.typeList) ? args.typeList : []) as { title?: string | null }[];
  // The model is given as a factory, so a render of this line does not build one by itself.
  // kindOfValue turns `args.type` into the starting kind: "4" opens the repeat section, 7 opens
  // none.
  const page = usePageState(() => new UpfeedbackViewModel(source, kindOfValue(args.type)), {
    initData: (vm) => vm.loadData(),
    SuccessfulCallback: () => {
      navigatorKey.currentState?.pop();
    },
  });
  const vm = page.vm;
  // The hook's first value is dropped, since the button's loading state follows `vm.sending`.
  const [, run] = useSubmitting();
  const scroller = useRef<HTMLDivElement>(null);
  useKeyboardScroll(scroller);

  return (
    <BasePageWidgetState centerTitle="提工单" state={page.state} errorRetry={() => vm.retry()}>
      <div className="wo-page" data-testid="work-order-form">
        <div
          className="wo-scroll"
          ref={scroller}
          onPointerDown={(e) => {
            // `closest` also matches the target itself, so a press inside a field keeps the focus
            // and moving between two fields does not close the keyboard. A press anywhere else in
            // the scrolling area ends the editing.
            if (!(e.target as HTMLElement).closest('input, textarea')) blurField();
          }}
        >
          <HeadCard d={vm.customer} />
          <KindGrid vm={vm} typeList={typeList} />
          <KindContent vm={vm} />
        </div>
        <div className="wo-confirm">
          <ComfButton
            title="确认"
            radius={8}
            ready={vm.submitEnabled}
            hint={vm.submitHint}
            loading={vm.sending}
            bgColor={vm.submitEnabled ? undefined : 'rgba(231, 24, 36, 0.5)'}
            style={{ height: 50 }}
            onTap={() => {
              // The active field is left before sending starts, so its blur handling runs ahead of
              // `vm.submit`.
              blurField();
              run(() => vm.submit());
            }}
          />
        </div>
      </div>
    </BasePageWidgetState>
  );
}
Upfeedbackpages.displayName = 'Upfeedbackpages';
