// Test support of the search: a keyword with more than a page of hits on the
// name and region tabs of the leader's search.
import { beforeAll } from 'vitest';
import { seedAccounts } from '../../devserver/seed';
import type { DevServer } from '../../devserver/server';
import { customersIn, scopeOf } from '../../devserver/world/queries';

/** A keyword of places of the leader's scope (and of no phone number). */
export const NAMES_AND_PLACES = '阳';

/**
 * Before the cases: enough customers being followed up in the leader's
 * departments (the salesperson's among them) named "欧阳…" that the keyword
 * fills more than a page of names, also in the pool "跟进中", whatever the
 * seeded names hold.
 */
export function withMoreThanAPageOfNames(server: DevServer, count = 25): void {
  beforeAll(() => {
    const world = server.store.world;
    const leader = world.staffById.get(seedAccounts.leader.id)!;
    const scope = customersIn(world, scopeOf(world, leader, { dataRangeType: '2' })).filter(
      (c) => c.belongId != null && c.clueStatus === 1,
    );
    let named = scope.filter((c) => c.customerName.includes(NAMES_AND_PLACES)).length;
    for (const c of scope) {
      if (named >= count) break;
      if (c.customerName.includes(NAMES_AND_PLACES)) continue;
      c.customerName = `欧阳${c.customerName.slice(1)}`;
      named += 1;
    }
  });
}
