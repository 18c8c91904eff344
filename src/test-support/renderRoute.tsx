// Test support: the shell's navigator and dialog host on a chosen route.
import { act, render, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { expect } from 'vitest';
import { routes } from '../app/routes';
import { NavigatorState, navigatorKey, type RouteArgs } from '../foundation/router/Navigator';
import { NavigatorView } from '../foundation/router/NavigatorView';
import { DialogHost } from '../foundation/view/dialog/DialogHost';
import { mountNavigator } from './testServer';

function show(nav: NavigatorState) {
  return render(
    <>
      <NavigatorView navigator={nav} />
      <DialogHost />
    </>,
  );
}

/** Fetches the code of the page of route `name`, so a test that opens it by a tap need not wait for it. */
export async function preloadRoute(name: string): Promise<void> {
  const def = routes.find((r) => r.name === name) as
    | { build: { preload?: () => Promise<unknown> } }
    | undefined;
  await def?.build.preload?.();
}

/** Opens `name` (over the routes `beneath`, when given) and waits until its page's code has loaded. */
export async function renderRoute(name: string, args?: RouteArgs, beneath: string[] = []) {
  await preloadRoute(name);
  const nav = new NavigatorState(routes, beneath[0] ?? name);
  navigatorKey.currentState = nav;
  for (const b of beneath.slice(1)) void nav.pushNamed(b);
  if (beneath.length) void nav.pushNamed(name, args);
  else if (args) nav.stack[0].args = args;
  const view = show(nav);
  const routeNames = () => nav.stack.map((e) => e.name);
  /** The page of the top route. */
  const top = () =>
    document.querySelector(`.route-page[data-route="${nav.currentRouteName}"]:last-of-type`) as HTMLElement;
  // A page's chunk is transformed on first use, which takes a while when the whole suite runs.
  await waitFor(() => expect(top().querySelector('[data-page-loading]')).toBeNull(), { timeout: 10_000 });
  return { nav, view, routeNames, top, act };
}

/** Pushes `page` over "/home" of a navigator of placeholder routes (`routes`, when given). */
export function renderPage(
  page: ComponentType,
  options: { args?: RouteArgs; routes?: string[] } = {},
): NavigatorState {
  const nav = mountNavigator('/home', options.routes);
  show(nav);
  act(() => {
    void nav.push(page, {}, { args: options.args });
  });
  return nav;
}
