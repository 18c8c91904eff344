import { randomBytes, randomInt } from 'node:crypto';
import type { Context } from 'hono';
import type { DevContext, RouteModule } from '../context';
import { BadRequest, body, found, ok, query, session, v } from '../http';
import { passwordDigest } from '../seed';
import { ALL_PERMISSIONS, POSTS, ROLES, SALES_PERMISSIONS } from '../world/catalogue';
import { formatTime } from '../world/clock';
import { addStaff } from '../world/mutations';
import { ROOT_DEPT_ID } from '../world/org';
import type { Dept, Staff } from '../world/types';
import { ownPictureAddress, replaceUpload } from '../world/uploads';
import type { World } from '../world/world';

// Personnel management of the enterprise account: its staff (detail, add,
// edit, stop, restore, remove), department leaders and new departments.
// Only the enterprise account may call these. A member who still owns
// customers is neither stopped nor removed: the pre-checks say so first and
// the actions refuse with the same message. A stopped member's sessions end
// and sign-in refuses them; a removed one has left the enterprise. A new
// member gets an initial password of their own, which the "SMS" carries (the
// console shows it, as it shows SMS codes).

const PHONE_RE = /^1\d{10}$/;
const LETTERS = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ';
const DIGITS = '23456789';

/** Ten letters and digits, both present: the app's password rule. */
export function initialPassword(): string {
  const all = LETTERS + DIGITS;
  const chars = [LETTERS[randomInt(LETTERS.length)], DIGITS[randomInt(DIGITS.length)]];
  while (chars.length < 10) chars.push(all[randomInt(all.length)]);
  for (let i = chars.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [chars[i], chars[j]] = [chars[j], chars[i]];
  }
  return chars.join('');
}

/** The initial passwords handed out, by phone, for tests (kept only while the test controls are on). */
export function initialPasswords(ctx: Pick<DevContext, 'store'>): Map<string, string> {
  return ctx.store.table('personnel.initialPasswords', () => new Map<string, string>());
}

export const NOT_ENTERPRISE_MSG = '仅企业管理员可以管理人员';

/** What a member may do follows from their roles: a role that sees more than its own customers manages them. */
function permissionsOf(roleIds: readonly string[]): string[] {
  const manages = roleIds.some((id) => (ROLES.find((r) => r.id === id)?.dataScope ?? '5') !== '5');
  return manages ? ALL_PERMISSIONS : SALES_PERMISSIONS;
}

/** The signed-in enterprise account, or a refusal. */
function enterprise(c: Context, ctx: DevContext): Staff {
  const me = session(c, ctx);
  if (!me.factoryAccount) throw new BadRequest(NOT_ENTERPRISE_MSG);
  return me;
}

/** A member of the enterprise who has not left it. */
function member(world: World, id: string): Staff {
  const s = world.staffById.get(id);
  if (!s || s.cancelled) throw new BadRequest('人员不存在');
  return s;
}

/** The customers a member still owns (the public pool is nobody's). */
function ownedCustomers(world: World, s: Staff): number {
  let n = 0;
  for (const x of world.customers) if (x.belongId === s.id && x.listType !== 3) n += 1;
  return n;
}

/** Why a member cannot be stopped or removed, or null. */
function blockedBy(world: World, s: Staff, action: '停用' | '删除'): string | null {
  if (s.factoryAccount) return `企业管理员账号不能${action}`;
  const n = ownedCustomers(world, s);
  if (n > 0) return `该人员名下还有${n}个客户，请先通过[离职转移]转移客户后再${action}`;
  return null;
}

/** The pre-check's reply: "data" carries its own code and message. */
const judgement = (refusal: string | null) =>
  refusal ? { code: 500, msg: refusal } : { code: 200, msg: '可以操作' };

function leads(world: World, s: Staff): boolean {
  return world.deptById.get(s.deptId)?.leaderIds.includes(s.id) ?? false;
}

function detailRow(world: World, s: Staff) {
  return {
    id: s.id,
    avatar: s.avatar,
    nickName: s.nickName,
    enterpriseName: world.enterprise.name,
    status: s.status,
    userCode: s.userCode,
    phone: s.phone,
    deptName: s.deptName,
    deptId: s.deptId,
    positionName: s.positionName,
    positionId: s.positionId,
    roleName: s.roleNames,
    roleIds: [...s.roleIds],
    // 0: leads the department.
    isLeader: leads(world, s) ? 0 : 1,
  };
}

function deptOption(world: World, d: Dept) {
  return {
    id: d.id,
    parentId: d.parentId,
    ancestors: d.ancestors,
    deptName: d.deptName,
    orderNum: d.orderNum,
    status: d.status,
    leaf: !world.depts.some((x) => x.parentId === d.id),
    enterpriseId: world.enterprise.id,
    createTime: d.createTime,
  };
}

const userIdSpec = { userId: v.required(v.text({ max: 32 }), '人员ID不能为空') };

/** The fields of the add and edit bodies, checked against the world. */
const personSpec = {
  nickName: v.required(v.text({ max: 20 }), '请输入人员名称'),
  phone: v.required(v.text({ max: 11 }), '请输入手机号'),
  deptId: v.required(v.text({ max: 32 }), '请选择部门'),
  avatar: v.text({ max: 500 }),
  positionId: v.required(v.text({ max: 32 }), '请选择职务'),
  roleIds: v.required(v.list(v.text({ max: 32 })), '请选择角色'),
};

interface PersonInput {
  nickName: string;
  phone: string;
  deptId: string;
  avatar?: string;
  positionId: string;
  roleIds: string[];
}

function checked(ctx: DevContext, me: Staff, input: PersonInput, self: Staff | null) {
  const world = ctx.store.world;
  if (!PHONE_RE.test(input.phone)) throw new BadRequest('请输入正确的手机号');
  const taken = world.staff.find((s) => !s.cancelled && s !== self && s.phone === input.phone);
  if (taken) throw new BadRequest('该手机号已被使用');
  const dept = found(world.deptById.get(input.deptId), '部门不存在');
  const post = found(
    POSTS.find((p) => p.value === input.positionId),
    '职务不存在',
  );
  const ids = [...new Set(input.roleIds)];
  if (ids.length === 0) throw new BadRequest('请选择角色');
  const roles = ids.map((id) =>
    found(
      ROLES.find((r) => r.id === id),
      '角色不存在',
    ),
  );
  const avatar = input.avatar ?? '';
  // A new picture must be one of this server's storage that the enterprise account uploaded.
  if (avatar && avatar !== self?.avatar && !ownPictureAddress(ctx, avatar, me.id))
    throw new BadRequest('头像地址无效');
  return { dept, post, roles, avatar };
}

export const personnelRoutes: RouteModule = (app, ctx) => {
  app.get('/clue/personal/getRoleList', (c) => {
    enterprise(c, ctx);
    const world = ctx.store.world;
    return ok(
      c,
      ROLES.map((r) => ({
        id: r.id,
        roleName: r.roleName,
        roleKey: r.roleKey,
        roleSort: r.roleSort,
        dataScope: r.dataScope,
        status: '0',
        admin: r.admin,
        enterpriseId: world.enterprise.id,
      })),
    );
  });

  app.get('/clue/personal/userDetail', (c) => {
    enterprise(c, ctx);
    const q = query(c, { id: v.required(v.text({ max: 32 }), '人员ID不能为空') });
    const world = ctx.store.world;
    return ok(c, detailRow(world, member(world, q.id)));
  });

  app.get('/clue/personal/deptTree', (c) => {
    enterprise(c, ctx);
    const q = query(c, { deptId: v.text({ max: 32 }) });
    const world = ctx.store.world;
    // No department: the top level, the departments right under the enterprise.
    const parent = q.deptId ? found(world.deptById.get(q.deptId), '部门不存在') : null;
    const parentId = parent?.id ?? ROOT_DEPT_ID;
    const rows = world.depts.filter((d) => d.parentId === parentId).sort((a, b) => a.orderNum - b.orderNum);
    return ok(
      c,
      rows.map((d) => deptOption(world, d)),
    );
  });

  app.post('/clue/personal/deptAdd', async (c) => {
    enterprise(c, ctx);
    const b = await body(c, {
      deptName: v.required(v.text({ max: 30 }), '请输入部门名称'),
      parentId: v.required(v.text({ max: 32 }), '请选择上级部门'),
    });
    const world = ctx.store.world;
    const parent = found(world.deptById.get(b.parentId), '上级部门不存在');
    if (world.depts.some((d) => d.parentId === parent.id && d.deptName === b.deptName))
      throw new BadRequest(`新增部门'${b.deptName}'失败，部门名称已存在`);
    const d: Dept = {
      id: world.newId('D'),
      parentId: parent.id,
      ancestors: `${parent.ancestors},${parent.id}`,
      deptName: b.deptName,
      orderNum: world.depts.filter((x) => x.parentId === parent.id).length + 1,
      level: parent.level + 1,
      status: '0',
      createTime: formatTime(world.clock.stamp()),
      leaderIds: [],
    };
    world.addDept(d);
    return c.json({ code: 200, msg: '新增成功' });
  });

  app.post('/clue/personal/add', async (c) => {
    const me = enterprise(c, ctx);
    const b = await body(c, personSpec);
    const world = ctx.store.world;
    const { dept, post, roles, avatar } = checked(ctx, me, b, null);
    const s = addStaff(world, {
      nickName: b.nickName,
      phone: b.phone,
      deptId: dept.id,
      positionId: post.value,
      positionName: post.label,
      roleIds: roles.map((r) => r.id),
      roleNames: roles.map((r) => r.roleName).join(','),
    });
    replaceUpload(ctx, s.avatar, avatar);
    s.avatar = avatar;
    s.permissions = permissionsOf(s.roleIds);
    // The initial password, with a salt of its own: the member signs in with it.
    const password = initialPassword();
    s.salt = randomBytes(4).toString('hex');
    s.digest = passwordDigest(password, s.salt);
    if (!process.env.DEV_QUIET) console.log(`[sms] ${s.phone}: 初始密码 ${password}`);
    if (ctx.testControl) initialPasswords(ctx).set(s.phone, password);
    return c.json({ code: 200, msg: '添加成功，初始密码已发送至该手机号' });
  });

  app.post('/clue/personal/edit', async (c) => {
    const me = enterprise(c, ctx);
    const b = await body(c, { ...personSpec, id: v.required(v.text({ max: 32 }), '人员ID不能为空') });
    const world = ctx.store.world;
    const s = member(world, b.id);
    const { dept, post, roles, avatar } = checked(ctx, me, b, s);
    if (s.factoryAccount && dept.id !== s.deptId) throw new BadRequest('企业管理员账号不能调整部门');
    if (dept.id !== s.deptId) {
      // A leader who moves stops leading the department left.
      const old = world.deptById.get(s.deptId);
      if (old) old.leaderIds = old.leaderIds.filter((id) => id !== s.id);
      s.leaderDeptIds = s.leaderDeptIds.filter((id) => id !== s.deptId);
    }
    const phoneChanged = s.phone !== b.phone;
    const roleIds = roles.map((r) => r.id);
    const before = { positionId: s.positionId, roleIds: s.roleIds };
    replaceUpload(ctx, s.avatar, avatar);
    Object.assign(s, {
      nickName: b.nickName,
      phone: b.phone,
      userName: b.phone,
      deptId: dept.id,
      deptName: dept.deptName,
      avatar,
      positionId: post.value,
      positionName: post.label,
      roleIds,
      roleNames: roles.map((r) => r.roleName).join(','),
    });
    s.permissions = permissionsOf(roleIds);
    const rightsChanged =
      before.positionId !== s.positionId ||
      before.roleIds.length !== roleIds.length ||
      roleIds.some((id) => !before.roleIds.includes(id));
    // The old number no longer signs in, and a session began with what the
    // member might do then: either change ends the member's sessions.
    if (phoneChanged || rightsChanged) ctx.store.revokeTokens(s.id);
    return c.json({ code: 200, msg: phoneChanged ? '修改成功\n原手机号已无法登录' : '修改成功' });
  });

  app.get('/system/user/stopUserJudge', (c) => {
    enterprise(c, ctx);
    const q = query(c, userIdSpec);
    const world = ctx.store.world;
    return ok(c, judgement(blockedBy(world, member(world, q.userId), '停用')));
  });

  app.get('/system/user/removeJudge', (c) => {
    enterprise(c, ctx);
    const q = query(c, userIdSpec);
    const world = ctx.store.world;
    return ok(c, judgement(blockedBy(world, member(world, q.userId), '删除')));
  });

  app.get('/system/user/stopUser', (c) => {
    enterprise(c, ctx);
    const q = query(c, userIdSpec);
    const world = ctx.store.world;
    const s = member(world, q.userId);
    if (s.status === 1) throw new BadRequest('该账号已停用');
    const refusal = blockedBy(world, s, '停用');
    if (refusal) throw new BadRequest(refusal);
    s.statusBeforeStop = s.status;
    s.status = 1;
    ctx.store.revokeTokens(s.id);
    return c.json({ code: 200, msg: '停用成功' });
  });

  app.get('/system/user/enableUser', (c) => {
    enterprise(c, ctx);
    const q = query(c, userIdSpec);
    const world = ctx.store.world;
    const s = member(world, q.userId);
    if (s.status !== 1) throw new BadRequest('该账号未停用');
    // Back to what it was: a member never activated is still to be activated.
    s.status = s.statusBeforeStop ?? 0;
    delete s.statusBeforeStop;
    return c.json({ code: 200, msg: '恢复成功' });
  });

  app.get('/system/dept/setDeptLeader', (c) => {
    enterprise(c, ctx);
    const q = query(c, userIdSpec);
    const world = ctx.store.world;
    const s = member(world, q.userId);
    const dept = found(world.deptById.get(s.deptId), '部门不存在');
    if (s.status === 1) throw new BadRequest('已停用的账号不能设置为主管');
    if (dept.leaderIds.includes(s.id)) throw new BadRequest('该人员已是部门主管');
    dept.leaderIds.push(s.id);
    if (!s.leaderDeptIds.includes(dept.id)) s.leaderDeptIds.push(dept.id);
    return c.json({ code: 200, msg: '设置成功' });
  });

  app.get('/system/dept/deleteDeptLeader', (c) => {
    enterprise(c, ctx);
    const q = query(c, userIdSpec);
    const world = ctx.store.world;
    const s = member(world, q.userId);
    const dept = found(world.deptById.get(s.deptId), '部门不存在');
    if (s.factoryAccount) throw new BadRequest('企业管理员账号不能取消主管');
    if (!dept.leaderIds.includes(s.id)) throw new BadRequest('该人员不是部门主管');
    dept.leaderIds = dept.leaderIds.filter((id) => id !== s.id);
    s.leaderDeptIds = s.leaderDeptIds.filter((id) => id !== dept.id);
    return c.json({ code: 200, msg: '取消成功' });
  });

  const remove = (c: Context) => {
    enterprise(c, ctx);
    const id = (c.req.param('id') ?? '').trim();
    if (!id) throw new BadRequest('人员ID不能为空');
    const world = ctx.store.world;
    const s = member(world, id);
    const refusal = blockedBy(world, s, '删除');
    if (refusal) throw new BadRequest(refusal);
    s.status = 1;
    s.cancelled = true;
    for (const d of world.depts)
      if (d.leaderIds.includes(s.id)) d.leaderIds = d.leaderIds.filter((x) => x !== s.id);
    s.leaderDeptIds = [];
    ctx.store.revokeTokens(s.id);
    return c.json({ code: 200, msg: '删除成功' });
  };
  app.delete('/system/user/deptUserBatchRemove/:id', remove);
  // Test-only: the initial password the last "SMS" to a new member's phone carried.
  app.get('/__test/initialPassword', (c) => {
    const password = initialPasswords(ctx).get(c.req.query('phone') ?? '');
    return password ? ok(c, password) : c.json({ code: 404, msg: '没有发送过初始密码' }, 404);
  });
  // Without an id: refused, never a deletion of anyone.
  app.delete('/system/user/deptUserBatchRemove/', remove);
  app.delete('/system/user/deptUserBatchRemove', remove);
};
