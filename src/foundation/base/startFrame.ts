// The start-up frame that index.html paints before the scripts arrive. On a
// signed-out start it is the sign-in page with, until the terms are accepted,
// the privacy notice, whose buttons answer on the frame itself. The sign-in
// page takes the frame over once, in the commit that replaces it.

const classes = (): DOMTokenList | null =>
  typeof document === 'undefined' ? null : document.documentElement.classList;

/** The sign-in frame is on screen and not yet taken over. */
export function signInFrameShown(): boolean {
  return classes()?.contains('boot-signin') === true;
}

/** The sign-in frame shows the privacy notice now (not yet accepted on it). */
export function frameShowsNotice(): boolean {
  return signInFrameShown() && classes()?.contains('boot-consent') === true;
}

export interface FrameTakeOver {
  /** The document tapped in the frame's notice, for the page to open. */
  tapped: 'privacy' | 'agreement' | null;
  /** The notice was accepted on the frame (or never shown). */
  accepted: boolean;
}

/** Takes the frame over: what happened on it. Once: a later sign-in page finds no frame. */
export function takeOverSignInFrame(): FrameTakeOver | null {
  if (!signInFrameShown()) return null;
  const w = window as { __bootTap?: string };
  const tap = w.__bootTap;
  delete w.__bootTap;
  const accepted = !frameShowsNotice();
  classes()?.remove('boot-signin', 'boot-consent');
  return { tapped: tap === 'privacy' || tap === 'agreement' ? tap : null, accepted };
}
