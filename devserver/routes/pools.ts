import type { RouteModule } from '../context';
import { body, ok, paging, session, v } from '../http';
import { SHOP_SITUATIONS } from '../world/catalogue';
import { publicPoolRows } from '../world/lists';
import { customerRow, page, regionFilter, sortRows, wire } from '../world/queries';

// The two customer pools' lists: the selected pool's clues waiting to be collected
// (collecting them is in poolJobs.ts) and the public pool's customers waiting to
// be claimed (the claim is "/clue/pool/receive" in customerDetail.ts).

const regionIds = v.list(v.int({ min: 0 }));

export const poolRoutes: RouteModule = (app, ctx) => {
  app.post('/clue/collectionPool/list', async (c) => {
    session(c, ctx);
    const q = await body(c, {
      ...paging,
      regionIds,
      shopSituation: v.oneOf(Object.keys(SHOP_SITUATIONS)),
    });
    const inRegion = regionFilter(q.regionIds);
    const rows = ctx.store.world.clues.filter(
      (x) =>
        !x._customerPoolId &&
        inRegion(x) &&
        (q.shopSituation === undefined || String(x.shopSituation) === q.shopSituation),
    );
    const p = page(sortRows(rows, 'pushTime', 'desc'), q.pageNum, q.pageSize);
    return ok(c, { ...p, rows: p.rows.map(wire) });
  });

  app.post('/clue/pool/list', async (c) => {
    const me = session(c, ctx);
    const q = await body(c, { ...paging, regionIds });
    const world = ctx.store.world;
    const p = page(publicPoolRows(world, q.regionIds), q.pageNum, q.pageSize);
    return ok(c, { ...p, rows: p.rows.map((x) => customerRow(world, x, me)) });
  });
};
