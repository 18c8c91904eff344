/*
 * Checks that a `useNotifier` component still shows a change made after its first render and
 * before its listener was added.
 */
import { render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier';
import { useNotifier } from './useNotifier';

class Counter extends ChangeNotifier {
  value = 0;
  bump(): void {
    this.value += 1;
    this.notifyListeners();
  }
}

function Shows({ c }: { c: Counter }) {
  useNotifier(c);
  return <div>value {c.value}</div>;
}

// Notifies after its sibling rendered but before the sibling's subscription ran.
function BumpsEarly({ c }: { c: Counter }) {
  // Layout effects run in the commit, ahead of the passive effect in which `useNotifier` adds its
  // listener, so `bump` takes the value from 0 to 1 unheard.
  useLayoutEffect(() => c.bump(), [c]);
  return null;
}

describe('useNotifier', () => {
  it('a notice between the first render and the subscription is not lost', () => {
    const c = new Counter();
    render(
      <>
        <Shows c={c} />
        <BumpsEarly c={c} />
      </>,
    );
    expect(screen.getByText('value 1')).toBeInTheDocument();
  });
});
