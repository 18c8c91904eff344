// @vitest-environment node
import { SEED_PASSWORD, seedAccounts, signInPassword } from '../seed';
import { startTestServer, type TestServer } from '../testing';
import { NOT_ENTERPRISE_MSG } from './personnel';

/**
 * One server serves all the tests here. They change its world directly and through requests, so
 * the reset before each test is what keeps them independent of one another.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.control('reset');
});

/**
 * Drops the HTTP status so that assertions read the code inside the reply. The spread comes last:
 * a caller's token replaces the enterprise account's, and an explicit undefined removes it.
 */
const call = async (method: string, path: string, o: { body?: unknown; token?: string } = {}) => {
  const { status: _, ...reply } = await server.call(method, path, { token: server.tokens.factory, ...o });
  return reply as { code: number; msg: string; data?: any };
};
/**
 * A function rather than a constant, so that each use reads the world the store holds at that
 * moment, also after a reset.
 */
const world = () => server.store.world;
/** A member in use who owns customers, and one who owns none. */
const owner = () =>
  world().staff.find(
    (s) => !s.factoryAccount && s.status === 0 && world().customers.some((c) => c.belongId === s.id),
  )!;
/**
 * Leaders are excluded as well, because the leader test starts from a member who leads nothing.
 */
const free = () =>
  world().staff.find(
    (s) =>
      !s.factoryAccount &&
      s.status === 0 &&
      !s.leaderDeptIds.length &&
      !world().customers.some((c) => c.belongId === s.id),
  )!;

/**
 * Sign-in takes two requests: the first returns the salt and nonce that the password is signed
 * with, the second sends the result. The undefined token keeps the enterprise session out of the
 * login.
 */
async function signIn(phone: string, password = SEED_PASSWORD) {
  const salt = await server.call('POST', '/auth/token', { body: { username: phone } });
  return call('POST', '/auth/login', {
    body: { username: phone, password: signInPassword(password, salt.data, salt.nonce) },
    token: undefined,
  });
}

/**
 * A body that passes every check of the add request, so a test overriding one field knows which
 * check refused it.
 */
const newPerson = (over: Record<string, unknown> = {}) => ({
  nickName: '周新人',
  phone: '13900001234',
  deptId: '201',
  avatar: '',
  positionId: 'P04',
  roleIds: ['R03'],
  ...over,
});

describe('personnel requests', () => {
  it.each([
    ['GET', '/clue/personal/userDetail?id=1001'],
    ['GET', '/system/user/stopUser?userId=1001'],
    ['DELETE', '/system/user/deptUserBatchRemove/1001'],
    ['POST', '/clue/personal/add'],
  ])('only the enterprise account may call %s %s', async (method, path) => {
    const reply = await call(method, path, {
      token: server.tokens.leader,
      body: method === 'POST' ? newPerson() : undefined,
    });
    // The role check comes before the handlers read their input, so all four requests give the
    // same message. Member 1001 still having status 0 shows that the stop and remove requests
    // changed nothing.
    expect(reply).toMatchObject({ code: 500, msg: NOT_ENTERPRISE_MSG });
    expect(world().staffById.get('1001')!.status).toBe(0);
  });

  it('the pre-checks refuse a member who owns customers, and the actions refuse with the same message', async () => {
    const s = owner();
    const stop = await call('GET', `/system/user/stopUserJudge?userId=${s.id}`);
    // The pre-check itself succeeds, hence 200 outside; its verdict is the code nested in data.
    // The actions further down put their 500 at the top level instead.
    expect(stop.code).toBe(200);
    expect(stop.data.code).toBe(500);
    expect(stop.data.msg).toMatch(/名下还有\d+个客户/);
    const remove = await call('GET', `/system/user/removeJudge?userId=${s.id}`);
    expect(remove.data.code).toBe(500);
    expect(await call('GET', `/system/user/stopUser?userId=${s.id}`)).toMatchObject({
      code: 500,
      msg: expect.stringMatching(/名下还有/),
    });
    expect(await call('DELETE', `/system/user/deptUserBatchRemove/${s.id}`)).toMatchObject({ code: 500 });
    // s is the live record in the world, not a copy from a reply, so these two lines would notice
    // a refusal that came after a change.
    expect(s.status).toBe(0);
    expect(s.cancelled).toBe(false);

    const f = free();
    expect((await call('GET', `/system/user/stopUserJudge?userId=${f.id}`)).data.code).toBe(200);
  });

  it('a stopped member cannot sign in until restored', async () => {
    const s = seedAccounts.sales;
    // The salesperson owns customers: hand them away first, as a transfer would.
    for (const c of world().customers) if (c.belongId === s.id) c.belongId = null;
    expect(await signIn(s.phone)).toMatchObject({ code: 200 });
    expect(await call('GET', `/system/user/stopUser?userId=${s.id}`)).toMatchObject({ code: 200 });
    expect(await signIn(s.phone)).toMatchObject({ code: 500, msg: '账号已停用，请联系管理员' });
    // Its open session ended too.
    expect((await call('GET', '/system/user/getInfo', { token: server.tokens.sales })).code).toBe(401);
    // A stopped member can still be looked up; only a cancelled one counts as missing.
    expect((await call('GET', `/clue/personal/userDetail?id=${s.id}`)).data.status).toBe(1);
    expect(await call('GET', `/system/user/enableUser?userId=${s.id}`)).toMatchObject({ code: 200 });
    expect(await signIn(s.phone)).toMatchObject({ code: 200 });
    // Stopping revoked the shared sales token and restoring does not bring it back, so a new one
    // is put in its place.
    server.tokens.sales = server.store.issueToken(s.id);
  });

  // Restoring gives back the status the member had: one never activated is still to be activated.
  it.each([
    ['in use', 0],
    ['not activated', 2],
  ])('stop and restore a member %s: stopped in between, then %i again', async (_name, status) => {
    // Needs its own search because free() accepts only status 0, while the second row wants a
    // member with status 2.
    const s = world().staff.find(
      (x) => !x.factoryAccount && x.status === status && !world().customers.some((c) => c.belongId === x.id),
    )!;
    // Reads the status from the department level on every call, so the test checks what the
    // selector shows rather than the stored record.
    const listed = async () =>
      (await call('GET', `/clue/personal/treeselect?deptId=${s.deptId}`)).data.list.find(
        (p: { id: string }) => p.id === s.id,
      ).status;
    expect(await call('GET', `/system/user/stopUser?userId=${s.id}`)).toMatchObject({ code: 200 });
    expect(await listed()).toBe(1);
    expect(await call('GET', `/system/user/enableUser?userId=${s.id}`)).toMatchObject({ code: 200 });
    expect(await listed()).toBe(status);
    expect((await call('GET', `/clue/personal/userDetail?id=${s.id}`)).data.status).toBe(status);
    // Stopped and restored once more: the same again.
    await call('GET', `/system/user/stopUser?userId=${s.id}`);
    await call('GET', `/system/user/enableUser?userId=${s.id}`);
    // enableUser deletes the saved status, so the second stop has to save it again. Were it lost,
    // the fallback of 0 would fail the row that expects 2.
    expect(await listed()).toBe(status);
  });

  it('a new member is listed as not activated, signs in with the initial password, and is then in use', async () => {
    expect(await call('POST', '/clue/personal/add', { body: newPerson() })).toMatchObject({ code: 200 });
    const added = world().staff.find((s) => s.phone === '13900001234')!;
    expect(added).toMatchObject({ nickName: '周新人', deptId: '201', status: 2, positionName: '招商专员' });
    const level = await call('GET', '/clue/personal/treeselect?deptId=201');
    expect(level.data.list.find((p: any) => p.id === added.id)).toMatchObject({
      status: 2,
      roleName: '销售',
    });
    // A password of its own, not the seeded accounts' published one.
    const initial = (await server.control('initialPassword?phone=13900001234', undefined, 'GET')).data;
    // The two lookaheads demand at least one digit and one letter; the rest allows 8 to 32 of
    // them. initialPassword makes ten, drawing one character from each set first.
    expect(initial).toMatch(/^(?=.*\d)(?=.*[a-zA-Z])[a-zA-Z\d]{8,32}$/);
    expect(await signIn('13900001234')).toMatchObject({ code: 500, msg: '用户不存在/密码错误' });
    expect(await signIn('13900001234', initial)).toMatchObject({ code: 200 });
    // The add left this record at 2; the successful sign-in just above is what moved it to 0.
    expect(added.status).toBe(0);
  });

  it.each([
    [{ phone: seedAccounts.leader.phone }, '该手机号已被使用'],
    [{ phone: '1390000123' }, '请输入正确的手机号'],
    [{ nickName: '' }, '请输入人员名称'],
    [{ nickName: '   ' }, '请输入人员名称'],
    [{ deptId: '9' }, '部门不存在'],
    [{ positionId: 'P99' }, '职务不存在'],
    [{ roleIds: [] }, '请选择角色'],
    [{ roleIds: ['R99'] }, '角色不存在'],
    [{ avatar: 'https://elsewhere.example/a.png' }, '头像地址无效'],
  ])('an add with %j is refused: %s', async (over, msg) => {
    // Each row breaks one field of a valid body, since the first failing check decides the
    // message. For example, 1390000123 has ten digits where the pattern wants eleven. The count
    // shows that no refused person was stored.
    const count = world().staff.length;
    expect(await call('POST', '/clue/personal/add', { body: newPerson(over) })).toMatchObject({
      code: 500,
      msg,
    });
    expect(world().staff.length).toBe(count);
  });

  it('an edit keeps its own phone, refuses another member’s, and a changed phone ends the old sign-in', async () => {
    const f = free();
    const body = {
      id: f.id,
      nickName: '改过的名字',
      phone: f.phone,
      deptId: f.deptId,
      avatar: f.avatar,
      positionId: 'P03',
      roleIds: ['R03', 'R04'],
    };
    // The unchanged phone passes because the uniqueness check skips the member being edited.
    expect(await call('POST', '/clue/personal/edit', { body })).toMatchObject({ code: 200, msg: '修改成功' });
    expect(f).toMatchObject({ nickName: '改过的名字', positionName: '招商经理', roleNames: '销售,客服' });
    expect(
      await call('POST', '/clue/personal/edit', { body: { ...body, phone: seedAccounts.sales.phone } }),
    ).toMatchObject({ code: 500, msg: '该手机号已被使用' });
    // Issued only now, because the first edit may have changed position or roles, which also ends
    // sessions. The next accepted edit repeats those values and changes just the phone, so the 401
    // can come from nothing else.
    const token = server.store.issueToken(f.id);
    expect(
      await call('POST', '/clue/personal/edit', { body: { ...body, phone: '13900005678' } }),
    ).toMatchObject({
      code: 200,
    });
    expect((await call('GET', '/system/user/getInfo', { token })).code).toBe(401);
    expect(f.userName).toBe('13900005678');
  });

  it('sets and cancels a leader; the detail and the level show it', async () => {
    const f = free();
    // The flag runs opposite to its name: 1 means the member does not lead the department, 0 means
    // they do.
    expect((await call('GET', `/clue/personal/userDetail?id=${f.id}`)).data.isLeader).toBe(1);
    expect(await call('GET', `/system/dept/setDeptLeader?userId=${f.id}`)).toMatchObject({ code: 200 });
    expect((await call('GET', `/clue/personal/userDetail?id=${f.id}`)).data.isLeader).toBe(0);
    // Leadership is stored on both sides. This checks the member's own list, while the label below
    // is read from the department's leaderIds, so an update to one side alone would fail.
    expect(f.leaderDeptIds).toEqual([f.deptId]);
    const level = await call('GET', `/clue/personal/treeselect?deptId=${f.deptId}`);
    expect(level.data.list.find((p: any) => p.id === f.id).label).toBe('负责人');
    expect(await call('GET', `/system/dept/setDeptLeader?userId=${f.id}`)).toMatchObject({ code: 500 });
    expect(await call('GET', `/system/dept/deleteDeptLeader?userId=${f.id}`)).toMatchObject({ code: 200 });
    expect((await call('GET', `/clue/personal/userDetail?id=${f.id}`)).data.isLeader).toBe(1);
  });

  it('removes a member without customers: gone from the level, no sign-in', async () => {
    const f = free();
    // With no id in the path the same handler runs, finds an empty id and refuses before looking
    // up anyone.
    expect(await call('DELETE', '/system/user/deptUserBatchRemove/')).toMatchObject({
      code: 500,
      msg: '人员ID不能为空',
    });
    expect(await call('DELETE', `/system/user/deptUserBatchRemove/${f.id}`)).toMatchObject({ code: 200 });
    const level = await call('GET', `/clue/personal/treeselect?deptId=${f.deptId}`);
    expect(level.data.list.some((p: any) => p.id === f.id)).toBe(false);
    // The record stays in the world marked as cancelled, and lookups treat it as absent.
    expect(await call('GET', `/clue/personal/userDetail?id=${f.id}`)).toMatchObject({ msg: '人员不存在' });
  });

  it('walks the department tree and adds a department below a level', async () => {
    // Without deptId the reply holds the departments directly under the root.
    const top = await call('GET', '/clue/personal/deptTree');
    expect(top.data.map((d: any) => d.deptName)).toContain('招商中心');
    const centre = top.data.find((d: any) => d.deptName === '招商中心');
    const add = { deptName: '新建的部门', parentId: centre.id };
    expect(await call('POST', '/clue/personal/deptAdd', { body: add })).toMatchObject({ code: 200 });
    // The same name under the same parent is refused; the check compares siblings only.
    expect(await call('POST', '/clue/personal/deptAdd', { body: add })).toMatchObject({ code: 500 });
    const level = await call('GET', `/clue/personal/deptTree?deptId=${centre.id}`);
    const made = level.data.find((d: any) => d.deptName === '新建的部门');
    expect(made).toBeTruthy();
    // Adding a person looks the department up by id, so success here shows that the new department
    // is registered there as well as listed in the tree.
    expect(await call('POST', '/clue/personal/add', { body: newPerson({ deptId: made.id }) })).toMatchObject({
      code: 200,
    });
  });
});
