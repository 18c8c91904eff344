import type { RouteModule } from '../context';
import { BadRequest, body, found, session, v } from '../http';
import { closedAreas, NO_AREA_RIGHT } from '../world/closedAreas';
import { inScope, scopeOf } from '../world/queries';

// "区域不招商" on the assignment page: no more recommendations of the
// customer's area, for the whole enterprise.

export const areaClosingRoutes: RouteModule = (app, ctx) => {
  app.post('/clue/customer/follow/updateZqCustomerFollowFeedback', async (c) => {
    const me = session(c, ctx);
    const b = await body(c, { customerPoolId: v.required(v.text({ max: 32 }), '客户ID不能为空') });
    const world = ctx.store.world;
    const scope = scopeOf(world, me);
    // Only those whose assignment page offers it close an area for the whole enterprise.
    if (scope.kind === 'own') throw new BadRequest(NO_AREA_RIGHT);
    const x = found(world.customerById.get(b.customerPoolId), '客户不存在');
    // Outside the scope it is answered as unknown: nobody learns what exists elsewhere.
    if (!inScope(scope, x)) throw new BadRequest('客户不存在');
    // The one table of closed areas: protection requests and reopening read it too.
    const closed = closedAreas(ctx);
    const region = [x.province, x.city, x.area].filter((p, i, all) => p && all.indexOf(p) === i).join('-');
    if (!x.areaId) throw new BadRequest('该客户没有意向区域');
    if (closed.has(x.areaId)) throw new BadRequest(`${region}已暂停招商`);
    closed.add(x.areaId);
    return c.json({ code: 200, msg: `已关闭${region}的招商` });
  });
};
