/*
 * Checks the choice, crumb and query rules of the view model in memory, without a server. Levels
 * are assigned straight to levelData, and the results are read back through the same methods that
 * build the request bodies. Single choice keeps its tick on the records, multiple choice keeps a
 * list matched by kind and id, and the cases show where the two differ.
 */
import { describe, expect, it } from 'vitest';
import {
  deptModel,
  TreeSelectModelData,
  TreeSelectModelDataDepts,
  TreeSelectModelDataList,
} from '../../model';
import { SelectorsViewModel } from './SelectorsViewModel';

/**
 * Each call builds a new object, so two calls with one id test matching by id and not by identity.
 */
const dept = (id: string, deptName: string) => new TreeSelectModelDataDepts({ id, deptName, deptUserNum: 3 });
const person = (id: string, nickName: string) => new TreeSelectModelDataList({ id, nickName, status: 0 });

function withLevel(depts: TreeSelectModelDataDepts[], list: TreeSelectModelDataList[]) {
  const vm = new SelectorsViewModel();
  vm.levelData = new TreeSelectModelData({ depts, list });
  return vm;
}

describe('single choice', () => {
  it('moves the one tick: a department, then a person of the same level, leaves the person as receiver', () => {
    const d = dept('201', '招商一部');
    const p = person('1003', '陈晓');
    const vm = withLevel([d], [p]);
    expect(vm.getAllselList()).toEqual({});
    vm.choose(d);
    expect(vm.getAllselList()).toEqual({ receiverType: 2, receiverId: '201', receiverName: '招商一部' });
    vm.choose(p);
    // Both flags are checked because getAllselList alone would hide a stale tick: it prefers the
    // person even when the department is still ticked.
    expect([d.isSel, p.isSel]).toEqual([false, true]);
    expect(vm.getAllselList()).toEqual({ receiverType: 1, receiverId: '1003', receiverName: '陈晓' });
    // A second tap leaves it chosen.
    vm.choose(p);
    expect(p.isSel).toBe(true);
    expect(vm.hasSelection).toBe(true);
  });

  it('a new level replaces the ticked records: nothing is left to assign', () => {
    const vm = withLevel([], [person('1003', '陈晓')]);
    vm.choose(vm.persons[0]);
    // The tick lives on the record, so it goes with the replaced list; getAllselList looks only at
    // the records now held.
    vm.levelData = new TreeSelectModelData({ list: [person('1004', '孙磊')] });
    expect(vm.getAllselList()).toEqual({});
  });
});

describe('multiple choice', () => {
  it('toggles by id across levels and names every receiver; departments carry "deptId"', () => {
    const vm = new SelectorsViewModel();
    vm.isMultiple = true;
    const d = dept('202', '招商二部');
    vm.addMultList(d);
    vm.addMultList(person('1003', '陈晓'));
    vm.addMultList(person('1004', '孙磊'));
    // The same person drawn again on another level is the same choice.
    expect(vm.isMultsel(person('1003', 'x'))).toBe(true);
    // A department and a person that happen to share an id stay apart.
    expect(vm.isMultsel(person('202', '同号'))).toBe(false);
    expect(vm.getMultNames()).toEqual({
      name: ['招商二部', '陈晓', '孙磊'],
      batchList: [
        { deptId: '202', nickName: '招商二部' },
        { id: '1003', nickName: '陈晓' },
        { id: '1004', nickName: '孙磊' },
      ],
    });
    // Only a department's nickName is blanked, and the key stays in the entry; persons keep their
    // names.
    expect(vm.getMultNames({ needDeptName: false }).batchList[0]).toEqual({ deptId: '202', nickName: '' });
  });

  it('ticking the same person twice leaves nothing chosen', () => {
    const vm = new SelectorsViewModel();
    vm.isMultiple = true;
    vm.addMultList(person('1003', '陈晓'));
    // The second call finds the first entry by id and splices it out, although it gets a different
    // object.
    vm.addMultList(person('1003', '陈晓'));
    expect(vm.multiSelection).toEqual([]);
    expect(vm.hasSelection).toBe(false);
  });

  it('clearing the single choice leaves the multiple choice alone', () => {
    const p = person('1003', '陈晓');
    const vm = withLevel([], [p]);
    vm.isMultiple = true;
    vm.choose(p);
    // In multiple choice this returns before touching anything. isSel is false below because
    // addMultList never sets it; isTicked reads multiSelection instead.
    vm.setNoSelectAll();
    expect(vm.isTicked(p)).toBe(true);
    expect(p.isSel).toBe(false);
  });
});

describe('crumb and query', () => {
  // A function, because mapAdddeptList splices in place and a shared array would reach the next
  // case already cut.
  const crumb = () => ['1', '10', '100'].map((id) => new deptModel({ name: `d${id}`, id }));

  // For "10" the match is at index 1, so everything from index 2 on goes. "999" matches nothing
  // and the crumb stays whole.
  it.each([
    ['1', ['1']],
    ['10', ['1', '10']],
    ['999', ['1', '10', '100']],
  ])('cutting back to %s leaves %j', (id, left) => {
    const vm = new SelectorsViewModel();
    vm.crumbList = crumb();
    vm.mapAdddeptList(id);
    expect(vm.crumbList.map((e) => e.id)).toEqual(left);
  });

  // Only null leaves a parameter out; an empty deptId is still sent, as happens when a crumb entry
  // was made from a level without an id.
  it.each([
    [null, null, {}],
    ['0', null, { status: '0' }],
    ['0', '', { status: '0', deptId: '' }],
    [null, '201', { deptId: '201' }],
  ])('status %j and deptId %j ask with %j', (status, deptId, query) => {
    const vm = new SelectorsViewModel();
    vm.status = status;
    vm.deptId = deptId;
    expect(vm.getparam()).toEqual(query);
  });
});
