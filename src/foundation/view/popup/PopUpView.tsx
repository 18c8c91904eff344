import type { ReactNode } from 'react';
import type {
  CityModel,
  FeedbackTipList,
  MainProductModelData,
  PersonroleModelData,
  RegionTreeModelData,
  RepeatNameList,
  SigningModeList,
  SituationModelData,
  UserPostNameModelData,
} from '../../../model';
import { deferredComponent, deferredPart } from '../../base/deferred';
import { dialNumber } from '../../utils/phone';
import { LoadAssetImage } from '../../widgets/LoadAssetImage';
import { type DialogOptions, dialogHost } from '../dialog/dialogHost';
import type { TitleRow } from './bodies';
import { popupBodies } from './popupPieces';
import {
  areaAlertHeight,
  cornerMenuBottom,
  drawerWidth,
  listPopupHeight,
  numberSheetHeight,
  pickerBounds,
  situationHeight,
  textSheetHeight,
  WHEEL_SHEET_HEIGHT,
} from './sizes';
import type { StageChoice } from './stageTable';
import './popup.css';

type Bodies = typeof import('./popupBodies');
const body = <K extends keyof Bodies>(name: K) =>
  deferredComponent(deferredPart(popupBodies, (m) => m[name]) as never) as Bodies[K];
const SelectRole = body('SelectRole');
const SelMoreDialog = body('SelMoreDialog');
const SelPhoneList = body('SelPhoneList');
const ShowBottomAlerPage = body('ShowBottomAlerPage');
const TitledList = body('TitledList');
const DateTimeWheels = body('DateTimeWheels');
const SelectStateWidget = body('SelectStateWidget');
const AddressPicker = body('AddressPicker');
const ProductPicker = body('ProductPicker');

/** Shows a pop-up; what it draws is asked for at once, beside the layer that draws it. */
function show(options: DialogOptions): string {
  void popupBodies.load().catch(() => undefined);
  return dialogHost.show(options);
}

let untagged = 0;
const ownTag = (what: string) => `__popup_${what}_${++untagged}`;

/** A bottom pop-up: slides in, a tap on the mask or the back key closes it without an answer. */
function bottom(
  tag: string,
  height: number,
  builder: () => ReactNode,
  extra: Partial<DialogOptions> = {},
): void {
  show({
    tag,
    position: 'bottom',
    clickMaskDismiss: true,
    backDismiss: true,
    bodyStyle: { height, borderRadius: 0 },
    builder,
    ...extra,
  });
}

/** A modal sheet: closed by a choice, "取消", the mask or the back key; the promise ends with it. */
function sheet(height: number, builder: (close: () => void) => ReactNode): Promise<void> {
  const tag = ownTag('sheet');
  return new Promise((resolve) => {
    bottom(tag, height, () => builder(() => dialogHost.dismiss(tag)), { onDismiss: () => resolve() });
  });
}

function titledList<T>(
  tag: string,
  title: string,
  options: readonly T[] | null | undefined,
  label: (o: T) => string | null | undefined,
  callback: (v: T | null) => void,
  grey = false,
): void {
  bottom(tag, listPopupHeight(options?.length ?? 0), () => (
    <TitledList
      title={title}
      options={options}
      label={label}
      grey={grey}
      onChoose={(v) => {
        callback(v);
        dialogHost.dismiss(tag);
      }}
    />
  ));
}

/**
 * A pop-up over a mask of its own, with its box as `box` says: a tap on
 * the mask or the back key closes it without an answer; taps inside stay inside.
 */
function overMask(
  tag: string,
  mask: { className?: string; background?: string },
  box: { className: string; style: Record<string, string | number> },
  builder: () => ReactNode,
): void {
  show({
    tag,
    position: 'custom',
    clickMaskDismiss: true,
    backDismiss: true,
    present: (content, maskTapped) => (
      <div
        className={mask.className ? `pp-mask ${mask.className}` : 'pp-mask'}
        style={mask.background ? { background: mask.background } : undefined}
        onClick={maskTapped}
      >
        <div className={box.className} style={box.style} onClick={(e) => e.stopPropagation()}>
          {content}
        </div>
      </div>
    ),
    builder,
  });
}

/** A wheel picker 270 high; its answer goes to the callback and then closes it. */
function wheelSheet(
  tag: string,
  callback: (m: CityModel) => void,
  picker: (answer: (m: CityModel) => void) => ReactNode,
): void {
  bottom(tag, WHEEL_SHEET_HEIGHT, () =>
    picker((m) => {
      callback(m);
      dialogHost.dismiss(tag);
    }),
  );
}

export interface SafeArea {
  /** The bottom safe-area inset (logical pixels). */
  safeAreaBottom?: number;
}

/**
 * The pickers the customer screens share, each on the dialog host under its
 * tag, so the back key closes the topmost one first. Every answer goes to the
 * caller's callback, which runs before the pop-up closes; closing by the mask
 * or the back key answers nothing (except the shop-situation drop-down).
 */
export class PopUpView {
  private constructor() {}

  /** The call-result dialog; `body` draws the chips and reports the chosen action. */
  static showCallAler(
    callback: (code: number) => void,
    body: (report: (code: number) => void) => ReactNode,
  ): void {
    const tag = '快速跟进';
    dialogHost.dismiss(tag);
    show({
      tag,
      position: 'center',
      clickMaskDismiss: false,
      backDismiss: true,
      builder: () =>
        body((code) => {
          callback(code);
          dialogHost.dismiss(tag);
        }),
    });
  }

  /** A list of {"title", "id"}; answers the row's title, or null from the close icon. The caller closes it. */
  static popmethods(
    title: string,
    options: readonly TitleRow[],
    callback: (title: string | null) => void,
  ): void {
    bottom(
      '跟进沟通方式弹窗',
      listPopupHeight(options.length),
      () => <SelPhoneList title={title} options={options} onChoose={callback} />,
      { bodyStyle: { height: listPopupHeight(options.length), borderRadius: 0, paddingBottom: 30 } },
    );
  }

  /** Numbers to dial: a tap dials and closes, answering true once the dialler took it; "取消" only closes. */
  static moileShowSheet(numbers: readonly string[], callback: (started: boolean) => void): Promise<void> {
    return sheet(numberSheetHeight(numbers.length), (close) => (
      <div className="pp-sheet">
        <div className="pp-sheet-head">选择拨打的号码</div>
        <div className="pp-sheet-divider" />
        {sheetRows(numbers, '#1E88E5', (n) => {
          // Only a call that was handed to the dialler is reported.
          void dialNumber(n).then((launched) => {
            if (launched) callback(true);
          });
          close();
        })}
        <div role="button" tabIndex={0} className="pp-sheet-row" style={{ color: '#1E88E5' }} onClick={close}>
          取消
        </div>
      </div>
    ));
  }

  /** The detail page's more menu in the bottom-right corner; a row answers its id. */
  static moreDialog(
    items: readonly TitleRow[],
    callback: (id: number | null) => void,
    context: SafeArea = {},
  ): void {
    const tag = '详情更多按钮';
    overMask(
      tag,
      { background: 'rgba(0,0,0,0.2)' },
      { className: 'pp-corner', style: { bottom: cornerMenuBottom(context.safeAreaBottom ?? 0) } },
      () => (
        <SelMoreDialog
          items={items}
          onChoose={(id) => {
            callback(id);
            dialogHost.dismiss(tag);
          }}
        />
      ),
    );
  }

  static dismiss(tag: string): void {
    dialogHost.dismiss(tag);
  }

  /** Plain text choices: a tap answers the text and closes; "取消" only closes. */
  static albumShowSheet(choices: readonly string[], callback: (choice: string) => void): Promise<void> {
    return sheet(textSheetHeight(choices.length), (close) => (
      <div className="pp-sheet">
        <div style={{ height: 4 }} />
        {sheetRows(choices, 'rgba(0,0,0,0.85)', (c) => {
          callback(c);
          close();
        })}
        <div
          role="button"
          tabIndex={0}
          className="pp-sheet-row"
          style={{ color: 'rgba(0,0,0,0.4)', fontSize: 14 }}
          onClick={close}
        >
          取消
        </div>
      </div>
    ));
  }

  /** Roles to mark; "确认" answers the marked ones (possibly none), the close icon null. */
  static roleListmeth(
    roles: readonly PersonroleModelData[] | null | undefined,
    callback: (roles: PersonroleModelData[] | null) => void,
  ): void {
    const tag = '角色';
    bottom(tag, listPopupHeight(roles?.length ?? 0), () => (
      <SelectRole
        roles={roles}
        onChoose={(v) => {
          callback(v);
          dialogHost.dismiss(tag);
        }}
      />
    ));
  }

  static postModelListmeth(
    posts: readonly UserPostNameModelData[] | null | undefined,
    callback: (post: UserPostNameModelData | null) => void,
  ): void {
    titledList('职务', '选择职务', posts, (p) => p.dictLabel, callback, true);
  }

  /** Two-line choices over "取消"; answers the row's id, or null. */
  static showbottomAler(options: readonly TitleRow[], callback: (id: number | null) => void): void {
    const tag = '区域不招商';
    bottom(tag, areaAlertHeight(options.length), () => (
      <ShowBottomAlerPage
        options={options}
        onChoose={(id) => {
          callback(id);
          dialogHost.dismiss(tag);
        }}
      />
    ));
  }

  /** The stage and intention drawer from the right; "确认" with a stage answers {"stage", "intent"?}. */
  static dialogstate(current: StageChoice, callback: (choice: StageChoice) => void): void {
    const tag = ownTag('drawer');
    overMask(
      tag,
      { className: 'pp-mask-dim' },
      { className: 'pp-drawer', style: { width: drawerWidth(window.innerWidth) } },
      () => (
        <SelectStateWidget
          current={current}
          onConfirm={(choice) => {
            callback(choice);
            dialogHost.dismiss(tag);
          }}
        />
      ),
    );
  }

  /** A moment no later than now (to the minute). */
  static entDetapicker(callback: (moment: Date) => void): void {
    dateTimePicker('past', callback);
  }

  /** A moment no earlier than now (to the minute). */
  static feedbackDetapicker(callback: (moment: Date) => void): void {
    dateTimePicker('future', callback);
  }

  static repeatNameList(
    options: readonly RepeatNameList[] | null | undefined,
    callback: (v: RepeatNameList | null) => void,
  ): void {
    titledList('重复申报', '请选择重复平台', options, (o) => o.name, callback);
  }

  static signingModeListmeth(
    options: readonly SigningModeList[] | null | undefined,
    callback: (v: SigningModeList | null) => void,
  ): void {
    titledList('签约喜讯', '请选择签约的加盟类型', options, (o) => o.name, callback);
  }

  static feedbacktipmeth(
    title: string,
    options: readonly FeedbackTipList[] | null | undefined,
    callback: (v: FeedbackTipList | null) => void,
  ): void {
    titledList('协助事项', title, options, (o) => o.name, callback);
  }

  /** Province, city and area; "取消" answers an all-empty model. */
  static getshowAddressPicker(
    regions: readonly RegionTreeModelData[] | null | undefined,
    callback: (m: CityModel) => void,
  ): void {
    wheelSheet('选择地区', callback, (answer) => <AddressPicker regions={regions} onResult={answer} />);
  }

  /** Main product and sub-product; "取消" answers an all-empty model. */
  static showProductPicker(
    products: readonly MainProductModelData[] | null | undefined,
    callback: (m: CityModel) => void,
  ): void {
    wheelSheet('意向行业', callback, (answer) => <ProductPicker products={products} onResult={answer} />);
  }

  /**
   * The shop-situation drop-down below `anchor`, which stays undimmed. A row
   * answers its option; every closing (the row's too) then answers null.
   */
  static showSituation(
    anchor: Element,
    current: SituationModelData | null | undefined,
    options: readonly SituationModelData[],
    callback: (v: SituationModelData | null) => void,
  ): void {
    const tag = '店面情况';
    const top = Math.round(anchor.getBoundingClientRect().bottom);
    const currentLabel = current == null ? null : (current.dictLabel ?? '');
    show({
      tag,
      position: 'custom',
      clickMaskDismiss: true,
      backDismiss: true,
      onDismiss: () => callback(null),
      present: (content, maskTapped) => (
        <>
          <div className="pp-mask" style={{ top, background: 'rgba(0,0,0,0.55)' }} onClick={maskTapped} />
          <div className="pp-drop" style={{ top, height: situationHeight(options.length), zIndex: 1001 }}>
            {content}
          </div>
        </>
      ),
      builder: () =>
        options.map((o, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the options are shown in their given order
            key={i}
            role="option"
            aria-selected={o.dictLabel === currentLabel}
            tabIndex={0}
            className="pp-drop-row"
            onClick={() => {
              callback(o);
              dialogHost.dismiss(tag);
            }}
          >
            <span>{o.dictLabel ?? ''}</span>
            {o.dictLabel === currentLabel && <LoadAssetImage name="icon_sel_yes@3x" width={22} height={22} />}
          </div>
        )),
    });
  }
}

/** The rows of a sheet, a divider after each. */
function sheetRows(texts: readonly string[], color: string, onTap: (text: string) => void): ReactNode {
  return texts.map((t, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the texts are shown in their given order
    <div key={i}>
      <div role="button" tabIndex={0} className="pp-sheet-row" style={{ color }} onClick={() => onTap(t)}>
        {t}
      </div>
      <div className="pp-sheet-divider" />
    </div>
  ));
}

function dateTimePicker(kind: 'past' | 'future', callback: (moment: Date) => void): void {
  const now = new Date();
  const bounds = pickerBounds(kind, now);
  const tag = ownTag('datetime');
  bottom(tag, 300, () => (
    <DateTimeWheels
      now={now}
      bounds={bounds}
      onCancel={() => dialogHost.dismiss(tag)}
      onConfirm={(m) => {
        callback(m);
        dialogHost.dismiss(tag);
      }}
    />
  ));
}
