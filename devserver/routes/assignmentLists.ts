/*
 * Serves the assignment page's lists from one POST route, with assignedType choosing the list. The
 * caller's session gives the scope; '1' goes through records(), which reduces the world's
 * assignments to one per customer, while '0' and '2' go to assignableRows. Both branches turn
 * customers into rows with customerRow and hand the full result to page last.
 */
import type { RouteModule } from '../context';
import { body, ok, paging, session, v } from '../http';
import { assignableRows } from '../world/lists';
import { customerRow, inScope, matchesText, page, type Scope, scopeOf } from '../world/queries';
import type { Customer } from '../world/types';
import type { World } from '../world/world';

// The assignment page's three lists: to assign, assigned (the records) and
// the history of those whose owner left.

/** The newest assignment of each customer in scope, newest first. */
function records(world: World, scope: Scope, text: string | undefined) {
  const seen = new Set<string>();
  const out: { c: Customer; distributionTime: string }[] = [];
  // Sorts a copy, so world.assignments keeps its own order. Times are compared as strings, so the
  // order holds only for a format that sorts as text.
  const byTime = [...world.assignments].sort((a, b) =>
    a.distributionTime < b.distributionTime ? 1 : a.distributionTime > b.distributionTime ? -1 : 0,
  );
  for (const a of byTime) {
    // After the sort, the first assignment met for a customer is its newest, so later ones are
    // skipped.
    if (seen.has(a.customerPoolId)) continue;
    seen.add(a.customerPoolId);
    const c = world.customerById.get(a.customerPoolId);
    if (!c || !inScope(scope, c) || !matchesText(c, text)) continue;
    out.push({ c, distributionTime: a.distributionTime });
  }
  return out;
}

export const assignmentListRoutes: RouteModule = (app, ctx) => {
  app.post('/clue/assigned/list', async (c) => {
    const me = session(c, ctx);
    const q = await body(c, {
      ...paging,
      assignedType: v.required(v.oneOf(['0', '1', '2'] as const), '参数assignedType不能为空'),
      searchValue: v.text({ max: 50 }),
    });
    const world = ctx.store.world;
    const scope = scopeOf(world, me);
    // A salesperson assigns nothing: their lists are empty.
    if (scope.kind === 'own') return ok(c, page([], q.pageNum, q.pageSize));
    if (q.assignedType === '1') {
      // The fields after the spread replace any of the same name from customerRow.
      const rows = records(world, scope, q.searchValue).map(({ c: x, distributionTime }) => ({
        ...customerRow(world, x, me),
        belongName: x.belongName ?? x.deptName,
        distributionTime,
        showTimeLabel: '最近跟进：',
        showTime: x.lastFollowTime ?? '暂无跟进',
      }));
      return ok(c, page(rows, q.pageNum, q.pageSize));
    }
    const rows = assignableRows(world, scope, q.assignedType);
    return ok(
      c,
      page(
        rows.map((x) => customerRow(world, x, me)),
        q.pageNum,
        q.pageSize,
      ),
    );
  });
};
