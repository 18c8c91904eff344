// A finger pulling a list up past its end, through the DevTools protocol's
// touch events: the benches load a long list page by page as a user does
// (nothing else loads a further page). Works with Playwright's and
// Puppeteer's sessions alike.

/** The part of a DevTools session the pull needs. */
export interface TouchSession {
  send(
    method: 'Input.dispatchTouchEvent',
    params: { type: 'touchStart' | 'touchMove' | 'touchEnd'; touchPoints: { x: number; y: number }[] },
  ): Promise<unknown>;
}

/** Where the list lies on the screen. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Drags from 40 px above the list's bottom edge 300 px up and lets go (the
 * footer arms at 50 px of the damped pull). The list must already be scrolled
 * to its end.
 */
export async function pullUp(session: TouchSession, box: Box): Promise<void> {
  const x = box.x + box.width / 2;
  const y0 = box.y + box.height - 40;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', y0);
  for (let i = 1; i <= 12; i++) await touch('touchMove', y0 - i * 25);
  await touch('touchEnd', y0 - 300);
}

/**
 * In the page: scrolls the element to its end until it stays there for a
 * frame (rows drawn late make it longer), and gives its box.
 */
export const toEndScript = `(async (el) => {
  for (let i = 0; i < 120; i++) {
    el.scrollTop = el.scrollHeight;
    await new Promise((r) => requestAnimationFrame(r));
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break;
  }
  const r = el.getBoundingClientRect();
  return { x: r.x, y: r.y, width: r.width, height: r.height };
})`;
