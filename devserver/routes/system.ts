import type { Context } from 'hono';
import type { DevContext, RouteModule } from '../context';
import { ENTERPRISE } from '../seed';
import type { DevAccount } from '../store';

// The signed-in user's record and the behaviour log.

/** The account of the request's token, or the 401-in-200 reply a server sends for a missing or stale one. */
export function requireAccount(c: Context, ctx: DevContext): DevAccount | Response {
  const token = c.req.header('Authorization');
  if (!token) return c.json({ code: 401, msg: '令牌不能为空' });
  const account = ctx.store.accountByToken(token);
  if (!account) return c.json({ code: 401, msg: '登录状态已过期' });
  return account;
}

/** The request's JSON body when it is an object; null for anything else (no JSON, an array, a scalar). */
export async function objectBody(c: Context): Promise<Record<string, unknown> | null> {
  const b: unknown = await c.req.json().catch(() => null);
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : null;
}

function str(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

function deptOf(a: DevAccount) {
  return {
    orderBy: null,
    isDeleted: false,
    leaf: a.deptId !== '200',
    isAsc: null,
    pageSize: null,
    searchValue: null,
    orderByColumn: null,
    status: '0',
    updateTime: null,
    parentName: null,
    deptId: a.deptId,
    orderNum: 1,
    delFlag: '0',
    id: a.deptId,
    createBy: null,
    updateBy: null,
    enterpriseId: ENTERPRISE.id,
    parentId: a.deptId === '200' ? '0' : '200',
    ancestors: a.deptId === '200' ? '0' : '0,200',
    pageNum: null,
    deptName: a.deptName,
    leader: null,
    phone: null,
    createTime: '2022-08-01 10:00:00',
    districtId: null,
    remark: null,
    email: null,
    deptUserNum: null,
    userIds: null,
  };
}

function roleOf(a: DevAccount) {
  return {
    isDeleted: false,
    roleName: str(a.roleNames),
    isAsc: null,
    pageSize: null,
    searchValue: null,
    orderByColumn: null,
    menuCheckStrictly: true,
    updateTime: null,
    status: '0',
    deptId: null,
    roleKey: a.factoryAccount ? 'admin' : a.leaderDeptIds.length ? 'leader' : 'sales',
    flag: false,
    admin: a.factoryAccount,
    deptIds: null,
    peopleCount: null,
    id: str(a.roleId),
    menuIds: null,
    roleType: null,
    createBy: null,
    updateBy: null,
    enterpriseId: ENTERPRISE.id,
    pageNum: null,
    orderBy: null,
    roleSort: '1',
    createTime: null,
    districtId: null,
    remark: null,
    deptCheckStrictly: true,
    menuList: null,
    dataScope: a.factoryAccount ? '1' : a.leaderDeptIds.length ? '4' : '5',
  };
}

function leaderDeptOf(a: DevAccount, deptId: string, i: number) {
  return {
    id: `${a.id}-${i + 1}`,
    updateTime: null,
    pageSize: null,
    isAsc: null,
    updateBy: null,
    pageNum: null,
    enterpriseId: ENTERPRISE.id,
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
export function userRecordOf(a: DevAccount): Record<string, unknown> {
  return {
    enterpriseAccountStatus: 1,
    sendIdList: null,
    delFlag: '0',
    id: a.id,
    cooperationTimeStart: '2024-01-01',
    orderByColumn: null,
    sex: str(a.sex),
    userCode: `U${a.id}`,
    pageNum: null,
    isBindingWx: a.isBindingWx ?? 0,
    updateBy: null,
    memberLevelName: '金牌会员',
    loginDate: str(a.loginDate),
    createBy: null,
    // Never sent: the digest would let anyone who reads the reply sign in.
    salt: null,
    menuDisplayFlag: true,
    cooperationTimeEnd: '2026-12-31',
    password: null,
    wechatId: str(a.wechatId),
    positionName: str(a.positionName),
    relateUserId: null,
    status: 0,
    deptName: a.deptName,
    roleId: str(a.roleId),
    avatar: str(a.avatar) ?? '',
    roleNames: str(a.roleNames),
    deptNameStr: a.deptName,
    memberTypeId: 1,
    dept: deptOf(a),
    nickName: a.nickName,
    isAsc: null,
    memberTypeName: '标准版',
    factoryAccount: a.factoryAccount,
    relateId: null,
    roleIds: null,
    searchValue: null,
    email: str(a.email),
    msgSwitch: true,
    remark: null,
    positionId: str(a.positionId),
    roles: [roleOf(a)],
    deviceId: null,
    leaderDeptList: a.leaderDeptIds.map((d, i) => leaderDeptOf(a, d, i)),
    districtId: null,
    deptIdlist: null,
    orderBy: null,
    updateTime: null,
    userName: a.userName,
    enterpriseName: ENTERPRISE.name,
    enterpriseLogo: ENTERPRISE.logo,
    pageSize: null,
    qadBusinessAccount: 0,
    isDeleted: false,
    phone: a.phone,
    snowflakeId: null,
    admin: a.factoryAccount,
    userType: a.factoryAccount ? '00' : '01',
    enterpriseId: ENTERPRISE.id,
    createTime: str(a.createTime),
    deptId: a.deptId,
    memberLevelId: 1,
    postIds: str(a.positionId),
    loginIp: '127.0.0.1',
    initRoleFlag: 1,
    brandName: '鑫达小面',
  };
}

export const systemRoutes: RouteModule = (app, ctx) => {
  app.get('/system/user/getInfo', (c) => {
    const a = requireAccount(c, ctx);
    if (a instanceof Response) return a;
    return c.json({ code: 200, msg: '操作成功', permissions: a.permissions, user: userRecordOf(a) });
  });

  app.post('/clue/userBehavior/log', async (c) => {
    const a = requireAccount(c, ctx);
    if (a instanceof Response) return a;
    const body = await c.req.json().catch(() => undefined);
    if (body === undefined || body === null || typeof body !== 'object') {
      return c.json({ code: 500, msg: '请求参数格式错误' });
    }
    ctx.store.behaviorLogs.push(body);
    return c.json({ code: 200, msg: '操作成功' });
  });

  app.get('/__test/behaviorLogs', (c) =>
    c.json({ code: 200, msg: '操作成功', data: ctx.store.behaviorLogs }),
  );

  // Issues a session for a seeded account, so end-to-end tests can start signed in.
  app.post('/__test/token', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { userName?: unknown } | null;
    const a = ctx.store.accounts.find((x) => x.userName === body?.userName);
    if (!a) return c.json({ code: 404, msg: '账号不存在' }, 404);
    const token = ctx.store.issueToken(a.id);
    return c.json({ code: 200, msg: '操作成功', token });
  });
};
