/*
 * Exercises TabRows at its PLAIN_ROWS limit and five rows past it, comparing the drawn texts with
 * the input list so that both the count and the order are checked.
 */
import { render, screen } from '@testing-library/react';
import { PLAIN_ROWS, TabRows } from './tabRows';

const rows = (n: number) => Array.from({ length: n }, (_, i) => `记录${i + 1}`);
const draw = (list: string[]) =>
  render(
    <TabRows
      rows={list}
      rowKey={(r) => r}
      getScrollElement={() => null}
      renderRow={(r) => <div data-testid="row">{r}</div>}
    />,
  );
const shown = () => screen.queryAllByTestId('row').map((e) => e.textContent);

describe('the rows of a detail tab', () => {
  it('draws a short run at once, in order', () => {
    draw(rows(PLAIN_ROWS));
    expect(shown()).toEqual(rows(PLAIN_ROWS));
  });

  it('shows the first rows of a long run at once and all of them once the virtualiser is here', async () => {
    draw(rows(PLAIN_ROWS + 5));
    // Must run before anything is awaited: it sees the Suspense fallback, which is gone once the
    // lazy import resolves.
    expect(shown()).toEqual(rows(PLAIN_ROWS));
    // jsdom lays nothing out, so the virtualised rows are all drawn.
    await screen.findByText(`记录${PLAIN_ROWS + 5}`);
    expect(shown()).toEqual(rows(PLAIN_ROWS + 5));
  });
});
