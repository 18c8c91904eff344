import { BadRequest } from '../http';
import { inScope, scopeOf } from './queries';
import type { Customer, Staff } from './types';
import type { World } from './world';

// Which customers an account may open, work on or pick, as every route that
// takes a customer id checks it. One outside the account's reach is answered
// as one that does not exist, so that no account learns which ids exist elsewhere.

const PUBLIC_POOL = 3;
export const NO_CUSTOMER = '客户不存在';

/** The customer the account may look at: in its scope, or in the public pool. */
export function visible(world: World, me: Staff, id: string, unknown = NO_CUSTOMER): Customer {
  const c = world.customerById.get(id);
  if (!c || (c.listType !== PUBLIC_POOL && !inScope(scopeOf(world, me), c))) throw new BadRequest(unknown);
  return c;
}

/** A customer the account may work on: in its scope (a public-pool customer must be claimed first). */
export function ownCustomer(world: World, me: Staff, id: string): Customer {
  const c = visible(world, me, id);
  if (c.listType === PUBLIC_POOL) throw new BadRequest('请先领取该客户');
  return c;
}

/**
 * Whether the account's search may offer the customer to pick (the association
 * of a web page): one of its scope or of the public pool. The read-only view of
 * the whole company offers none.
 */
export function searchable(world: World, me: Staff, c: Customer): boolean {
  return c.listType === PUBLIC_POOL || inScope(scopeOf(world, me), c);
}
