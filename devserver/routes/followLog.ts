import type { RouteModule } from '../context';
import { found, ok, query, session, v } from '../http';
import { visible } from '../world/access';
import { wire } from '../world/queries';

const NO_LOG = '跟进记录不存在';

// One entry of a customer's follow-up log in full (the log list is the
// detail page's load). Pictures and recordings are addresses in the fake
// object storage (GET /storage/...).

export const followLogRoutes: RouteModule = (app, ctx) => {
  app.get('/clue/customerDetailed/selectZqCustomerFollowLogDetail', (c) => {
    const me = session(c, ctx);
    const q = query(c, { id: v.required(v.text({ max: 64 }), '跟进记录ID不能为空') });
    const world = ctx.store.world;
    const log = found(world.followLogById.get(q.id), NO_LOG);
    // The entry is seen by whoever may open its customer; to anyone else it does not exist.
    visible(world, me, log.customerPoolId, NO_LOG);
    const { keyNodeList: _, ...detail } = wire(log);
    return ok(c, detail);
  });
};
