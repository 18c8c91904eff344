/*
 * Exercises the name search page as it sits on top of an opened selector, with a test server
 * answering the requests. Tests reach the page through the selector's own search entry, then check
 * the rows in the top page, the bodies sent by the staff search, and the value the opened selector
 * finally resolves with. The failure case opens the selector by hand, because its error has to be
 * set up before the page appears and sends its first search.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PageRoutes } from '../../foundation/router/PageRoutes';
import { Toast } from '../../foundation/utils/Toast';
import {
  confirmDialog,
  freeClues,
  leaderCustomers,
  levelShown,
  openSelector,
  selectorTestBed,
} from '../../test-support/selectorHarness';
import { failNext } from '../../test-support/testServer';
import { ManagementType } from '../ManagementType';
import { selectorArgs } from '../selectorArgs';

const bed = selectorTestBed();
const server = bed.server;

/**
 * Request bodies in the order they were sent, so a test can check how many searches went out as
 * well as their texts.
 */
const names = () => bed.requests.to('/clue/personal/getDeptUserListPost') as { nickName: string }[];

/**
 * Returns only once a person's check box is there, so the first, unfiltered search has been
 * answered and the test starts from the full list. A failing first search would never get past
 * that wait.
 */
async function openNameSearch(args: Record<string, unknown>) {
  const opened = await openSelector(args);
  await levelShown();
  fireEvent.click(screen.getByText('搜索人员名称'));
  await waitFor(() => expect(opened.nav.currentRouteName).toBe('/SerachUserName'));
  await screen.findByRole('checkbox', { name: '选择蓝义轩' });
  return opened;
}

const field = () => screen.getByRole('searchbox', { name: '搜索人员名称' });
/** The name search page: the selector beneath it stays mounted. */
const page = () => [...document.querySelectorAll<HTMLElement>('.route-page')].at(-1)!;
const rows = () => page().querySelectorAll('[data-testid="person-row"]');

describe('the name search', () => {
  it('sends one search per change of the text, marks the text in the names, and lists everyone again when cleared', async () => {
    await openNameSearch(selectorArgs(ManagementType.Assigned, leaderCustomers(server).waiting.slice(0, 1)));
    expect(names()).toEqual([{ status: '0', nickName: '' }]);
    // Counted before any text is typed; clearing the text must bring back this same number.
    const everyone = rows().length;
    fireEvent.change(field(), { target: { value: '蓝' } });
    fireEvent.change(field(), { target: { value: '蓝义' } });
    await waitFor(() => expect(rows()).toHaveLength(1));
    // Typing is not debounced here: "蓝" is sent although "蓝义" follows at once, which makes three
    // requests with the opening one.
    expect(names()).toEqual([
      { status: '0', nickName: '' },
      { status: '0', nickName: '蓝' },
      { status: '0', nickName: '蓝义' },
    ]);
    expect([...page().querySelectorAll('[data-high]')].map((e) => e.textContent)).toEqual(['蓝义']);

    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    await waitFor(() => expect(rows()).toHaveLength(everyone));
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    expect(names().at(-1)).toEqual({ status: '0', nickName: '' });
  });

  it('starts loading; a failed search shows the error view and its message, and "重试" searches again', async () => {
    const toast = vi.spyOn(Toast, 'show');
    await openSelector(selectorArgs(ManagementType.Assigned, leaderCustomers(server).waiting.slice(0, 1)));
    await levelShown();
    // Set before the click, since the page searches as soon as it is created. With `times: 1` only
    // that search fails, so the retry gets the real list.
    await failNext(server, '/clue/personal/getDeptUserListPost', {
      kind: 'code',
      code: 500,
      message: '查询失败',
      times: 1,
    });
    fireEvent.click(screen.getByText('搜索人员名称'));
    // The reply cannot have come yet: the page shows its loading state.
    expect(within(page()).getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    await within(page()).findByText('页面出错，请点击重试');
    expect(toast).toHaveBeenCalledWith('查询失败');
    fireEvent.click(within(page()).getByRole('button', { name: '重试' }));
    await within(page()).findByRole('checkbox', { name: '选择蓝义轩' });
    expect(within(page()).queryByText('页面出错，请点击重试')).toBeNull();
    // One failed search plus one retry; a higher count would mean the page searched again by
    // itself.
    expect(names()).toHaveLength(2);
  });

  it('from the global search, an accepted assignment closes it and the selector, with no success page', async () => {
    // Renamed to `stack`, because `names` already stands for the search requests in this file.
    const { names: stack, result } = await openNameSearch(
      selectorArgs(ManagementType.None, leaderCustomers(server).owned.slice(0, 1)),
    );
    fireEvent.click(screen.getByRole('checkbox', { name: '选择蓝义轩' }));
    fireEvent.click(within(page()).getByText('确定分配'));
    expect(await confirmDialog()).toBe('确认分配1个客户给蓝义轩');
    // Both the search page and the selector are gone, leaving just the page below them.
    await waitFor(() => expect(stack()).toEqual([PageRoutes.consumerDetail]));
    expect(await result).toBeUndefined();
  });

  it('in Batch, two ticked persons show in the button, and the accepted job closes both pages with "update"', async () => {
    // The customer list is empty in this mode: the 3 in the dialog is the number of ids passed in
    // the map.
    const { result } = await openNameSearch(
      selectorArgs(ManagementType.Batch, [], { map: { type: 2, ids: freeClues(server).slice(0, 3) } }),
    );
    fireEvent.click(screen.getByRole('checkbox', { name: '选择蓝义轩' }));
    fireEvent.click(screen.getByRole('checkbox', { name: '选择施晨' }));
    fireEvent.click(within(page()).getByText('确定分配(2)'));
    expect(await confirmDialog()).toBe('确认采集并分配3个客户给蓝义轩,施晨');
    expect(await result).toBe('update');
  });
});
