// Test support of the staff selector: the app's routes over a chosen stack, the
// requests the pages sent, and the customers and clues of the world to send.
import { act, configure, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import type { DevServer } from '../../devserver/server';
import { DioUtils } from '../foundation/net/DioUtils';
import type { RouteArgs } from '../foundation/router/Navigator';
import { NavigatorView } from '../foundation/router/NavigatorView';
import { PageRoutes } from '../foundation/router/PageRoutes';
import { DialogHost } from '../foundation/view/dialog/DialogHost';
import { ZqDialog } from '../foundation/view/dialog/ZqDialog';
import { SelectorsPage } from '../organisation/selectors/SelectorsPage';
import { mountNavigator, signInAs, withNetServer } from './testServer';

// Pages wait on a real server: give them time when the whole suite runs at once.
configure({ asyncUtilTimeout: 5000 });

/** The routes the seeded leader (1002, leading "招商一部") works with. */
export const LEADER = '1002';

/**
 * Opens the selector over a customer's detail (a stand-in: the selector's
 * ends only need the routes' names); its promise is the route's result.
 */
export async function openSelector(args: RouteArgs) {
  const nav = mountNavigator(PageRoutes.consumerDetail, [
    PageRoutes.consumerDetail,
    PageRoutes.searchSuccessPage,
    PageRoutes.assignedPages,
  ]);
  render(
    <>
      <NavigatorView navigator={nav} />
      <DialogHost />
    </>,
  );
  let result!: Promise<unknown>;
  act(() => {
    result = nav.push(SelectorsPage, {}, { args });
  });
  return { nav, result, names: () => nav.stack.map((e) => e.name) };
}

/** Every request the network layer sent since the spy was set: [path, body or query]. */
export function spyRequests() {
  const spy = vi.spyOn(DioUtils.prototype, 'requestNetwork');
  return {
    to(path: string): unknown[] {
      return spy.mock.calls
        .filter((c) => c[1] === path)
        .map((c) => c[4]?.params ?? c[4]?.queryParameters ?? null);
    },
    /** Settles once every request sent so far has had its answer handled. */
    settled: () => Promise.all(spy.mock.results.map((r) => r.value)),
    restore: () => spy.mockRestore(),
  };
}

/** The open dialog's text, and its confirmation. */
export async function confirmDialog(): Promise<string> {
  const button = await screen.findByRole('button', { name: '确定' });
  const card = button.closest('.zq-card') as HTMLElement;
  const text = card.querySelector('.zq-card-content')?.textContent ?? '';
  act(() => button.click());
  return text;
}

/** Customers of the leader's departments waiting to be assigned, and some already assigned. */
export function leaderCustomers(server: DevServer) {
  const world = server.store.world;
  const mine = new Set(
    world.depts.filter((d) => d.id === '201' || d.ancestors.includes('201')).map((d) => d.id),
  );
  const inDepts = world.customers.filter((c) => c.listType === 1 && c.deptId != null && mine.has(c.deptId));
  const dto = (c: { customerPoolId: string; customerName: string }) => ({
    customerPoolId: c.customerPoolId,
    customerPoolName: c.customerName,
  });
  return {
    waiting: inDepts.filter((c) => c.belongId == null && c.historyFlag === 0).map(dto),
    owned: inDepts.filter((c) => c.belongId != null && c.belongId !== '1001' && c.historyFlag === 0).map(dto),
  };
}

export function freeClues(server: DevServer): string[] {
  return server.store.world.clues.filter((c) => !c._customerPoolId).map((c) => c.id);
}

/** Waits until the selector shows the leader's first level. */
export async function levelShown(): Promise<void> {
  await screen.findByRole('checkbox', { name: '选择李明轩' });
  await waitFor(() => expect(document.querySelector('[aria-label="加载中"]')).toBeNull());
}

/**
 * The fake back end for the calling file; every case starts from the seeded
 * world, signed in as the leader, with the requests recorded.
 */
export function selectorTestBed() {
  const server = withNetServer();
  const bed = { server, requests: null as unknown as ReturnType<typeof spyRequests> };
  // The cases share one world: each picks its customers and clues as the world stands.
  beforeEach(async () => {
    await signInAs(server, LEADER);
    bed.requests = spyRequests();
  });
  afterEach(() => {
    act(() => ZqDialog.dismissAll());
    bed.requests.restore();
    vi.restoreAllMocks();
  });
  return bed;
}
