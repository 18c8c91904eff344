import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { deferred, deferredComponent } from './deferred';

function Counter({ label }: { label: string }) {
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
    await Promise.all([piece.load(), piece.load()]);
    const Piece = deferredComponent(piece);
    render(<Piece label="次数" />);
    expect(screen.getByRole('button')).toHaveTextContent('次数 0');
    expect(fetches).toBe(1);
  });
});
