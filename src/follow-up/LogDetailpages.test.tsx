/*
 * Opens the record page through the navigator against the fake server and checks what it draws for
 * a complete record, a failed load and its retry, ids the server refuses, and a record with assist
 * items; tagRows is then checked alone. Expected texts are mostly read from the server's world, so
 * a test first finds a record having the parts it asserts on. Signing in as SALES precedes each
 * test, and ownLog searches the customers belonging to that same id.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FollowLog } from '../../devserver/world/types';
import { NavigatorView } from '../foundation/router/NavigatorView';
import { Toast } from '../foundation/utils/Toast';
import { DialogHost } from '../foundation/view/dialog/DialogHost';
import { failNext, mountNavigator, signInAs, withNetServer } from '../test-support/testServer';
import { LOG_DETAIL_PATH, tagRows } from './LogDetailViewModel';
import { openLogDetail } from './openLogDetail';

const server = withNetServer();
const SALES = '1001';

beforeEach(async () => {
  await signInAs(server, SALES);
});
afterEach(() => vi.restoreAllMocks());

/** A follow-up of the salesperson's own customers that passes `pick`. */
function ownLog(pick: (l: FollowLog) => boolean): FollowLog {
  const w = server.store.world;
  // The non-null assertion checks nothing at run time: with no matching log the caller gets
  // undefined and fails at its first property read.
  return w.followLogs.find((l) => w.customerById.get(l.customerPoolId)?.belongId === SALES && pick(l))!;
}

async function open(id: string | undefined) {
  const nav = mountNavigator('/CustomerDetail');
  render(
    <>
      <NavigatorView navigator={nav} />
      <DialogHost />
    </>,
  );
  act(() => {
    void openLogDetail(id);
  });
  // The page's chunk is transformed on first use, which takes a while when the whole suite runs.
  await screen.findByTestId('log-detail', {}, { timeout: 10_000 });
  return nav;
}

describe('LogDetailpages', () => {
  it('shows a record of the world in full', async () => {
    // The later checks need a picture and a recording. An empty fileUrl has to be ruled out, since
    // ''.split(',') has length 1 and would ask for one picture.
    const log = ownLog((l) => l.followLogType === 1 && l.fileUrl !== '' && l.recordUrl.length > 0);
    await open(log.id);
    const page = screen.getByTestId('log-detail');
    // Only this first text is waited for; the record lands in a single state change, so the others
    // are there with it.
    await waitFor(() => expect(within(page).getByText(log.followTime)).toBeInTheDocument());
    // A null followWay becomes index -1, which reads undefined and ends as ''.
    const way = ['电话', '微信', '客户到访', '上门拜访', '其他'][log.followWay ?? -1] ?? '';
    expect(within(page).getByText(`${log.followerTypeName}【${way}】:`)).toBeInTheDocument();
    expect(within(page).getByText(log.remark)).toBeInTheDocument();
    expect(within(page).getByText(log.recordUrl[0].fileName)).toBeInTheDocument();
    expect(within(page).getByText(log.qualityValue!)).toBeInTheDocument();
    const tags = within(page).getByTestId('detail-tags');
    // A group G with tags a and b reads as Gab: the name stands before its first tag only.
    expect(tags.textContent).toBe(
      log.tagTypeWithTagListVoList
        .flatMap((g) => g.tagVoList.map((t, i) => (i ? '' : g.tagTypeName) + t.name))
        .join(''),
    );
    expect(within(page).getAllByRole('button', { name: /^查看图片/ })).toHaveLength(
      log.fileUrl.split(',').length,
    );
    expect(within(page).queryByTestId('detail-assist')).toBeNull();
  });

  it('a failed load shows the message and the error view; "重试" asks again', async () => {
    const toast = vi.spyOn(Toast, 'show');
    const log = ownLog((l) => l.followLogType === 1);
    // Set before opening, because opening the page sends the request; the retry is then answered
    // normally.
    await failNext(server, LOG_DETAIL_PATH, { kind: 'code', code: 500, message: '系统繁忙' });
    await open(log.id);
    const retry = await screen.findByRole('button', { name: '重试' });
    expect(toast).toHaveBeenCalledWith('系统繁忙');
    fireEvent.click(retry);
    expect(await screen.findByText(log.followTime)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });

  it.each([
    ['without an id', undefined, '跟进记录ID不能为空'],
    ["of another member's customer", 'other', '跟进记录不存在'],
  ])('a record asked for %s shows what the server says', async (_name, which, message) => {
    const toast = vi.spyOn(Toast, 'show');
    const w = server.store.world;
    // An undefined `which` passes straight through; 'other' is only a marker that starts the
    // search for a real id.
    const id =
      which &&
      w.followLogs.find((l) => {
        // A log whose customer is not in the map also matches, as undefined differs from both 3
        // and SALES.
        const c = w.customerById.get(l.customerPoolId);
        return c?.listType !== 3 && c?.belongId !== SALES;
      })!.id;
    await open(id);
    await screen.findByRole('button', { name: '重试' });
    expect(toast).toHaveBeenCalledWith(message);
  });

  it('shows the assist items a record asked for', async () => {
    const log = ownLog((l) => l.customerFollowFeedbackDetailVo != null);
    await open(log.id);
    const card = await screen.findByTestId('detail-assist');
    const vo = log.customerFollowFeedbackDetailVo as Record<string, string>;
    expect(within(card).getByText(vo.feedbackTypeJoinAllText)).toBeInTheDocument();
    expect(within(card).getByText('详情')).toBeInTheDocument();
  });
});

describe('tag rows', () => {
  it('names each group on its first tag; a group without tags adds no row', () => {
    const tag = (name: string) => ({ name });
    expect(
      tagRows({
        tagTypeWithTagListVoList: [
          { tagTypeName: '关键节点', tagVoList: [tag('已加微信'), tag('已发资料'), tag('已邀约')] },
          { tagTypeName: '客户顾虑', tagVoList: [] },
          { tagTypeName: '沟通结果', tagVoList: [tag('拒接')] },
        ],
      } as never),
    ).toEqual([
      { title: '关键节点', data: '已加微信' },
      { title: '', data: '已发资料' },
      { title: '', data: '已邀约' },
      { title: '沟通结果', data: '拒接' },
    ]);
    // The page asks for its rows while the record is still undefined, so this must give an empty
    // list and not throw.
    expect(tagRows(undefined)).toEqual([]);
  });
});
