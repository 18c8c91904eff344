import { useEffect } from 'react';
import { deferredComponent } from '../../base/deferred';
import { useNotifier } from '../../base/useNotifier';
import { navigatorKey } from '../../router/Navigator';
import { dialogLayer } from '../kitPieces';
import { dialogHost } from './dialogHost';
import { shareTapGuard } from './tapGuard';

// The drawing of dialogs (the kit's popups and their animation library) is a
// chunk of its own: no start-up screen needs it before something opens.
const DialogLayer = deferredComponent(dialogLayer);

/**
 * Draws the open dialogs above the navigator. The app shell mounts it once.
 * The back key reaches the dialogs first: a bottom sheet closes, a centred
 * dialog stays and the page below it does not close either.
 */
export function DialogHost() {
  useNotifier(dialogHost);
  const open = dialogHost.hasOpen;

  useEffect(() => {
    const release = shareTapGuard();
    return () => {
      release();
      // Nothing is left to finish the closing animations.
      dialogHost.dropClosing();
    };
  }, []);

  // Attached while something is open, so it is the latest back handler and
  // runs before those of the page underneath (a web view's own back, say).
  // biome-ignore lint/correctness/useExhaustiveDependencies: `open` is read from the store, not from props
  useEffect(() => {
    if (!open) return;
    let remove: (() => void) | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const attach = () => {
      const nav = navigatorKey.currentState;
      if (nav) remove = nav.addBackHandler(() => dialogHost.handleBack());
      else timer = setTimeout(attach, 50);
    };
    attach();
    return () => {
      if (timer) clearTimeout(timer);
      remove?.();
    };
  }, [open]);

  return dialogHost.drawn ? <DialogLayer /> : null;
}
