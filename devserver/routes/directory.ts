/*
 * Answers the customer directory from the in-memory world. The list paths share one handler and
 * differ only in the kind they pass to directoryCustomers, which selects before the result is
 * paged and turned into rows. The department tree and the owner options both start from scopeOf,
 * so they offer choices that fit the account's range. Adding a customer checks permission, form
 * and number uniqueness in that order, and only then changes the world.
 */
import type { RouteModule } from '../context';
import { BadRequest, body, ok, session, v } from '../http';
import { TAG_GROUPS, tagVo } from '../world/catalogue';
import {
  DIRECTORY_QUERY,
  type DirectoryList,
  directoryCustomers,
  NOT_ANSWERED_KEY,
} from '../world/directory';
import { addCustomer } from '../world/mutations';
import { customerRow, deptsBelow, page, scopeOf } from '../world/queries';
import type { Dept, Staff } from '../world/types';
import type { World } from '../world/world';

// The customer directory: its five list endpoints with every filter and sort the
// directory sends (the selection is the world's, devserver/world/directory.ts),
// the option lists of its filter bar, and adding a customer.

const NOT_ANSWERED_NAME = '无人接听';

/** The departments an account may pick a range from, as the tree of "/system/role/treeSelectDept". */
function deptTree(world: World, me: Staff): Record<string, unknown>[] {
  // Indexed once by parent, so building the tree doesn't search all departments again for each
  // node.
  const byParent = new Map<string, Dept[]>();
  for (const d of world.depts) {
    const list = byParent.get(d.parentId);
    if (list) list.push(d);
    else byParent.set(d.parentId, [d]);
  }
  // Builds a department with everything below it by recursion. The sort reorders only the index's
  // own arrays, not world.depts, and a leaf carries no children key at all.
  const node = (d: Dept): Record<string, unknown> => {
    const kids = (byParent.get(d.id) ?? []).sort((a, b) => a.orderNum - b.orderNum);
    return {
      id: d.id,
      pid: d.parentId,
      label: d.deptName,
      ...(kids.length ? { children: kids.map(node) } : {}),
    };
  };
  const scope = scopeOf(world, me);
  // Picks the roots by scope. If a leader's scope holds 201 and its child 202, only 201 becomes a
  // root and 202 appears beneath it; listing both would show 202 twice. An account with neither
  // kind of scope gets its own department.
  const tops =
    scope.kind === 'all'
      ? world.depts.filter((d) => d.parentId === '0')
      : scope.kind === 'depts'
        ? // The departments led whose parent is not led too.
          world.depts.filter((d) => scope.deptIds.has(d.id) && !scope.deptIds.has(d.parentId))
        : world.depts.filter((d) => d.id === me.deptId);
  return tops.map(node);
}

/** The owners an account may filter by: its staff in scope. */
function owners(world: World, me: Staff): { id: string; nickName: string }[] {
  const scope = scopeOf(world, me);
  // Null for scopes that aren't by department, which leaves such an account with only itself as an
  // owner, unless its scope is everything.
  const depts = scope.kind === 'depts' ? deptsBelow(world, me.leaderDeptIds) : null;
  return world.staff
    .filter((s) => !s.cancelled)
    .filter((s) => scope.kind === 'all' || s.id === me.id || (depts?.has(s.deptId) ?? false))
    .map((s) => ({ id: s.id, nickName: s.nickName }));
}

const MOBILE = /^1\d{10}$/;
/** Who may add customers (the directory shows its add button only with it). */
const CREATE_PERMISSION = 'web:customerManage:basic:create';

export const directoryRoutes: RouteModule = (app, ctx) => {
  const list = (path: string, kind: DirectoryList) =>
    app.post(path, async (c) => {
      const me = session(c, ctx);
      const q = await body(c, DIRECTORY_QUERY);
      // Read after the body has arrived, and used for both selection and rows, so one reply never
      // mixes two worlds.
      const world = ctx.store.world;
      // The page is cut first: only its rows are built for the wire.
      const found = page(directoryCustomers(world, me, kind, q), q.pageNum, q.pageSize);
      return ok(c, { ...found, rows: found.rows.map((x) => customerRow(world, x, me)) });
    });
  list('/clue/customer/list', 'all');
  list('/clue/customer/wastePondList', 'waste');
  list('/clue/customer/followUpList', 'following');
  list('/clue/customer/cooperationList', 'signed');

  app.get('/system/role/treeSelectDept', (c) => {
    const me = session(c, ctx);
    return ok(c, deptTree(ctx.store.world, me));
  });

  app.get('/clue/personal/getUserListById', (c) => {
    const me = session(c, ctx);
    return ok(c, owners(ctx.store.world, me));
  });

  app.get('/clue/tag/list-tag', (c) => {
    session(c, ctx);
    // Only the first tag group supplies key nodes. The unanswered call is put in front by hand,
    // since it is a filter key of its own.
    const keyNodes = TAG_GROUPS[0].tags.map((_, i) => tagVo(1, i));
    return ok(c, [
      { id: Number(NOT_ANSWERED_KEY), name: NOT_ANSWERED_NAME },
      ...keyNodes.map((t) => ({ id: t.id, name: t.name })),
    ]);
  });

  app.post('/clue/customer/addNewCustomer', async (c) => {
    const me = session(c, ctx);
    // Checked before the body is read, so an account without the permission gets this answer even
    // for an invalid form.
    if (!me.permissions.includes(CREATE_PERMISSION)) throw new BadRequest('您没有新增客户的权限');
    const q = await body(c, {
      customerName: v.required(v.text({ max: 20 }), '客户名称不能为空'),
      customerMobile: v.required(v.text(), '手机号码不能为空'),
      customerMobile1: v.text(),
      customerMobile2: v.text(),
      customerSex: v.required(v.oneOf(['1', '2']), '请选择客户性别'),
      customerType: v.required(v.oneOf(['-1', '-2']), '请选择客户类型'),
      clueStatus: v.required(v.int({ min: 1, max: 4 }), '请选择客户状态'),
      customerWx: v.text({ max: 100 }),
      customerSourcePlatform: v.text({ max: 100 }),
    });
    // Optional numbers left out or empty are dropped here, so the checks below see only numbers
    // actually given.
    const numbers = [q.customerMobile, q.customerMobile1, q.customerMobile2].filter((m): m is string => !!m);
    for (const m of numbers) if (!MOBILE.test(m)) throw new BadRequest(`手机号码${m}格式不正确`);
    // A set keeps one of each: three numbers with one repeated give size 2, which is less than 3.
    if (new Set(numbers).size < numbers.length) throw new BadRequest('手机号码不能重复');
    const world = ctx.store.world;
    // Compares with every customer in the world, not just those in scope, and returns the clashing
    // number for the message. Nothing is awaited between this check and addCustomer, so another
    // request can't slip in the same number in between.
    const taken = numbers.find((m) =>
      world.customers.some((x) => x.customerMobile === m || x.mobileList.includes(m)),
    );
    if (taken) throw new BadRequest(`手机号码${taken}已存在，请勿重复添加`);
    // The form has no place fields, so the customer starts with zero ids and blank names.
    const added = addCustomer(world, me, {
      customerName: q.customerName,
      customerMobile: q.customerMobile,
      customerMobile1: q.customerMobile1,
      customerMobile2: q.customerMobile2,
      customerSex: Number(q.customerSex),
      customerType: Number(q.customerType),
      clueStatus: q.clueStatus,
      customerWx: q.customerWx,
      customerSourcePlatform: q.customerSourcePlatform,
      place: { provinceId: 0, province: '', cityId: 0, city: '', areaId: 0, area: '' },
    });
    return c.json({
      code: 200,
      msg: '新增客户成功',
      data: { id: added.customerPoolId, customerIntentionId: added.customerIntentionId },
    });
  });
};
