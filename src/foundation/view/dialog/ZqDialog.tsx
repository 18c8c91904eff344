import type { ReactNode } from 'react';
import { log } from '../../../lib/log';
import { deferredComponent, deferredPart } from '../../base/deferred';
import { dateSelect, dialogBodies } from '../../base/kitPieces';
import { Toast } from '../../utils/Toast';
import { copyText } from '../../utils/Utils';
import type { DateRange } from '../picker/DateSelect';
import type { CardButton } from './DialogCard';
import { DOWNLOAD_BLUE } from './dialogColors';
import { type DialogOptions, dialogHost } from './dialogHost';
import './dialog.css';

export { DialogHost } from './DialogHost';

// The date sheet's wheels come with the first sheet, not with the dialogs.
const DateSelect = deferredComponent(dateSelect);

type Bodies = typeof import('./dialogBodies');
const body = <K extends keyof Bodies>(name: K) =>
  deferredComponent(deferredPart(dialogBodies, (m) => m[name]) as never) as Bodies[K];
const AlertCard = body('AlertCard');
const TitleMessageCard = body('TitleMessageCard');
const ContentColCard = body('ContentColCard');
const NotifyBody = body('NotifyBody');
const DemandCard = body('DemandCard');
const ChangeName = body('ChangeName');
const SignOutCard = body('SignOutCard');
const HistoryFrame = body('HistoryFrame');
const ButtonFrame = body('ButtonFrame');
const VersionCard = body('VersionCard');
const HomeVersion = body('HomeVersion');
const QuitCard = body('QuitCard');

/** Shows a dialog; what it draws is asked for at once, beside the layer that draws it. */
function show(options: DialogOptions): string {
  void dialogBodies.load().catch(() => undefined);
  return dialogHost.show(options);
}

export type { DialogOptions } from './dialogHost';

/**
 * The app's dialogs on the dialog host. Nothing here waits for the user:
 * choices come back through the callbacks; a confirming button passes 1.
 * Centred dialogs ignore a tap beside them and block the back key.
 */
export class ZqDialog {
  /** Leaves the app after a refused forced update; the platform layer may replace it. */
  static exitApp: () => void = () => {
    import('@capacitor/app').then(({ App }) => App.exitApp()).catch(() => window.close());
  };

  /** Any content on the host (pickers of other screens use it). Returns the tag. */
  static show(options: DialogOptions): string {
    return dialogHost.show(options);
  }

  /** Closes the tag; without one the loading overlay, else the topmost dialog. */
  static dismiss(tag?: string): void {
    dialogHost.dismiss(tag);
  }

  static dismissAll(): void {
    dialogHost.dismissAll();
  }

  static isOpen(tag: string): boolean {
    return dialogHost.isOpen(tag);
  }

  static showLoading(text?: string): void {
    dialogHost.showLoading(text);
  }

  static hideLoading(): void {
    dialogHost.dismissLoading();
  }

  static ShowAlertDialog(
    title: string,
    highlight: string,
    tail: string,
    subtitle: string,
    callback: (v: number) => void,
    { contentFont = 15 }: { contentFont?: number } = {},
  ): void {
    const tag = title;
    show({
      tag,
      builder: () => (
        <AlertCard
          title={title}
          highlight={highlight}
          tail={tail}
          subtitle={subtitle}
          contentFont={contentFont}
          buttons={cancelConfirm(tag, () => callback(1))}
        />
      ),
    });
  }

  static ShowAlertTitleMessageDialog(
    title: string,
    lead: string,
    highlight: string,
    tail: string,
    callback: (v: number) => void,
  ): void {
    const tag = lead;
    show({
      tag,
      builder: () => (
        <TitleMessageCard
          title={title}
          lead={lead}
          highlight={highlight}
          tail={tail}
          buttons={cancelConfirm(tag, () => callback(1))}
        />
      ),
    });
  }

  static ShowAlertContentCol(highlight: string, rest: string, callback: (v: number) => void): void {
    const tag = '无效申报反馈';
    show({
      tag,
      builder: () => (
        <ContentColCard highlight={highlight} rest={rest} buttons={cancelConfirm(tag, () => callback(1))} />
      ),
    });
  }

  /** A permission notice at the top of the screen; a tap beside it closes it. */
  static async ShowNotify(title: string, text: string): Promise<void> {
    show({
      tag: 'notifyDialog',
      position: 'top',
      clickMaskDismiss: true,
      builder: () => <NotifyBody title={title} text={text} />,
    });
  }

  static async hideNotify(): Promise<void> {
    dialogHost.dismiss('notifyDialog');
  }

  static demandDialog(demand: string | null | undefined): void {
    if (demand == null) {
      Toast.show('没有加盟意向');
      return;
    }
    const tag = '需求弹窗';
    show({
      tag,
      builder: () => (
        <DemandCard
          demand={demand}
          onClose={() => dialogHost.dismiss(tag)}
          onCopy={() =>
            copyText(demand).then(
              () => Toast.show('复制成功'),
              (e) => log('copy failed', e),
            )
          }
        />
      ),
    });
  }

  /**
   * The name dialog. A callback that returns a promise saves the name: the
   * dialog shows "保存中…" and stays, with what was typed, until the promise
   * answers true (a refused or failed save can be tried again).
   */
  static changeName(
    initial: string | null | undefined,
    title: string | null | undefined,
    hint: string | null | undefined,
    callback: (name: string) => unknown,
  ): void {
    const tag = '改名称弹窗';
    show({
      tag,
      builder: () => (
        <ChangeName
          initial={initial ?? ''}
          title={title ?? '修改名称'}
          hint={hint ?? '输入名称'}
          onCancel={() => dialogHost.dismiss(tag)}
          onConfirm={async (name) => {
            const saved = callback(name);
            if (!(saved instanceof Promise) || (await saved)) dialogHost.dismiss(tag);
          }}
        />
      ),
    });
  }

  static simpleDialog(callback: () => void): void {
    const tag = '简单弹窗';
    show({
      tag,
      builder: () => <SignOutCard buttons={cancelConfirm(tag, callback, { callFirst: true })} />,
    });
  }

  /** A frame titled "更新历史" with a close icon around the caller's content. */
  static zqDialog(content: ReactNode): void {
    const tag = '更新历史';
    show({
      tag,
      builder: () => <HistoryFrame content={content} onClose={() => dialogHost.dismiss(tag)} />,
    });
  }

  /** A frame titled "通知形式" around the reminder view, whose own buttons close "通知形式". */
  static zqDialogBtn(view: ReactNode): void {
    show({
      tag: '通知形式',
      builder: () => <ButtonFrame view={view} />,
    });
  }

  static versionDialog(callback: (v: number) => void): void {
    dialogHost.dismiss();
    const tag = '版本更新';
    show({
      tag,
      builder: () => (
        <VersionCard
          buttons={cancelConfirm(tag, () => callback(1), { text: '下载', color: DOWNLOAD_BLUE })}
        />
      ),
    });
  }

  static homeVersionDialog(isForcedUpdate: number, callback: (v: number) => void): void {
    dialogHost.dismiss();
    const tag = '版本更新弹窗';
    show({
      tag,
      builder: () => (
        <HomeVersion
          isForcedUpdate={isForcedUpdate}
          call={(r) => {
            dialogHost.dismiss(tag);
            if (isForcedUpdate === 1 && r === 0) setTimeout(() => ZqDialog.exitApp(), 0);
            callback(r);
          }}
        />
      ),
    });
  }

  static quitComDialog(callback: () => void): void {
    const tag = '退出企业弹窗';
    show({
      tag,
      builder: () => (
        <QuitCard buttons={cancelConfirm(tag, callback, { text: '同意并继续', callFirst: true })} />
      ),
    });
  }

  /**
   * The date-range sheet. It opens on `range` (the last confirmed one) and
   * edits its own copy: the callback gets a new range on "完成", or nothing
   * when the user cleared it; "取消" and the back key leave `range` untouched.
   */
  /** `onDismiss` runs once the sheet has closed, whether it reported or not. */
  static dateSelectStyle1(
    callback: (range: DateRange | null) => void,
    range: DateRange | null | undefined,
    onDismiss?: () => void,
  ): void {
    const tag = '工作台弹窗';
    dialogHost.show({
      tag,
      position: 'bottom',
      backDismiss: true,
      onDismiss,
      bodyStyle: { height: 400 },
      builder: () => (
        <DateSelect
          selectData={range ?? null}
          nowTime={new Date()}
          onCancel={() => dialogHost.dismiss(tag)}
          onConfirm={(r) => {
            dialogHost.dismiss(tag);
            callback(r);
          }}
        />
      ),
    });
  }
}

/**
 * "取消" closes the tag and reports nothing; the confirming button closes it
 * and confirms, in the order callers rely on (the alerts close first, the
 * sign-out and leave-enterprise prompts confirm first).
 */
function cancelConfirm(
  tag: string,
  confirm: () => void,
  { text = '确定', color, callFirst = false }: { text?: string; color?: string; callFirst?: boolean } = {},
): CardButton[] {
  return [
    { text: '取消', onClick: () => dialogHost.dismiss(tag) },
    {
      text,
      confirm: color == null,
      color,
      onClick: () => {
        if (callFirst) confirm();
        dialogHost.dismiss(tag);
        if (!callFirst) confirm();
      },
    },
  ];
}
