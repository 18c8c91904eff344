/*
 * Checks the pure rules behind the personnel forms, with no page or server involved: the form
 * checks and the bodies they build, the reading of a pre-check reply, the choice of the stop and
 * delete actions, and the department crumb. The form and person builders give complete, valid
 * input, and each case overrides only the fields it is about. A check returns either ok with a
 * body or not ok with a single message, so cases with several gaps also fix the order of the
 * checks.
 */
import { describe, expect, it } from 'vitest';
import { DeptModelData, PersonroleModelData, UserDetailModelData, UserPostNameModelData } from '../../model';
import {
  type AddForm,
  addFormComplete,
  addParams,
  cutCrumb,
  deptPath,
  editParams,
  judgement,
  removeAction,
  rootCrumb,
  stopAction,
} from './personnelRules';

const post = new UserPostNameModelData({ dictLabel: '招商专员', dictValue: 'P04' });
const sales = new PersonroleModelData({ id: 'R03', roleName: '销售' });
const service = new PersonroleModelData({ id: 'R04', roleName: '客服' });

/**
 * Complete by default, so a failure in a case comes from its overrides alone.
 */
const form = (over: Partial<AddForm> = {}): AddForm => ({
  nickName: '周新人',
  phone: '13900001234',
  deptId: '201',
  deptName: '招商中心-招商一部',
  avatar: '',
  selectedPost: post,
  selectedRoles: [sales, service],
  ...over,
});

/**
 * Overrides are loosely typed so that cases can pass null for fields a server record may lack.
 */
const person = (over: Record<string, unknown> = {}) =>
  new UserDetailModelData({
    id: '1044',
    nickName: '任晨',
    phone: '17723425985',
    deptId: '218',
    avatar: '',
    positionId: 'P05',
    roleIds: ['R04'],
    status: 0,
    ...over,
  });

describe('the add checks', () => {
  // The messages follow the order name, phone, department, post, role. With everything empty only
  // the name is asked for; with the name filled, the phone is next. A post that has a label but no
  // value counts as not chosen, because the value is what goes into the body.
  it.each<[string, Partial<AddForm>, string]>([
    [
      'every field empty',
      { nickName: '', phone: '', deptId: '', selectedPost: null, selectedRoles: [] },
      '请输入人员名称',
    ],
    [
      'only the name filled',
      { phone: '', deptId: '', selectedPost: null, selectedRoles: [] },
      '请输入手机号',
    ],
    ['no department', { deptId: '' }, '请选择部门'],
    ['no post', { selectedPost: null }, '请选择职务'],
    [
      'a post without a value',
      { selectedPost: new UserPostNameModelData({ dictLabel: '招商专员' }) },
      '请选择职务',
    ],
    ['no role', { selectedRoles: [] }, '请选择角色'],
  ])('%s: "%s"', (_case, over, message) => {
    expect(addParams(form(over))).toEqual({ ok: false, message });
  });

  it('a complete form gives the body in the server’s order, the texts as typed, the default picture as empty text', () => {
    // The spaces around the name must survive into the body: the rule does not trim. The post goes
    // out as its value, P04, and the roles as their ids in the order selected.
    const checked = addParams(form({ nickName: ' 周新人 ' }));
    expect(checked).toEqual({
      ok: true,
      body: {
        nickName: ' 周新人 ',
        phone: '13900001234',
        deptId: '201',
        avatar: '',
        positionId: 'P04',
        roleIds: ['R03', 'R04'],
      },
    });
    // toEqual ignores the order of keys, so the order is checked separately. If the check had
    // failed, the expression would be false and not match the list.
    expect(checked.ok && Object.keys(checked.body)).toEqual([
      'nickName',
      'phone',
      'deptId',
      'avatar',
      'positionId',
      'roleIds',
    ]);
  });

  // Completeness is judged here by the department's display name, while the add checks above empty
  // its id.
  it.each<[Partial<AddForm>, boolean]>([
    [{}, true],
    [{ nickName: '' }, false],
    [{ deptName: '' }, false],
    [{ selectedPost: null }, false],
    [{ selectedRoles: [] }, false],
  ])('the save button is full red for %j: %s', (over, complete) => {
    expect(addFormComplete(form(over))).toBe(complete);
  });
});

describe('the edit checks', () => {
  // A missing record gives the same message as an empty name. Most of the other cases leave out
  // two neighbouring fields at once, so swapping two checks would change the message.
  it.each<[string, UserDetailModelData | null, string]>([
    ['no record', null, '请输入人员名称'],
    ['an emptied name', person({ nickName: '' }), '请输入人员名称'],
    // The checks in their order: the name before the department, the department before the post...
    ['no name and no department', person({ nickName: null, deptId: null }), '请输入人员名称'],
    ['no department and no post', person({ deptId: null, positionId: null }), '请选择部门'],
    ['no post and no roles', person({ positionId: null, roleIds: null }), '请选择职务'],
    ['no roles', person({ roleIds: null }), '请选择角色'],
  ])('%s: "%s"', (_case, record, message) => {
    expect(editParams(record)).toEqual({ ok: false, message });
  });

  it('a complete record gives the body in the server’s order, the texts as typed', () => {
    // An empty phone passes here, unlike in the add form, and the trailing space in the name is
    // kept.
    const checked = editParams(person({ nickName: '任晨 ', phone: '' }));
    expect(checked.ok && [checked.body.nickName, checked.body.phone]).toEqual(['任晨 ', '']);
    expect(checked.ok && Object.keys(checked.body)).toEqual([
      'nickName',
      'phone',
      'id',
      'deptId',
      'avatar',
      'positionId',
      'roleIds',
    ]);
  });
});

describe('the pre-checks and what the action rows do', () => {
  // Only a numeric 200 or a reply without data lets the action through. The text '200' blocks, so
  // the comparison must not convert types. When nothing is blocked the message is dropped, even if
  // the reply carried one.
  it.each<[string, Record<string, unknown>, { blocked: boolean; msg: string }]>([
    ['a refusal', { data: { code: 500, msg: '名下还有3个客户' } }, { blocked: true, msg: '名下还有3个客户' }],
    ['no data', {}, { blocked: false, msg: '' }],
    ['a data code of 200', { data: { code: 200, msg: '可以操作' } }, { blocked: false, msg: '' }],
    ['a code that is text', { data: { code: '200', msg: 'x' } }, { blocked: true, msg: 'x' }],
  ])('%s', (_case, reply, want) => {
    expect(judgement(reply)).toEqual(want);
  });

  // An empty id counts as not loaded, just like a missing record. A person with status 1 is
  // offered the restore even with blocked set to true, so the status has to be looked at before
  // the pre-check result.
  it.each([
    ['not loaded', null, false, { kind: 'notLoaded' }],
    ['loaded without an id', person({ id: '' }), false, { kind: 'notLoaded' }],
    ['refused by the pre-check', person(), true, { kind: 'refused', message: '名下还有客户' }],
    ['allowed', person(), false, { kind: 'confirmStop' }],
    ['stopped: restore, whatever the pre-check', person({ status: 1 }), true, { kind: 'confirmRestore' }],
  ] as const)('stop: %s', (_case, record, blocked, want) => {
    expect(stopAction(record, blocked, '名下还有客户')).toEqual(want);
  });

  // Only status 0 mentions the transfer. A null status must not be taken for 0, which a loose
  // falsy test would do.
  it.each([
    ['not loaded', null, false, { kind: 'notLoaded' }],
    ['refused', person(), true, { kind: 'refused', message: '名下还有客户' }],
    ['in use: mentions the transfer', person(), false, { kind: 'confirm', mentionsTransfer: true }],
    ['stopped', person({ status: 1 }), false, { kind: 'confirm', mentionsTransfer: false }],
    ['not activated', person({ status: 2 }), false, { kind: 'confirm', mentionsTransfer: false }],
    ['no status', person({ status: null }), false, { kind: 'confirm', mentionsTransfer: false }],
  ] as const)('delete: %s', (_case, record, blocked, want) => {
    expect(removeAction(record, blocked, '名下还有客户')).toEqual(want);
  });
});

describe('the department picker’s crumb and path', () => {
  const entry = (deptName: string, id: string) => new DeptModelData({ deptName, id });
  // Below the root, crumb names carry a leading '>' for display, which the path must not contain.
  const crumb = [rootCrumb(), entry('>招商中心', '202'), entry('>招商一部', '201')];
  const names = (c: DeptModelData[]) => c.map((e) => e.deptName);

  // The root is left out and the rest joined with hyphens: the root and '>招商中心' with 招商一部 picked
  // give '招商中心-招商一部'. An empty crumb gives empty text, not the bare name.
  it.each<[string, DeptModelData[], string, string]>([
    ['at the top level the name alone', [rootCrumb()], '招商中心', '招商中心'],
    ['one level down: parent and name', crumb.slice(0, 2), '招商一部', '招商中心-招商一部'],
    ['two levels down', crumb, '招商一部一组', '招商中心-招商一部-招商一部一组'],
    ['no crumb', [], '招商中心', ''],
  ])('%s', (_case, c, picked, path) => {
    expect(deptPath(c, picked)).toBe(path);
  });

  it('cuts after the entry tapped; an unknown id leaves it; the root’s empty id goes back to the root', () => {
    // The tapped entry itself stays: cutting at 202 keeps two of the three entries.
    expect(names(cutCrumb(crumb, '202'))).toEqual(['首页', '>招商中心']);
    // All three entries are expected although the same array was cut just before, so cutCrumb must
    // return a new list and leave its argument alone.
    expect(names(cutCrumb(crumb, '999'))).toEqual(['首页', '>招商中心', '>招商一部']);
    expect(names(cutCrumb(crumb, ''))).toEqual(['首页']);
  });
});
