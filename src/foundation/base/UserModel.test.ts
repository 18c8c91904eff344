/*
 * Checks how UserModel keeps the signed-in user in two places, the preferences and its own fields,
 * and how the two meet at start, sign-in and logout. Each test begins with an empty in-memory
 * store and no UserModel instance; a further resetForTests in the middle of a test stands for a
 * restart of the app. The second group feeds replies to fromJson and looks at what toJson writes
 * back and which values make the read throw.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences, setPreferencesStore } from '../../platform/preferences';
import { User } from './User';
import { UserModel } from './UserModel';

// Vitest hoists this above the imports, so UserModel receives the stub and the tests can count the
// reports.
vi.mock('../handleError', () => ({ _reportError: vi.fn(async () => {}) }));

const reply = {
  code: 200,
  msg: '操作成功',
  permissions: ['app:customer:add', 'web:staff:list'],
  extra: 'kept',
  user: {
    id: '101',
    nickName: '王敏',
    userName: 'wangmin',
    password: '$2a$10$secret',
    salt: 'pepper',
    status: 0,
    factoryAccount: false,
    dept: { deptId: '7', deptName: '华东销售部', orderNum: 1 },
    roles: [{ id: '3', roleName: '销售', admin: false }],
  },
};

let store: ReturnType<typeof memoryPreferences>;

beforeEach(() => {
  store = memoryPreferences();
  // The store has to be in place before UserModel.instance is first used, because the constructor
  // starts reading the stored user at once.
  setPreferencesStore(store);
  UserModel.resetForTests();
});

describe('UserModel stored copy', () => {
  it('stores the reply without password and salt, and a new store restores the user from it', async () => {
    await UserModel.instance.saveUserInfo(reply);
    const stored = JSON.parse(store.data.get('userInfo')!);
    expect(stored.user).not.toHaveProperty('password');
    expect(stored.user).not.toHaveProperty('salt');
    expect(stored).toMatchObject({ code: 200, msg: '操作成功', extra: 'kept' });
    expect(reply.user.password).toBe('$2a$10$secret'); // the caller's object is untouched

    UserModel.resetForTests();
    const restored = UserModel.instance;
    // The record is set only after the preference read and a task of its own; looking at user
    // before this settles would find it undefined.
    await restored.restored;
    expect(restored.user).toMatchObject({ id: '101', nickName: '王敏', dept: { deptName: '华东销售部' } });
    expect(restored.user?.password).toBeUndefined();
    // Only the user is restored; code, msg and permissions wait for the next fromJson.
    expect(restored.code).toBeUndefined();
    expect(restored.permissions).toBeUndefined();
  });

  it('a sign-in made while the stored copy is still loading is not overwritten by it', async () => {
    await UserModel.instance.saveUserInfo(reply);
    UserModel.resetForTests();
    const model = UserModel.instance;
    // The constructor has already begun to read the stored user 101. No await comes between, so
    // fromJson marks the store as filled before the restore continues, which then returns early
    // and leaves 202 in place.
    model.fromJson({ ...reply, user: { ...reply.user, id: '202', nickName: '李娜' } });
    await model.restored;
    expect(model.user).toMatchObject({ id: '202', nickName: '李娜' });
  });

  it('an unreadable stored copy leaves the user absent and goes to the error guard', async () => {
    const { _reportError } = await import('../handleError');
    // The first text fails in JSON.parse inside getUserInfo, which reports it and returns an empty
    // map without a user. The second parses, but id 5 is not a string, so User.fromJson throws and
    // the constructor's catch reports it. Each path gives exactly one report.
    for (const bad of ['{not json', JSON.stringify({ user: { id: 5 } })]) {
      vi.mocked(_reportError).mockClear();
      setPreferencesStore(memoryPreferences({ userInfo: bad }));
      UserModel.resetForTests();
      await UserModel.instance.restored;
      expect(UserModel.instance.user).toBeUndefined();
      expect(_reportError).toHaveBeenCalledTimes(1);
    }
    // Callers reading the stored copy get the empty default rather than an exception.
    setPreferencesStore(memoryPreferences({ userInfo: '[1,2' }));
    // The model is not reset here: the existing one reads through the newly set store.
    expect(await UserModel.instance.getUserInfo()).toEqual({});
  });

  it('logout clears token, stored copy, user and permissions', async () => {
    await store.set('token', 'tok-1');
    const m = UserModel.instance;
    // saveUserInfo writes only the preference and fromJson fills only the fields, so both calls
    // are needed to give logout two copies to clear.
    await m.saveUserInfo(reply);
    m.fromJson(reply);
    await m.logout();
    expect(await m.getUserToken()).toBe('');
    expect(await m.getUserInfo()).toEqual({});
    expect(m.user).toBeUndefined();
    expect(m.permissions).toBeUndefined();
    expect(m.nickName).toBe('');
  });

  it('a first start reads the defaults of every switch', async () => {
    const m = UserModel.instance;
    expect([
      await m.serverSwitch(),
      await m.msgSwitch(),
      await m.isversion(),
      await m.getXinAnStatus(),
    ]).toEqual([true, true, false, false]);
    // The names differ by one letter: serverSwich writes false, serverSwitch reads it back.
    await m.serverSwich();
    await m.addXinAnStatus();
    expect(await m.serverSwitch()).toBe(false);
    expect(await m.getXinAnStatus()).toBe(true);
    expect(await m.getUserInfo()).toEqual({});
    // Empty text counts as absent; handed to JSON.parse it would throw and cause a report.
    store.data.set('userInfo', '');
    expect(await m.getUserInfo()).toEqual({});
  });
});

describe('UserModel fromJson / toJson', () => {
  it('writes code, permissions, msg, then the user in the table order without password and salt', () => {
    const m = UserModel.instance;
    m.fromJson(reply);
    expect(m.nickName).toBe('王敏');
    const json = m.toJson();
    expect(Object.keys(json)).toEqual(['code', 'permissions', 'msg', 'user']);
    const user = json.user as Record<string, unknown>;
    // The reply has no leaderDeptList, and an absent list gets no key. The comparison covers the
    // order of the keys as well as their presence.
    const expected = Object.keys(User.table).filter(
      (k) => k !== 'password' && k !== 'salt' && k !== 'leaderDeptList',
    );
    expect(Object.keys(user)).toEqual(expected);
    expect(user.email).toBeNull();
    expect(user.dept).toMatchObject({ deptId: '7', orderNum: 1, leader: null });
    expect(user.roles).toEqual([expect.objectContaining({ id: '3', roleName: '销售', dataScope: null })]);
  });

  it('absent lists stay absent; a reply without user writes no user key', () => {
    const m = UserModel.instance;
    m.fromJson({ code: 200, msg: 'ok', user: { id: '1' } });
    expect(m.user?.roles).toBeUndefined();
    expect(m.user?.leaderDeptList).toBeUndefined();
    // fromJson replaces all four fields rather than merging, so the user of the previous reply is
    // gone.
    m.fromJson({ code: 401 });
    expect(m.toJson()).toEqual({ code: 401, permissions: null, msg: null });
  });

  // Values are not converted to the declared type. Here the TypeError reaches the caller of
  // fromJson, while the same failure during the restore is caught and reported.
  it.each([
    ['an integer field holding text', { status: '0' }],
    ['a text field holding a number', { id: 101 }],
    ['a boolean field holding 1', { admin: 1 }],
    ['a list field holding an object', { roles: { id: '3' } }],
    ['a nested record of the wrong type', { dept: { orderNum: '1' } }],
  ])('fails the whole read on %s', (_label, user) => {
    expect(() => UserModel.instance.fromJson({ code: 200, user })).toThrow(TypeError);
  });

  it('accepts null for any field and keeps "any" fields as they arrive', () => {
    const m = UserModel.instance;
    // toEqual ignores undefined properties but not null ones, so this passes only if the null id
    // and status were read as undefined.
    m.fromJson({ user: { id: null, status: null, roleIds: [1, '2'], snowflakeId: { a: 1 } } });
    expect(m.user).toEqual({ roleIds: [1, '2'], snowflakeId: { a: 1 } });
  });
});
