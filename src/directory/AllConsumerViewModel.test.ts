import { afterEach, describe, expect, it, vi } from 'vitest';
import { DataListOptions } from '../model/dataListOptions';
import { signInWithRecord, until } from '../test-support/signedIn';
import { clearFailures, failNext, withNetServer } from '../test-support/testServer';
import { AllConsumerViewModel } from './AllConsumerViewModel';
import { activeChips } from './filters';
import { isOptionEntry } from './options';

const server = withNetServer();
let vm: AllConsumerViewModel | null = null;

afterEach(async () => {
  vm?.dispose();
  vm = null;
  await clearFailures(server);
});

async function opened(args: Record<string, unknown>, who: 'sales' | 'leader' = 'leader') {
  await signInWithRecord(server, who);
  vm = new AllConsumerViewModel(args);
  await vm.start();
  return vm;
}

const world = () => server.store.world;
const stages = (v: AllConsumerViewModel) => new Set(v.list.rows.map((r) => r.stageValue));

describe('the first page', () => {
  it('loads the opener presets as the first query of eight rows, with the options of the bar', async () => {
    const v = await opened({ stage: 3, iscreate: true, type: 0, clueStatus: [1, 2] });
    expect(v.lastParams).toEqual({
      pageNum: 1,
      pageSize: 8,
      stage: '3',
      dataRangeType: '2',
      clueStatus: '1,2',
    });
    // The leader's default range is one of the conditions.
    expect(v.conditionCount).toBe(3);
    expect(v.list.rows).toHaveLength(8);
    expect(stages(v)).toEqual(new Set(['重点跟进']));
    expect(v.total).toBeGreaterThan(8);
    await until(() => v.deptTree != null && v.tagOptions.length > 0 && v.belongList.length > 1);
    expect(v.belongList[0].nickName).toBe('不限');
    expect(v.qualityOptions.map((o) => o.nickName)).toEqual(['不限', 'A类', 'B类', 'C类', 'D类']);
  });

  it('keeps the 无人接听 key node through a "更多" confirmation and shows it by name', async () => {
    const v = await opened({ keyNode: ['1'], type: 0, timetype: 1 });
    await until(() => v.tagOptions.length > 0);
    expect(activeChips(v.filters, v.leader).map((c) => c.label)).toEqual([
      '统计时间：本周',
      '客户标签：无人接听',
    ]);
    // One more choice in the panel, then "确认".
    v.editMore((set) => [...set, { title: 8, list: DataListOptions.intentionOption.list[2] }]);
    v.commitMore();
    await until(() => v.list.loading == null);
    expect(v.lastParams).toMatchObject({ keyNode: '1', intention: '1', type: 1 });
  });

  it('resolves a preset owner once the owners load, and drops it when the user does', async () => {
    const v = await opened({ belongId: '1001' });
    await until(() => v.belongList.length > 1);
    const entry = v.filters.more.find((e) => isOptionEntry(e) && e.title === 6);
    expect(entry && isOptionEntry(entry) ? entry.list.nickName : null).toBe('李明轩');
    expect(v.list.rows.every((r) => r.belongName === '李明轩')).toBe(true);
    v.editMore(() => []);
    v.commitMore();
    await until(() => v.list.loading == null);
    expect(v.lastParams).not.toHaveProperty('belongId');
  });
});

describe('overlapping requests', () => {
  it('drops the reply of a query the user already changed', async () => {
    await signInWithRecord(server, 'leader');
    await failNext(server, '/clue/customer/list', { kind: 'delay', ms: 400, times: 1 });
    vm = new AllConsumerViewModel({});
    const first = vm.start();
    await new Promise((r) => setTimeout(r, 50));
    vm.chooseStage('已邀约');
    await first;
    await until(() => vm!.list.loading == null);
    await new Promise((r) => setTimeout(r, 450));
    expect(stages(vm)).toEqual(new Set(['已邀约']));
    expect(vm.lastParams).toMatchObject({ stage: '4' });
  });

  it('never appends a page of the old query to the new list', async () => {
    const v = await opened({});
    await failNext(server, '/clue/customer/list', { kind: 'delay', ms: 300, times: 1 });
    const more = v.list.loadMore();
    v.chooseSort('推荐时间正序');
    await more;
    await until(() => v.list.loading == null);
    await new Promise((r) => setTimeout(r, 350));
    expect(v.list.rows).toHaveLength(8);
    const times = v.list.rows.map((r) => r.firstRecommendTime ?? '').filter(Boolean);
    expect(times).toEqual([...times].sort());
  });

  it('sends one search per change of the text; the last text wins', async () => {
    const v = await opened({}, 'sales');
    const refresh = vi.spyOn(v.list, 'refresh');
    const name = v.list.rows[0].customerName!;
    for (let i = 1; i <= name.length; i++) v.setSearch(name.slice(0, i));
    expect(refresh).toHaveBeenCalledTimes(name.length);
    await until(() => v.list.loading == null);
    expect(v.lastParams?.searchValue).toBe(name);
    expect(v.list.rows.every((r) => r.customerName!.includes(name))).toBe(true);
  });

  it('asks nothing again when the departments and then their label come one after the other', async () => {
    const v = await opened({});
    const refresh = vi.spyOn(v.list, 'refresh');
    v.chooseDepartments(['201']);
    v.chooseRange('自定义选择部门');
    await until(() => v.list.loading == null);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(v.lastParams).toMatchObject({ deptIds: ['201'] });
    expect(v.lastParams).not.toHaveProperty('dataRangeType');
  });
});

describe('failures', () => {
  it('a failed refresh has emptied the rows and keeps its message; retry loads page 1 again', async () => {
    const v = await opened({});
    const before = v.list.rows.map((r) => r.customerPoolId);
    await failNext(server, '/clue/customer/list', {
      kind: 'code',
      code: 500,
      message: '服务繁忙，请稍后再试',
    });
    await v.refresh();
    expect(v.list.error?.message).toBe('服务繁忙，请稍后再试');
    expect(v.list.rows).toEqual([]);
    await v.retry();
    expect(v.list.error).toBeNull();
    expect(v.list.rows.map((r) => r.customerPoolId)).toEqual(before);
  });

  it('shows a failed option list in the panel and loads it again on demand', async () => {
    await signInWithRecord(server, 'leader');
    await failNext(server, '/clue/tag/list-tag', { kind: 'http500json', message: '标签服务异常' });
    vm = new AllConsumerViewModel({});
    await vm.start();
    await until(() => vm!.optionMessage(10) === '加载失败，点击重试');
    vm.reloadFailedOptions();
    await until(() => vm!.tagOptions.length > 0);
    expect(vm.optionMessage(10)).toBeNull();
    expect(world().customers.length).toBeGreaterThan(0);
  });
});
