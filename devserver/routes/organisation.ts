/*
 * Answers two read requests of the staff selector: browsing one department at a time, and a flat
 * lookup by nickname. Both take the signed-in member through topDept to find the highest
 * department open to them, and deptsBelow turns that into the set of departments that may be
 * opened or searched. One filter, members, feeds the lists and the head counts alike, so a status
 * filter changes both together.
 */
import type { RouteModule } from '../context';
import { BadRequest, body, type Field, found, ok, query, session, v } from '../http';
import { ROOT_DEPT_ID } from '../world/org';
import { deptsBelow } from '../world/queries';
import type { Dept, Staff } from '../world/types';
import type { World } from '../world/world';

// The organisation as the staff selector browses it: one level of the
// department tree with its members, and the members found by name.

const statusSpec: Field<'0' | '1' | '2' | undefined> = v.oneOf(['0', '1', '2'] as const);

/** The department whose level the staff selector starts at. */
function topDept(world: World, me: Staff): Dept {
  if (me.factoryAccount) return world.deptById.get(ROOT_DEPT_ID) as Dept;
  // Ids that no longer resolve drop out before the count: two led departments with one missing
  // count as one, and that one becomes the start.
  const led = me.leaderDeptIds.map((id) => world.deptById.get(id)).filter((d): d is Dept => !!d);
  if (led.length === 1) return led[0];
  if (led.length > 1) return world.deptById.get(ROOT_DEPT_ID) as Dept;
  return found(world.deptById.get(me.deptId), '部门不存在');
}

function staffRow(world: World, s: Staff) {
  return {
    id: s.id,
    deptId: s.deptId,
    nickName: s.nickName,
    avatar: s.avatar,
    roleName: s.roleNames,
    phone: s.phone,
    positionName: s.positionName,
    isBindingWx: s.isBindingWx,
    status: s.status,
    label: world.deptById.get(s.deptId)?.leaderIds.includes(s.id) ? '负责人' : '',
  };
}

function deptRow(world: World, d: Dept, memberCount: number) {
  return {
    id: d.id,
    parentId: d.parentId,
    ancestors: d.ancestors,
    deptName: d.deptName,
    orderNum: d.orderNum,
    leader:
      d.leaderIds
        .map((id) => world.staffById.get(id)?.nickName)
        .filter(Boolean)
        .join(',') || null,
    status: d.status,
    delFlag: '0',
    parentName: world.deptById.get(d.parentId)?.deptName ?? null,
    leaf: !world.depts.some((x) => x.parentId === d.id),
    deptUserNum: memberCount,
    enterpriseId: world.enterprise.id,
    createTime: d.createTime,
  };
}

/**
 * The query's status is text and the member's a number, so '2' matches 2 through String();
 * undefined keeps every status. Cancelled members are left out either way.
 */
function members(world: World, deptIds: ReadonlySet<string>, status: string | undefined): Staff[] {
  return world.staff.filter(
    (s) => !s.cancelled && deptIds.has(s.deptId) && (status === undefined || String(s.status) === status),
  );
}

export const organisationRoutes: RouteModule = (app, ctx) => {
  app.get('/clue/personal/treeselect', (c) => {
    const me = session(c, ctx);
    const q = query(c, { status: statusSpec, deptId: v.text({ max: 32 }) });
    const world = ctx.store.world;
    const top = topDept(world, me);
    const level = q.deptId ? found(world.deptById.get(q.deptId), '部门不存在') : top;
    // Without deptId, level is top itself, so this check relies on deptsBelow including its
    // starting department.
    if (!deptsBelow(world, [top.id]).has(level.id)) throw new BadRequest('无权查看该部门');
    const children = world.depts
      .filter((d) => d.parentId === level.id)
      .sort((a, b) => a.orderNum - b.orderNum);
    // Counts cover a department's whole subtree, while list holds direct members only, so
    // deptUserNum can exceed the length of list.
    return ok(c, {
      depts: children.map((d) =>
        deptRow(world, d, members(world, deptsBelow(world, [d.id]), q.status).length),
      ),
      list: members(world, new Set([level.id]), q.status).map((s) => staffRow(world, s)),
      distributionLogList: [],
      detp: deptRow(world, level, members(world, deptsBelow(world, [level.id]), q.status).length),
    });
  });

  app.post('/clue/personal/getDeptUserListPost', async (c) => {
    const me = session(c, ctx);
    const q = await body(c, { status: statusSpec, nickName: v.text({ max: 30 }) });
    const world = ctx.store.world;
    // An empty or absent nickName keeps every member under the start; otherwise a case-sensitive
    // substring is enough.
    const rows = members(world, deptsBelow(world, [topDept(world, me).id]), q.status)
      .filter((s) => !q.nickName || s.nickName.includes(q.nickName))
      .map((s) => staffRow(world, s));
    return ok(c, rows);
  });
};
