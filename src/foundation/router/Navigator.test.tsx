/*
 * Checks the page stack in two layers: first NavigatorState alone, by its stack names and the
 * promises its pushes return, then NavigatorView drawing that state in a DOM. The small pages
 * defined first print or record what the route hooks give them, so a test reads arguments,
 * visibility and redraws from their text or from the shared drawn array. In the view tests each
 * stack change goes through act, so that React has redrawn before the next assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigatorState, type RouteDef } from './Navigator';
import { NavigatorView, useRouteArgs, useRouteVisible } from './NavigatorView';

/**
 * The count lives in React state, so it would fall back to 0 if the page were unmounted; the label
 * joins count and visibility so that one query checks both.
 */
function Counter() {
  const [n, setN] = useState(0);
  const visible = useRouteVisible();
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {`count ${n} ${visible ? 'shown' : 'hidden'}`}
    </button>
  );
}

function Args() {
  return <div>{`args ${JSON.stringify(useRouteArgs())}`}</div>;
}

function WorkbenchSearch() {
  return <div>search</div>;
}
WorkbenchSearch.displayName = 'WorkbenchSearch';

const routes: RouteDef[] = ['/login', '/home', '/a', '/b', '/c'].map((name) => ({
  name,
  build: () => (name === '/home' ? <Counter /> : <Args />),
}));

// What each page drew, in order.
const drawn: string[] = [];

function DrawnPage({ name }: { name: string }) {
  // Recorded during render, so each line stands for one draw; reading useRouteVisible makes the
  // page draw again when it is shown or hidden.
  drawn.push(`${name} ${JSON.stringify(useRouteArgs())} ${useRouteVisible()}`);
  return null;
}

// Reads its arguments only.
function DrawnArgsPage({ name }: { name: string }) {
  drawn.push(`${name} ${JSON.stringify(useRouteArgs())}`);
  return null;
}

const names = (nav: NavigatorState) => nav.stack.map((e) => e.name);

describe('NavigatorState', () => {
  it('pushes by name with arguments and resolves the push with the value handed to pop', async () => {
    const nav = new NavigatorState(routes, '/home');
    // Held, not awaited: it settles only when the page closes, so awaiting it before pop() would
    // never end.
    const result = nav.pushNamed<{ isRefresh: boolean }>('/a', { id: '7' });
    expect(nav.currentRouteName).toBe('/a');
    expect(nav.current?.args).toEqual({ id: '7' });
    expect(nav.pop({ isRefresh: true })).toBe(true);
    expect(await result).toEqual({ isRefresh: true });
    // The only page is never popped.
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['/home']);
  });

  it('names a pushed page object "/" + its class name, and returns to it by that name', async () => {
    const nav = new NavigatorState(routes, '/home');
    const search = nav.push(WorkbenchSearch);
    void nav.pushNamed('/a');
    const b = nav.pushNamed('/b');
    expect(names(nav)).toEqual(['/home', '/WorkbenchSearch', '/a', '/b']);
    // Takes off '/b', then '/a', and stops at the named page, which stays; the promise of each
    // removed page resolves with undefined.
    nav.popUntil('/WorkbenchSearch');
    expect(names(nav)).toEqual(['/home', '/WorkbenchSearch']);
    expect(await b).toBeUndefined();
    nav.pop('pop');
    expect(await search).toBe('pop');
  });

  it.each([
    ['the nearest page of that name stays with all below it', '/a', ['/home', '/a', '/login']],
    ['no page of that name: every page goes', '/nowhere', ['/login']],
    ['null: every page goes', null, ['/login']],
  ] as const)('push and remove until: %s', async (_label, until, expected) => {
    const nav = new NavigatorState(routes, '/home');
    void nav.pushNamed('/a');
    const b = nav.pushNamed('/b');
    void nav.pushNamed('/c');
    // The stack is '/home', '/a', '/b', '/c' and is searched from the top: '/a' is found at index
    // 1, so two pages are kept and '/login' lands third. With no match or null, none are kept.
    void nav.pushNamedAndRemoveUntil('/login', until);
    expect(names(nav)).toEqual(expected);
    expect(await b).toBeUndefined();
  });

  it('replaces the whole stack, or the top page with a result for its opener', async () => {
    const nav = new NavigatorState(routes, '/login');
    const a = nav.pushNamed('/a');
    // The undefined fills the place of the arguments; 'done' goes to the opener of '/a', not to
    // '/b'.
    void nav.pushReplacementNamed('/b', undefined, 'done');
    expect(names(nav)).toEqual(['/login', '/b']);
    expect(await a).toBe('done');
    void nav.replaceAll('/home');
    expect(names(nav)).toEqual(['/home']);
  });

  it('an unknown route name opens nothing and resolves at once', async () => {
    const nav = new NavigatorState(routes, '/home');
    expect(await nav.pushNamed('/nowhere')).toBeUndefined();
    // null would clear the stack, but the name is looked up before any page is removed, so '/home'
    // survives.
    expect(await nav.pushNamedAndRemoveUntil('/nowhere', null)).toBeUndefined();
    expect(names(nav)).toEqual(['/home']);
  });

  it('asks the newest back handler first; a refused back press pops nothing', () => {
    const nav = new NavigatorState(routes, '/home');
    void nav.pushNamed('/a');
    const asked: string[] = [];
    const removeOuter = nav.addBackHandler(() => {
      asked.push('outer');
      return false;
    });
    const removeDialog = nav.addBackHandler(() => {
      asked.push('dialog');
      return true;
    });
    expect(nav.handleBack()).toBe(true);
    expect(asked).toEqual(['dialog']);
    expect(names(nav)).toEqual(['/home', '/a']);
    removeDialog();
    // With the dialog's handler gone the outer one is asked, returns false, and the press falls
    // through to a pop of '/a'.
    expect(nav.handleBack()).toBe(true);
    expect(asked).toEqual(['dialog', 'outer']);
    expect(names(nav)).toEqual(['/home']);
    removeOuter();
    expect(nav.handleBack()).toBe(false);
  });
});

describe('NavigatorView', () => {
  it('keeps lower pages mounted with their state, hidden, and shows only the top', () => {
    const nav = new NavigatorState(routes, '/home');
    render(<NavigatorView navigator={nav} />);
    fireEvent.click(screen.getByRole('button', { name: 'count 0 shown' }));
    act(() => {
      void nav.pushNamed('/a', { k: 1 });
    });
    expect(screen.getByText('args {"k":1}')).toBeVisible();
    // Role queries skip elements under display: none unless hidden is true. The 1 shows that the
    // click's state outlived the push.
    expect(screen.getByRole('button', { name: 'count 1 hidden', hidden: true })).not.toBeVisible();
    act(() => {
      nav.pop();
    });
    expect(screen.getByRole('button', { name: 'count 1 shown' })).toBeVisible();
    expect(screen.queryByText(/^args/)).toBeNull();
  });

  it('draws a page again on a push or pop only when it is shown or hidden by it', () => {
    drawn.length = 0;
    const stackRoutes: RouteDef[] = [
      { name: '/home', build: () => <DrawnPage name="home" /> },
      { name: '/a', build: () => <DrawnArgsPage name="a" /> },
      { name: '/b', build: () => <DrawnPage name="b" /> },
      { name: '/c', build: () => <DrawnPage name="c" /> },
    ];
    const nav = new NavigatorState(stackRoutes, '/home');
    render(<NavigatorView navigator={nav} />);
    act(() => {
      void nav.pushNamed('/a', { k: 1 });
      void nav.pushNamed('/b');
    });
    // Forgets the draws of the first render and the two pushes, so that only those caused by '/c'
    // are compared.
    drawn.length = 0;
    act(() => {
      void nav.pushNamed('/c');
    });
    // The home and "a" lie below and stay hidden: neither is drawn for it.
    expect(drawn).toEqual(['b {} false', 'c {} true']);
    drawn.length = 0;
    act(() => {
      nav.pop();
    });
    expect(drawn).toEqual(['b {} true']);
  });

  it("pops on the browser's back button and lets the browser leave from the root page", () => {
    const nav = new NavigatorState(routes, '/home');
    render(<NavigatorView navigator={nav} />);
    act(() => {
      void nav.pushNamed('/a');
    });
    const depth = window.history.length;
    act(() => {
      // A dispatched event does not move the history itself, so the length grows only by the entry
      // that re-arming pushes.
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(names(nav)).toEqual(['/home']);
    // Handled: the trap entry is armed again for the next press.
    expect(window.history.length).toBe(depth + 1);
    // At the root handleBack() returns false, so nothing is armed and the length stays at depth +
    // 1.
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(names(nav)).toEqual(['/home']);
    expect(window.history.length).toBe(depth + 1);
  });
});
