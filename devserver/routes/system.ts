import type { Context } from 'hono';
import type { DevContext, RouteModule } from '../context';
import { BadRequest, jsonBody, ok, session } from '../http';
import type { DevAccount } from '../store';
import { ROLES } from '../world/catalogue';
import { formatTime, parseTime } from '../world/clock';
import type { Dept } from '../world/types';
import type { World } from '../world/world';

// The signed-in user's record and the behaviour log.

/** A department as the user record and the organisation replies carry it. */
export function deptRecord(world: World, d: Dept): Record<string, unknown> {
  return {
    orderBy: null,
    isDeleted: false,
    leaf: !world.depts.some((x) => x.parentId === d.id),
    isAsc: null,
    pageSize: null,
    searchValue: null,
    orderByColumn: null,
    status: d.status,
    updateTime: null,
    parentName: world.deptById.get(d.parentId)?.deptName ?? null,
    deptId: d.id,
    orderNum: d.orderNum,
    delFlag: '0',
    id: d.id,
    createBy: null,
    updateBy: null,
    enterpriseId: world.enterprise.id,
    parentId: d.parentId,
    ancestors: d.ancestors,
    pageNum: null,
    deptName: d.deptName,
    leader: null,
    phone: null,
    createTime: d.createTime,
    districtId: null,
    remark: null,
    email: null,
    deptUserNum: world.staff.filter((s) => s.deptId === d.id).length,
    userIds: null,
  };
}

function roleRecord(world: World, roleId: string) {
  const r = ROLES.find((x) => x.id === roleId) ?? ROLES[2];
  return {
    isDeleted: false,
    roleName: r.roleName,
    isAsc: null,
    pageSize: null,
    searchValue: null,
    orderByColumn: null,
    menuCheckStrictly: true,
    updateTime: null,
    status: '0',
    deptId: null,
    roleKey: r.roleKey,
    flag: false,
    admin: r.admin,
    deptIds: null,
    peopleCount: null,
    id: r.id,
    menuIds: null,
    roleType: null,
    createBy: null,
    updateBy: null,
    enterpriseId: world.enterprise.id,
    pageNum: null,
    orderBy: null,
    roleSort: r.roleSort,
    createTime: null,
    districtId: null,
    remark: null,
    deptCheckStrictly: true,
    menuList: null,
    dataScope: r.dataScope,
  };
}

function leaderDeptOf(world: World, a: DevAccount, deptId: string, i: number) {
  return {
    id: `${a.id}-${i + 1}`,
    updateTime: null,
    pageSize: null,
    isAsc: null,
    updateBy: null,
    pageNum: null,
    enterpriseId: world.enterprise.id,
    deptId,
    districtId: null,
    orderBy: null,
    searchValue: null,
    isDeleted: false,
    createTime: null,
    remark: null,
    userId: a.id,
    orderByColumn: null,
    createBy: null,
  };
}

/** The user object of the user-information reply, every key in the client's order. */
export function userRecordOf(world: World, a: DevAccount): Record<string, unknown> {
  const dept = world.deptById.get(a.deptId);
  return {
    enterpriseAccountStatus: 1,
    sendIdList: null,
    delFlag: '0',
    id: a.id,
    cooperationTimeStart: '2024-01-01',
    orderByColumn: null,
    sex: a.sex,
    userCode: a.userCode,
    pageNum: null,
    isBindingWx: a.isBindingWx,
    updateBy: null,
    memberLevelName: '金牌会员',
    loginDate: a.loginDate,
    createBy: null,
    // Never sent: the digest would let anyone who reads the reply sign in.
    salt: null,
    menuDisplayFlag: true,
    cooperationTimeEnd: '2026-12-31',
    password: null,
    wechatId: a.wechatId,
    positionName: a.positionName,
    relateUserId: null,
    status: a.status,
    deptName: a.deptName,
    roleId: a.roleIds[0] ?? null,
    avatar: a.avatar,
    roleNames: a.roleNames,
    deptNameStr: a.deptName,
    memberTypeId: 1,
    // The user record's department carries no head count (its reader takes text there).
    dept: dept ? { ...deptRecord(world, dept), deptUserNum: null } : null,
    nickName: a.nickName,
    isAsc: null,
    memberTypeName: '标准版',
    factoryAccount: a.factoryAccount,
    relateId: null,
    roleIds: null,
    searchValue: null,
    email: a.email,
    msgSwitch: a.msgSwitch,
    remark: null,
    positionId: a.positionId,
    roles: a.roleIds.map((id) => roleRecord(world, id)),
    deviceId: null,
    leaderDeptList: a.leaderDeptIds.map((d, i) => leaderDeptOf(world, a, d, i)),
    districtId: null,
    deptIdlist: null,
    orderBy: null,
    updateTime: null,
    userName: a.userName,
    enterpriseName: world.enterprise.name,
    enterpriseLogo: world.enterprise.logo,
    pageSize: null,
    qadBusinessAccount: 0,
    isDeleted: false,
    phone: a.phone,
    snowflakeId: null,
    admin: a.factoryAccount,
    userType: a.factoryAccount ? '00' : '01',
    enterpriseId: world.enterprise.id,
    createTime: a.createTime,
    deptId: a.deptId,
    memberLevelId: 1,
    postIds: a.positionId,
    loginIp: '127.0.0.1',
    initRoleFlag: 1,
    brandName: world.enterprise.brandName,
  };
}

/**
 * Keeps a behaviour-log record, or refuses one too large. The log keeps only
 * the newest records within its count and size: the oldest go first.
 */
function keepLog(ctx: DevContext, record: Record<string, unknown>): void {
  const rule = ctx.limits.behaviorLogs;
  const size = Buffer.byteLength(JSON.stringify(record));
  if (size > rule.maxRecordBytes) throw new BadRequest('日志内容过长');
  const logs = ctx.store.behaviorLogs;
  const kept = ctx.store.table('behaviorLogSizes', () => ({ sizes: [] as number[], bytes: 0 }));
  if (kept.sizes.length !== logs.length) {
    // The list was emptied or rebuilt elsewhere (a reset): count it afresh.
    kept.sizes = logs.map((l) => Buffer.byteLength(JSON.stringify(l)));
    kept.bytes = kept.sizes.reduce((a, b) => a + b, 0);
  }
  logs.push(record);
  kept.sizes.push(size);
  kept.bytes += size;
  let drop = 0;
  while (logs.length - drop > rule.keep || kept.bytes > rule.keepBytes) {
    kept.bytes -= kept.sizes[drop];
    drop += 1;
  }
  if (drop) {
    logs.splice(0, drop);
    kept.sizes.splice(0, drop);
  }
}

export const systemRoutes: RouteModule = (app, ctx) => {
  app.get('/system/user/getInfo', (c) => {
    const a = session(c, ctx);
    return c.json({
      code: 200,
      msg: '操作成功',
      permissions: a.permissions,
      user: userRecordOf(ctx.store.world, a),
    });
  });

  app.post('/clue/userBehavior/log', async (c) => {
    session(c, ctx);
    keepLog(ctx, await jsonBody(c));
    return ok(c);
  });

  // Test-only routes of the session and the world.
  app.get('/__test/behaviorLogs', (c) => ok(c, ctx.store.behaviorLogs));

  // A session for a seeded account, so end-to-end tests can start signed in; `ttlMs` shortens its life.
  app.post('/__test/token', async (c) => {
    const b = (await jsonBody(c)) as { userName?: unknown; ttlMs?: unknown };
    const a = ctx.store.accounts.find((x) => x.userName === b.userName);
    if (!a) return c.json({ code: 404, msg: '账号不存在' }, 404);
    const ttl = typeof b.ttlMs === 'number' && b.ttlMs >= 0 ? b.ttlMs : undefined;
    return ok(c, undefined, { token: ctx.store.issueToken(a.id, ttl) });
  });

  // The world as at start; "/__test/today" {today: "yyyy-MM-dd HH:mm"} rebuilds it around another fixed
  // "today". Sessions stay, so a signed-in test goes on.
  const rebuild = async (c: Context, needsToday: boolean) => {
    const { today } = (await jsonBody(c)) as { today?: unknown };
    if (
      (needsToday || today !== undefined) &&
      (typeof today !== 'string' || Number.isNaN(parseTime(today)))
    ) {
      return c.json({ code: 400, msg: 'today 应为 "yyyy-MM-dd HH:mm:ss"' }, 400);
    }
    ctx.store.reset(typeof today === 'string' ? { today } : {});
    const w = ctx.store.world;
    return ok(c, { today: formatTime(w.clock.today), buildMs: Math.round(w.buildMs) });
  };
  app.post('/__test/reset', (c) => rebuild(c, false));
  app.post('/__test/today', (c) => rebuild(c, true));
};
