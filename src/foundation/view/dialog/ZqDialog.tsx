import type { ReactNode } from 'react';
import { inOrder } from '../../base/deferred';
import { dialogs } from '../kitPieces';
import type { DateRange } from '../picker/DateSelect';
import { type DialogOptions, dialogHost } from './dialogHost';

type Dialogs = typeof import('./dialogs').Dialogs;

// The dialogs' code comes with the first one shown (or when the app is idle):
// no first screen opens one. Until it is here the calls wait, in order.
const dialog = inOrder(dialogs);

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
    dialog.after(() => dialogHost.dismiss(tag));
  }

  static dismissAll(): void {
    dialog.after(() => dialogHost.dismissAll());
  }

  static isOpen(tag: string): boolean {
    return dialogHost.isOpen(tag);
  }

  static showLoading(text?: string): void {
    dialog.after(() => dialogHost.showLoading(text));
  }

  static hideLoading(): void {
    dialog.after(() => dialogHost.dismissLoading());
  }

  static ShowAlertDialog(...a: Parameters<Dialogs['ShowAlertDialog']>): void {
    dialog.run((d) => d.ShowAlertDialog(...a));
  }

  static ShowAlertTitleMessageDialog(...a: Parameters<Dialogs['ShowAlertTitleMessageDialog']>): void {
    dialog.run((d) => d.ShowAlertTitleMessageDialog(...a));
  }

  static ShowAlertContentCol(...a: Parameters<Dialogs['ShowAlertContentCol']>): void {
    dialog.run((d) => d.ShowAlertContentCol(...a));
  }

  /** A permission notice at the top of the screen; a tap beside it closes it. */
  static async ShowNotify(title: string, text: string): Promise<void> {
    dialog.run((d) => d.ShowNotify(title, text));
  }

  static async hideNotify(): Promise<void> {
    dialog.after(() => dialogHost.dismiss('notifyDialog'));
  }

  static demandDialog(demand: string | null | undefined): void {
    dialog.run((d) => d.demandDialog(demand));
  }

  /**
   * The name dialog. A callback that returns a promise saves the name: the
   * dialog shows "保存中…" and stays, with what was typed, until the promise
   * answers true (a refused or failed save can be tried again).
   */
  static changeName(...a: Parameters<Dialogs['changeName']>): void {
    dialog.run((d) => d.changeName(...a));
  }

  static simpleDialog(callback: () => void): void {
    dialog.run((d) => d.simpleDialog(callback));
  }

  /** A frame titled "更新历史" with a close icon around the caller's content. */
  static zqDialog(content: ReactNode): void {
    dialog.run((d) => d.zqDialog(content));
  }

  /** A frame titled "通知形式" around the reminder view, whose own buttons close "通知形式". */
  static zqDialogBtn(view: ReactNode): void {
    dialog.run((d) => d.zqDialogBtn(view));
  }

  static versionDialog(callback: (v: number) => void): void {
    dialog.run((d) => d.versionDialog(callback));
  }

  /** The workbench's update prompt; `version`, the one offered, is what its tick mutes. */
  static homeVersionDialog(isForcedUpdate: number, callback: (v: number) => void, version = ''): void {
    dialog.run((d) => d.homeVersionDialog(isForcedUpdate, callback, () => ZqDialog.exitApp(), version));
  }

  static quitComDialog(callback: () => void): void {
    dialog.run((d) => d.quitComDialog(callback));
  }

  /**
   * The date-range sheet. It opens on `range` (the last confirmed one) and
   * edits its own copy: the callback gets a new range on "完成", or nothing
   * when the user cleared it; "取消" and the back key leave `range` untouched.
   * `onDismiss` runs once the sheet has closed, whether it reported or not.
   */
  static dateSelectStyle1(
    callback: (range: DateRange | null) => void,
    range: DateRange | null | undefined,
    onDismiss?: () => void,
  ): void {
    dialog.run((d) => d.dateSelectStyle1(callback, range, onDismiss));
  }
}
