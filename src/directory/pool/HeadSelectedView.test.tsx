/*
 * Renders the filter band together with the dialog host and drives it through its two pills,
 * checking what reaches onChanged and which layer stays open. The helper returns the mocked
 * callback, the option objects and a lookup that finds a pill by the start of its accessible name.
 * Region choices arrive as leftdata after a delay, so that test runs on fake timers, while
 * situation choices arrive as rightdata at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, navigatorKey } from '../../foundation/router/Navigator';
import { DialogHost } from '../../foundation/view/dialog/DialogHost';
import { dialogHost } from '../../foundation/view/dialog/dialogHost';
import { SituationModelData } from '../../model';
import { smallRegionTree } from '../../test-support/walkingRegionRules';
import { REGION_APPLY_MS } from '../region/useRegionFilter';
import { HeadSelectedView } from './HeadSelectedView';

// The dialog host is shared between tests, so a drop-down left open would still be there for the
// next render. Closing it can update mounted components, hence the act wrapper.
afterEach(() => {
  act(() => dialogHost.dismissAll());
  vi.useRealTimers();
});

function header(current: SituationModelData | null = null) {
  navigatorKey.currentState = new NavigatorState([], '/x');
  const options = [
    new SituationModelData({ dictLabel: '全部' }),
    new SituationModelData({ dictLabel: '寻店中', dictValue: '1' }),
  ];
  const onChanged = vi.fn();
  render(
    <>
      <HeadSelectedView
        regionTree={smallRegionTree()}
        options={options}
        current={current}
        onChanged={onChanged}
        onReloadTree={() => {}}
        onReloadSituations={() => {}}
      />
      <DialogHost />
    </>,
  );
  const pill = (name: RegExp) => screen.getByRole('button', { name });
  return { onChanged, options, pill };
}

describe('the selected pool header', () => {
  it('a region confirm closes the panel at once and hands the keys on 300 ms later; none shows "筛选地区"', () => {
    vi.useFakeTimers();
    const h = header();
    fireEvent.click(h.pill(/^筛选地区/));
    // Ticking the city 12 takes its areas 121 and 122 with it. The province key 1 stays out
    // because its other cities are not ticked.
    fireEvent.click(screen.getByRole('checkbox', { name: '宁波市' }));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(screen.queryByTestId('area-cascader')).toBeNull();
    expect(h.onChanged).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(REGION_APPLY_MS));
    expect(h.onChanged).toHaveBeenCalledWith({ leftdata: ['12', '121', '122'] });
    expect(h.pill(/^筛选地区：宁波市$/)).toHaveAttribute('aria-expanded', 'false');

    fireEvent.click(h.pill(/^筛选地区/));
    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    act(() => vi.advanceTimersByTime(REGION_APPLY_MS));
    // A reset followed by a confirm is still reported, as an empty list, so the receiver can drop
    // its old regions. The pill then falls back to its placeholder.
    expect(h.onChanged).toHaveBeenLastCalledWith({ leftdata: [] });
    expect(h.pill(/^筛选地区$/)).toBeInTheDocument();
  });

  it('the shop situation: an option is handed on (the one shown too), the mask sends nothing, the region pill closes it', () => {
    const h = header(new SituationModelData({ dictLabel: '寻店中', dictValue: '1' }));
    fireEvent.click(h.pill(/^店面情况/));
    expect(h.pill(/^店面情况/)).toHaveAttribute('aria-expanded', 'true');
    // The option tapped equals the current one, and it is still handed on: the band does not
    // filter out an unchanged choice.
    fireEvent.click(screen.getByRole('option', { name: '寻店中' }));
    expect(h.onChanged).toHaveBeenCalledWith({ rightdata: h.options[1] });
    expect(h.pill(/^店面情况/)).toHaveAttribute('aria-expanded', 'false');

    fireEvent.click(h.pill(/^店面情况/));
    fireEvent.click(document.querySelector('.pp-mask')!);
    // The single call is the earlier pick. Closing by the mask added none.
    expect(h.onChanged).toHaveBeenCalledTimes(1);
    expect(h.pill(/^店面情况/)).toHaveAttribute('aria-expanded', 'false');

    fireEvent.click(h.pill(/^店面情况/));
    fireEvent.click(h.pill(/^筛选地区/));
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    expect(h.pill(/^店面情况/)).toHaveAttribute('aria-expanded', 'false');
    expect(screen.getByTestId('area-cascader')).toBeInTheDocument();
  });
});
