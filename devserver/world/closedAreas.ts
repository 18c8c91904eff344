import type { DevContext } from '../context';

// The areas the enterprise does not recruit in: a protection request there is
// answered with code 666, a leader's "区域不招商" closes one, "areaNotInvestment"
// opens one again.

/** The refusal of a change to an area's recruiting by one who may not make it. */
export const NO_AREA_RIGHT = '无权修改该区域的招商';

/** Every how manyth customer of the world lies in an area the enterprise does not recruit in. */
const CLOSED_EVERY = 9;

/**
 * The areas the enterprise does not recruit in, as this run of the server
 * holds them: at first the areas of every ninth customer of the world.
 */
export function closedAreas(ctx: Pick<DevContext, 'store'>): Set<number> {
  return ctx.store.table('closedAreas', () => {
    const areas = new Set<number>();
    ctx.store.world.customers.forEach((c, i) => {
      if (i % CLOSED_EVERY === CLOSED_EVERY - 1 && c.areaId) areas.add(c.areaId);
    });
    return areas;
  });
}
