import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../base/ChangeNotifier';

/** 'custom': the caller draws the presentation (a drawer, a corner menu, a drop-down) with `present`. */
export type DialogPosition = 'center' | 'bottom' | 'top' | 'custom';

export interface DialogOptions {
  /** Dialogs are closed by tag; an untagged one gets a tag of its own. */
  tag?: string;
  position?: DialogPosition;
  /** A tap on the mask closes the dialog (default: ignored). */
  clickMaskDismiss?: boolean;
  /** The back key closes the dialog (default: only bottom sheets). Otherwise it is blocked. */
  backDismiss?: boolean;
  /** Builds the content each time the host draws it. */
  builder: () => ReactNode;
  /** Extra style of the sheet or card body (height of a sheet, for instance). */
  bodyStyle?: Record<string, string | number>;
  /** The presentation of a 'custom' dialog around its content; `maskTapped` is the host's mask rule. */
  present?: (content: ReactNode, maskTapped: () => void) => ReactNode;
  /** Called once the dialog has been closed, however that happened. */
  onDismiss?: () => void;
  /**
   * A floating piece over the pages (a player card, its panel): the page
   * below keeps its taps and the back key, and neither the back key nor a
   * dismissal of "the topmost dialog" closes it; only its own tag does.
   */
  passThrough?: boolean;
}

export interface DialogEntry extends DialogOptions {
  id: number;
  tag: string;
  position: DialogPosition;
}

/**
 * The open dialogs, bottom to top, plus the loading overlay, which always
 * lies above them. Several dialogs may be open at once; each is closed by
 * its tag. Showing a tag that is already open replaces that dialog.
 *
 * A closed dialog is still drawn while it animates out (`closing`): it
 * answers nothing then, and it keeps the taps of that moment (a quick second
 * tap on its button) from reaching the page beneath. Floating pieces and
 * replaced dialogs go at once.
 */
export class DialogHostStore extends ChangeNotifier {
  private _entries: DialogEntry[] = [];
  private _closing: DialogEntry[] = [];
  private _loading: { text: string } | null = null;
  private _nextId = 1;

  get entries(): readonly DialogEntry[] {
    return this._entries;
  }

  /** Closed dialogs still animating out. */
  get closing(): readonly DialogEntry[] {
    return this._closing;
  }

  /** Something is open or still animating out. */
  get drawn(): boolean {
    return this.hasOpen || this._closing.length > 0;
  }

  /** Nothing is drawn any longer (the layer that animated them went). */
  dropClosing(): void {
    if (!this._closing.length) return;
    this._closing = [];
    this.notifyListeners();
  }

  /** The closing animation of `id` ended: it is no longer drawn. */
  closed(id: number): void {
    if (!this._closing.some((e) => e.id === id)) return;
    this._closing = this._closing.filter((e) => e.id !== id);
    this.notifyListeners();
  }

  /**
   * Closed dialogs animate out. The unit tests' document draws nothing, so
   * there it is off (an animation would only delay what a test looks for),
   * except in the tests of the closing itself.
   */
  animatesClosing = true;

  private _animateOut(gone: readonly DialogEntry[]): void {
    if (!this.animatesClosing) return;
    const held = gone.filter((e) => !e.passThrough);
    if (held.length) this._closing = [...this._closing, ...held];
  }

  get loading(): { text: string } | null {
    return this._loading;
  }

  get hasOpen(): boolean {
    return this._entries.length > 0 || this._loading != null;
  }

  isOpen(tag: string): boolean {
    return this._entries.some((e) => e.tag === tag);
  }

  /** The topmost dialog that holds the screen (pass-through pieces float apart). */
  get top(): DialogEntry | undefined {
    for (let i = this._entries.length - 1; i >= 0; i--) {
      if (!this._entries[i].passThrough) return this._entries[i];
    }
    return undefined;
  }

  show(options: DialogOptions): string {
    const id = this._nextId++;
    const tag = options.tag ?? `__dialog_${id}`;
    const replaced = this._entries.filter((e) => e.tag === tag);
    this._entries = [
      ...this._entries.filter((e) => e.tag !== tag),
      { ...options, id, tag, position: options.position ?? 'center' },
    ];
    this.notifyListeners();
    for (const r of replaced) r.onDismiss?.();
    return tag;
  }

  /**
   * Closes the dialog with the tag. Without a tag: the loading overlay when
   * one is shown, else the topmost dialog. True when something closed.
   */
  dismiss(tag?: string): boolean {
    if (tag === undefined) {
      if (this._loading) {
        this.dismissLoading();
        return true;
      }
      const top = this.top;
      return top ? this.dismiss(top.tag) : false;
    }
    const gone = this._entries.filter((e) => e.tag === tag);
    if (!gone.length) return false;
    this._entries = this._entries.filter((e) => e.tag !== tag);
    this._animateOut(gone);
    this.notifyListeners();
    for (const g of gone) g.onDismiss?.();
    return true;
  }

  /** Closes everything at once, with no closing animation. */
  dismissAll(): void {
    const gone = this._entries;
    this._entries = [];
    this._closing = [];
    this._loading = null;
    this.notifyListeners();
    for (const g of gone) g.onDismiss?.();
  }

  showLoading(text = '加载中...'): void {
    this._loading = { text };
    this.notifyListeners();
  }

  dismissLoading(): void {
    if (!this._loading) return;
    this._loading = null;
    this.notifyListeners();
  }

  /** A tap on the mask of a dialog. */
  maskTapped(id: number): void {
    const entry = this._entries.find((e) => e.id === id);
    if (entry?.clickMaskDismiss) this.dismiss(entry.tag);
  }

  /**
   * The back key while dialogs are open: the topmost one closes when it
   * allows it; either way the page below stays. False when nothing is open.
   */
  handleBack(): boolean {
    if (this._loading) return true;
    const top = this.top;
    if (!top) return false; // only pass-through pieces: the page goes back
    const closes = top.backDismiss ?? top.position === 'bottom';
    if (closes) this.dismiss(top.tag);
    return true;
  }
}

export const dialogHost = new DialogHostStore();
