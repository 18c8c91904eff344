/*
 * Tests code that is fetched on demand: drawn as a component, called through a queue, or loaded
 * ahead of use. The fetches are local promises that a test holds open through a captured resolver,
 * or functions that record their runs, so the moments before and after arrival can be checked
 * apart.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { deferred, deferredComponent, inOrder, preloadDeferredWhenIdle } from './deferred';

function Counter({ label }: { label: string }) {
  // A Counter mounted afresh would start at 0 again, so a count of 1 after a rerender proves that
  // the same instance lived on.
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

describe('a deferred piece', () => {
  it('shows the fallback until its code arrives, then keeps its state across renders', async () => {
    let arrive!: (c: typeof Counter) => void;
    // The resolver is captured only when the loader runs, so arrive can be called only after a
    // render or a run has started the fetch.
    const piece = deferred(() => new Promise<typeof Counter>((r) => (arrive = r)));
    const Piece = deferredComponent(piece, <span>加载中</span>);
    const { rerender } = render(<Piece label="次数" />);
    expect(screen.getByText('加载中')).toBeInTheDocument();
    await act(async () => arrive(Counter));
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('次数 1');
    // The code is now at hand: a render must not swap the piece for a fresh one.
    rerender(<Piece label="次数" />);
    expect(screen.getByRole('button')).toHaveTextContent('次数 1');
    expect(piece.value).toBe(Counter);
  });

  it('once fetched, a newly mounted piece draws at once; the code is fetched only once', async () => {
    let fetches = 0;
    const piece = deferred(async () => {
      fetches++;
      return Counter;
    });
    // The second load comes before the first has settled, and both must share one fetch.
    await Promise.all([piece.load(), piece.load()]);
    const Piece = deferredComponent(piece);
    render(<Piece label="次数" />);
    // Nothing is awaited after the render, so showing the fallback even briefly would fail here.
    expect(screen.getByRole('button')).toHaveTextContent('次数 0');
    expect(fetches).toBe(1);
  });

  it('takes calls in the order made: they wait for it, and a closing call keeps its place', async () => {
    let arrive!: (v: string) => void;
    const piece = deferred(() => new Promise<string>((r) => (arrive = r)));
    const calls = inOrder(piece);
    const done: string[] = [];
    calls.after(() => done.push('nothing waits: at once'));
    // This call waits for the value, and the closing call behind it waits in turn; otherwise the
    // close would overtake the open it belongs to.
    calls.run((v) => done.push(`open ${v}`));
    calls.after(() => done.push('close'));
    expect(done).toEqual(['nothing waits: at once']);
    await act(async () => arrive('卡片'));
    expect(done).toEqual(['nothing waits: at once', 'open 卡片', 'close']);
    calls.run((v) => done.push(`again ${v}`));
    // Checked without an await: once the value is at hand, run calls back before it returns.
    expect(done.at(-1)).toBe('again 卡片');
  });

  it('drops the waiting calls when it cannot be fetched, and asks again on the next one', async () => {
    let fetches = 0;
    const piece = deferred(async () => {
      // The first fetch makes the count 1 and fails; the next makes it 2 and succeeds.
      if (++fetches === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return 'ok';
    });
    const calls = inOrder(piece);
    const done: string[] = [];
    calls.run(() => done.push('lost'));
    // The count is already 1 here, so run starts the fetch itself before returning.
    expect(fetches).toBe(1);
    // The next task: the failure has been handled by then.
    await new Promise((r) => setTimeout(r, 0));
    calls.run((v) => done.push(v));
    // The result holds ok alone, so the call lost with the failed fetch is not replayed after the
    // second one.
    await vi.waitFor(() => expect(done).toEqual(['ok']), { timeout: 10_000 });
    expect(fetches).toBe(2);
  });
  // Last: the preloading it starts goes on for the rest of the file.
  it('is preloaded when idle, also when made after the preloading began', async () => {
    const fetched: string[] = [];
    const piece = (name: string) =>
      deferred(async () => {
        fetched.push(name);
        return name;
      });
    // The returned piece is not kept: making it is enough for the preloading to find it, with no
    // load call or render.
    piece('early');
    preloadDeferredWhenIdle();
    await vi.waitFor(() => expect(fetched).toEqual(['early']), { timeout: 20_000 });
    // A screen's code that arrives later brings a piece of its own.
    const late = piece('late');
    // preloadDeferredWhenIdle is not called again, so the preloading already under way has to pick
    // up the new piece.
    await vi.waitFor(() => expect(late.value).toBe('late'), { timeout: 20_000 });
    expect(fetched).toEqual(['early', 'late']);
  });
});
