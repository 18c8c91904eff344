// Test support: a signed-in account whose user record the server gave, and a wait.

import { seedAccounts } from '../../devserver/seed';
import type { DevServer } from '../../devserver/server';
import { UserModel } from '../foundation/base/UserModel';
import { signInAs } from './testServer';

export type Who = 'sales' | 'leader' | 'factory';

/** Signs in as a seeded account and fills the session store with its record (leaders lead departments). */
export async function signInWithRecord(server: DevServer, who: Who): Promise<string> {
  const token = await signInAs(server, seedAccounts[who].id);
  const res = await fetch(`${server.apiOrigin}/system/user/getInfo`, { headers: { Authorization: token } });
  UserModel.instance.fromJson((await res.json()) as Record<string, unknown>);
  return token;
}

/** Resolves once `check` holds, polling every 10 ms (up to `ms`). */
export async function until(check: () => boolean, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}
