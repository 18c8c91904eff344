/*
 * Drives the staff selector through its real route against the test bed's server and checks the
 * requests it records, the dialogs and where navigation ends. A table runs the same path for six
 * modes: open, wait for the level, tick, confirm, accept the dialog, compare the body, check the
 * ending. The later groups cover choosing, the quiet collect request and failures. The order
 * matters throughout: rows can be ticked only after levelShown, and a request goes out only after
 * the dialog is accepted.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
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
import { ManagementType } from '../ManagementType';
import { type CustomerDto, selectorArgs } from '../selectorArgs';

const bed = selectorTestBed();
const server = bed.server;

/**
 * Finds the box by the aria-label that OrgCheck builds from the name. It is a plain click, so a
 * second call for the same person takes the tick off again.
 */
const tick = (name: string) => fireEvent.click(screen.getByRole('checkbox', { name: `选择${name}` }));
/**
 * Matches by prefix because in multiple choice the title carries a count, as in "确定分配(2)".
 */
const confirm = () => fireEvent.click(screen.getByText(/^确定分配/));
/**
 * The part of the body that the five single-receiver modes share; Batch sends a receiverIds list
 * instead.
 */
const receiver = { receiverType: 1, receiverId: '1001', receiverName: '李明轩' };

interface Row {
  /**
   * The table holds functions for its arguments, so the server's customers are read when a test
   * runs, not when the table is built.
   */
  mode: ManagementType;
  args: () => Record<string, unknown>;
  ticks: string[];
  dialog: (n: { customers: CustomerDto[] }) => string;
  path: string;
  body: (args: Record<string, unknown>) => unknown;
  /** What the app shows once the server accepted. */
  ended: (o: Awaited<ReturnType<typeof openSelector>>) => Promise<void>;
}

const TABLE: Row[] = [
  {
    mode: ManagementType.Assigned,
    args: () => selectorArgs(ManagementType.Assigned, leaderCustomers(server).waiting.slice(0, 2)),
    ticks: ['李明轩'],
    // The 2 comes from slice(0, 2) above, and the success sentence below has to repeat it.
    dialog: () => '确认分配2个客户给李明轩',
    path: '/clue/assigned/customer',
    body: (a) => ({ ...receiver, customerDtoList: a.customerDtoList }),
    ended: async ({ names }) => {
      // The outcome page must be on top before its sentence is read.
      await waitFor(() => expect(names().at(-1)).toBe('/AssignedSuccess'));
      expect(screen.getByTestId('assigned-sentence').textContent).toMatch(
        /^你已将2个客户分配给【李明轩】跟进 {2}目前还有\d+个客户未分配$/,
      );
    },
  },
  {
    mode: ManagementType.Again_assigned,
    args: () => selectorArgs(ManagementType.Again_assigned, leaderCustomers(server).owned.slice(0, 1)),
    ticks: ['李明轩'],
    dialog: () => '确认再次分配给李明轩1个客户',
    path: '/clue/assigned/againCustomer',
    body: (a) => ({ ...receiver, customerDtoList: a.customerDtoList }),
    ended: async ({ names }) => {
      await waitFor(() => expect(names().at(-1)).toBe('/AssignedSuccess'));
    },
  },
  {
    mode: ManagementType.Detail_Again_assigned,
    args: () => selectorArgs(ManagementType.Detail_Again_assigned, leaderCustomers(server).owned.slice(0, 1)),
    ticks: ['李明轩'],
    dialog: () => '确认分配1个客户给李明轩',
    path: '/clue/assigned/customer',
    body: (a) => ({ ...receiver, customerDtoList: a.customerDtoList }),
    ended: async ({ names, result }) => {
      await waitFor(() => expect(names()).toEqual([PageRoutes.consumerDetail]));
      // This mode returns to the page beneath and hands back no value, unlike Batch, which yields
      // "update".
      expect(await result).toBeUndefined();
    },
  },
  {
    mode: ManagementType.None,
    // The owner, 1118, is someone other than the person ticked below, since the owner's own box
    // does not respond.
    args: () =>
      selectorArgs(ManagementType.None, leaderCustomers(server).owned.slice(0, 1), { userId: '1118' }),
    ticks: ['李明轩'],
    dialog: () => '确认分配1个客户给李明轩',
    path: '/clue/assigned/customer',
    body: (a) => ({ ...receiver, customerDtoList: a.customerDtoList }),
    ended: async ({ nav }) => {
      await waitFor(() => expect(nav.currentRouteName).toBe(PageRoutes.searchSuccessPage));
      // One customer was sent, so successNum is exactly 1; what remains depends on the server's
      // data, so any number will do.
      expect(nav.current?.args).toEqual({
        resultData: { successNum: 1, surplusNum: expect.any(Number), name: '李明轩' },
      });
    },
  },
  {
    mode: ManagementType.Single,
    // The customer list is empty: the clue's id travels in "map", which becomes the base of the
    // request body.
    args: () => selectorArgs(ManagementType.Single, [], { map: { type: 2, id: freeClues(server)[0] } }),
    ticks: ['李明轩'],
    dialog: () => '确认采集并分配1个客户给李明轩',
    path: '/clue/collectionPool/executeCollectionSingle',
    // The result is {type: 2, id} with the three receiver fields added, and no customerDtoList.
    body: (a) => ({ ...(a.map as object), ...receiver }),
    ended: async ({ names, result }) => {
      expect(await result).toBeUndefined();
      expect(names()).toEqual([PageRoutes.consumerDetail]);
    },
  },
  {
    mode: ManagementType.Batch,
    // Two ids go in and two receivers are ticked; the 2 in the dialog counts customers, while the
    // names are joined by a comma in the order ticked.
    args: () =>
      selectorArgs(ManagementType.Batch, [], { map: { type: 2, ids: freeClues(server).slice(0, 2) } }),
    ticks: ['李明轩', '谭立伟'],
    dialog: () => '确认采集并分配2个客户给李明轩,谭立伟',
    path: '/clue/collectionPool/executeCollectionBatch',
    body: (a) => ({
      ...(a.map as object),
      receiverIds: [
        { id: '1001', nickName: '李明轩' },
        { id: '1118', nickName: '谭立伟' },
      ],
    }),
    ended: async ({ result }) => {
      // The value of SELECTOR_UPDATED, spelled out so that a change to the constant shows up here.
      expect(await result).toBe('update');
    },
  },
];

describe.each(TABLE)('mode $mode.name', (row) => {
  it('sends its body after its dialog and ends where it belongs', async () => {
    // Called once and kept, so the expected body is built from the very arguments the page was
    // opened with.
    const args = row.args();
    const opened = await openSelector(args);
    await levelShown();
    for (const name of row.ticks) tick(name);
    confirm();
    expect(await confirmDialog()).toBe(row.dialog({ customers: args.customerDtoList as CustomerDto[] }));
    // Exactly one request is expected, so a double send fails here before the body is compared.
    await waitFor(() => expect(bed.requests.to(row.path)).toHaveLength(1));
    expect(bed.requests.to(row.path)[0]).toEqual(row.body(args));
    await row.ended(opened);
  });
});

describe('choosing', () => {
  it('Batch counts its receivers in the button; nothing chosen asks for a receiver and sends nothing', async () => {
    const toast = vi.spyOn(Toast, 'show');
    await openSelector(
      selectorArgs(ManagementType.Batch, [], { map: { type: 2, ids: freeClues(server).slice(0, 1) } }),
    );
    await levelShown();
    tick('李明轩');
    tick('谭立伟');
    expect(screen.getByText('确定分配(2)')).toBeInTheDocument();
    // Ticking the same two people again clears both, so the confirm below starts from an empty
    // choice after a non-empty one.
    tick('李明轩');
    tick('谭立伟');
    confirm();
    expect(toast).toHaveBeenCalledWith('请选择分配对象');
    // The refusal comes before the dialog, so no "确定" button may appear.
    expect(screen.queryByRole('button', { name: '确定' })).toBeNull();
    expect(bed.requests.to('/clue/collectionPool/executeCollectionBatch')).toEqual([]);
  });

  it('a tick does not survive opening a sub-department; the crumb leads back to the root', async () => {
    const toast = vi.spyOn(Toast, 'show');
    await openSelector(selectorArgs(ManagementType.Assigned, leaderCustomers(server).waiting.slice(0, 1)));
    await levelShown();
    tick('李明轩');
    // The row's text goes on with its member count, so the pattern stops at the opening bracket.
    fireEvent.click(screen.getByText(/^招商一部一组 \(/));
    await screen.findByRole('checkbox', { name: '选择蓝义轩' });
    const crumb = screen.getByTestId('crumb');
    expect(within(crumb).getByRole('button', { name: '招商一部' })).toBeInTheDocument();
    // The current level is drawn as a span; only the earlier levels are buttons, which carry a
    // type attribute.
    expect(within(crumb).getByText('>招商一部一组')).not.toHaveAttribute('type');
    confirm();
    // The confirm is refused although a person was ticked one level up, which shows that the
    // choice was dropped.
    expect(toast).toHaveBeenCalledWith('请选择分配对象');

    fireEvent.click(within(crumb).getByRole('button', { name: '招商一部' }));
    await levelShown();
    // A single match means the sub-department's entry, whose label also contains this text, has
    // been cut off.
    expect(within(screen.getByTestId('crumb')).getAllByText(/招商一部/)).toHaveLength(1);
    // Only staff in use are offered: the not-activated member of the root level is not listed.
    expect(
      bed.requests.to('/clue/personal/treeselect').every((q) => (q as { status: string }).status === '0'),
    ).toBe(true);
    expect(screen.queryByRole('checkbox', { name: '选择付馥君' })).toBeNull();
  });

  it('from the search, the current owner is shaded and cannot be ticked', async () => {
    await openSelector(
      selectorArgs(ManagementType.None, leaderCustomers(server).owned.slice(0, 1), { userId: '1118' }),
    );
    await levelShown();
    const owner = screen.getByRole('checkbox', { name: '选择谭立伟' });
    // The owner mark sits on the row, not on the box, hence the search upwards.
    expect(owner.closest('[data-owner]')).not.toBeNull();
    fireEvent.click(owner);
    expect(owner).toHaveAttribute('aria-checked', 'false');
  });
});

describe('collect and assign', () => {
  it('runs without a spinner over the selector, and closes it when accepted', async () => {
    const { failNext } = await import('../../test-support/testServer');
    const path = '/clue/collectionPool/executeCollectionSingle';
    // The 1500 ms delay holds the reply back, so the spinner check below runs while the request is
    // still pending.
    await failNext(server, path, { kind: 'delay', ms: 1500, times: 1 });
    const { result } = await openSelector(
      selectorArgs(ManagementType.Single, [], { map: { type: 2, id: freeClues(server)[0] } }),
    );
    await levelShown();
    tick('李明轩');
    confirm();
    await confirmDialog();
    await waitFor(() => expect(bed.requests.to(path)).toHaveLength(1));
    expect(document.querySelector('[aria-label="加载中"]')).toBeNull();
    expect(await result).toBeUndefined();
  });
});

describe('failures', () => {
  it('a failed browse shows the error view, and its "重试" loads the level again', async () => {
    const { failNext } = await import('../../test-support/testServer');
    // Only the first call fails, so the retry succeeds and the total below comes to 2.
    await failNext(server, '/clue/personal/treeselect', { kind: 'http500json', times: 1 });
    await openSelector(selectorArgs(ManagementType.Assigned, leaderCustomers(server).waiting.slice(0, 1)));
    fireEvent.click(await screen.findByRole('button', { name: '重试' }));
    await levelShown();
    expect(bed.requests.to('/clue/personal/treeselect')).toHaveLength(2);
  });

  it("a refused first-time assignment shows the server's message and stays, the choice kept, no outcome page", async () => {
    const toast = vi.spyOn(Toast, 'show');
    const { names } = await openSelector(
      selectorArgs(ManagementType.Assigned, leaderCustomers(server).waiting.slice(0, 1)),
    );
    await levelShown();
    tick('李明轩');
    const receiver = server.store.world.staffById.get('1001')!;
    // Stopped only after the level was drawn and the person ticked, so the refusal comes from the
    // server and not from a missing row.
    receiver.status = 1;
    // Only the interval functions are faked: promises and timeouts run as usual, while anything
    // polling by interval moves just when the test advances it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      confirm();
      await confirmDialog();
      await waitFor(() => expect(toast).toHaveBeenCalledWith('李明轩已停用，请选择其他人员'));
      await waitFor(() => expect(document.querySelector('[aria-label="加载中"]')).toBeNull());
      expect(screen.queryByTestId('assign-notice')).toBeNull();
      expect(screen.getByRole('checkbox', { name: '选择李明轩' })).toHaveAttribute('aria-checked', 'true');
      act(() => {
        // Twenty seconds are run through at once, so a lock poll started by the refusal would show
        // up in the requests counted below.
        vi.advanceTimersByTime(20_000);
      });
      expect(names().at(-1)).toBe(PageRoutes.selectorsPage);
      expect(bed.requests.to('/clue/assigned/hasAssignLocked')).toHaveLength(0);
    } finally {
      vi.useRealTimers();
      // The record belongs to the server's store, so it is put back even when an assertion fails.
      receiver.status = 0;
    }
  });

  it('after an accepted re-assignment the selector is not left under a spinner', async () => {
    const { nav } = await openSelector(
      selectorArgs(ManagementType.Again_assigned, leaderCustomers(server).owned.slice(0, 1)),
    );
    await levelShown();
    tick('李明轩');
    confirm();
    await confirmDialog();
    await waitFor(() => expect(nav.currentRouteName).toBe('/AssignedSuccess'));
    // Popping the outcome page uncovers the selector beneath it, the state this test is about.
    act(() => {
      nav.pop();
    });
    await waitFor(() => expect(nav.currentRouteName).toBe(PageRoutes.selectorsPage));
    // The search is limited to the selector's own route element, so a spinner on another page
    // cannot affect the result.
    const selector = document.querySelector(`.route-page[data-route="${PageRoutes.selectorsPage}"]`)!;
    expect(selector.querySelector('[aria-label="加载中"]')).toBeNull();
  });
});
