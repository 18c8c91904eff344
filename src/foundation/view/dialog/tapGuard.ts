// Taps that belong to an overlay never act on what lies beneath it.
//
// A tap that began on a dialog, sheet or pop-up (its mask, its card) ends as
// a click on whatever is under the finger when it lifts; when the overlay went
// in between (its closing animation ended, or a button closed it on the
// press), that click would open a row or press a button of the page below. It
// is swallowed here, before the page's own handlers see it. A closing dialog
// (`[data-closing]`) answers no click at all.

/** Every overlay the app draws: the dialog host's and the kit's own popups and masks. */
export const OVERLAY_SELECTOR = '[data-overlay], .adm-mask, .adm-popup, .adm-center-popup';

const CLOSING_SELECTOR = '[data-closing]';

function within(target: EventTarget | null, selector: string): boolean {
  return target instanceof Element && target.closest(selector) != null;
}

/**
 * Watches the document's taps; gives the removal. Installed once by the
 * dialog host; installing again while installed adds nothing.
 */
export function installTapGuard(doc: Document = document): () => void {
  let beganOnOverlay = false;
  const down = (e: Event) => {
    beganOnOverlay = within(e.target, OVERLAY_SELECTOR);
  };
  const cancel = () => {
    beganOnOverlay = false;
  };
  const click = (e: MouseEvent) => {
    const fromPointer = e.detail > 0;
    const swallow =
      within(e.target, CLOSING_SELECTOR) ||
      (fromPointer && beganOnOverlay && !within(e.target, OVERLAY_SELECTOR));
    if (fromPointer) beganOnOverlay = false;
    if (!swallow) return;
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  doc.addEventListener('pointerdown', down, true);
  doc.addEventListener('pointercancel', cancel, true);
  doc.addEventListener('click', click, true);
  return () => {
    doc.removeEventListener('pointerdown', down, true);
    doc.removeEventListener('pointercancel', cancel, true);
    doc.removeEventListener('click', click, true);
  };
}

let installed: { count: number; remove: () => void } | null = null;

/** The dialog host's share of the one guard: counted, so a second host changes nothing. */
export function shareTapGuard(): () => void {
  if (installed) installed.count++;
  else installed = { count: 1, remove: installTapGuard() };
  return () => {
    if (!installed) return;
    if (--installed.count > 0) return;
    installed.remove();
    installed = null;
  };
}

/** How long an overlay that goes without an animation keeps the taps of its place. */
export const HOLD_TAPS_MS = 180;

/**
 * For an overlay that vanishes at once (no closing animation of its own):
 * its place keeps taps for a moment, so that a quick second tap meant for it
 * does not land on the page it uncovered. `area` is its place on the screen.
 */
export function holdTaps(
  area: { top?: number; left?: number; right?: number; bottom?: number } = {},
  ms = HOLD_TAPS_MS,
): void {
  const shield = document.createElement('div');
  shield.setAttribute('data-overlay', '');
  shield.setAttribute('aria-hidden', 'true');
  Object.assign(shield.style, {
    position: 'fixed',
    top: `${area.top ?? 0}px`,
    left: `${area.left ?? 0}px`,
    right: `${area.right ?? 0}px`,
    bottom: `${area.bottom ?? 0}px`,
    zIndex: '1200',
  });
  document.body.append(shield);
  setTimeout(() => shield.remove(), ms);
}
