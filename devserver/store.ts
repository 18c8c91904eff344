import { randomBytes } from 'node:crypto';
import type { Staff } from './world/types';
import { buildWorld, type World, type WorldOptions } from './world/world';

// The fake back end's in-memory state: the world (devserver/world/), the
// sessions, and free tables for route modules' own short-lived state
// (SMS codes, storage grants, test controls).

export type DevAccount = Staff;

/** Minutes a session lives: what the sign-in reply's "expires_in" says. */
export const TOKEN_EXPIRES_IN_MINUTES = 720;

interface Session {
  accountId: string;
  expiresAt: number;
}

export class DevStore {
  private built: World | undefined;
  private readonly worldOptions: WorldOptions;
  /** token → session */
  readonly sessions = new Map<string, Session>();
  /** Behaviour-log records as received. */
  behaviorLogs: unknown[] = [];
  /** Free tables for route modules. */
  tables = new Map<string, unknown>();

  /** The world is built on first use, so the server can name its address (the stored files') first. */
  constructor(options: WorldOptions = {}) {
    this.worldOptions = { ...options };
  }

  get world(): World {
    this.built ??= buildWorld(this.worldOptions);
    return this.built;
  }

  /** Changes the options of the world not built yet (the server sets the stored files' origin). */
  configure(options: WorldOptions): void {
    if (this.built) throw new Error('the world is built already');
    Object.assign(this.worldOptions, options);
  }

  /** Every member of staff; the seeded accounts among them. */
  get accounts(): Staff[] {
    return this.world.staff;
  }

  /**
   * Builds the world afresh (optionally for another "today") and drops the
   * route modules' tables; sessions and the failure rules stay.
   */
  reset(changes: { today?: string } = {}): void {
    this.built = buildWorld({ ...this.worldOptions, ...changes });
    Object.assign(this.worldOptions, changes);
    const rules = this.tables.get('failureRules');
    this.tables.clear();
    if (rules) this.tables.set('failureRules', rules);
    this.behaviorLogs = [];
  }

  /** The accounts (passwords, WeChat, settings) back to their seeded state; the rest of the world stays. */
  resetAccounts(): void {
    this.world.restoreStaff();
    this.tables.delete('auth');
  }

  issueToken(accountId: string, ttlMs = TOKEN_EXPIRES_IN_MINUTES * 60_000): string {
    const token = randomBytes(24).toString('hex');
    this.sessions.set(token, { accountId, expiresAt: Date.now() + ttlMs });
    return token;
  }

  accountByToken(token: string | undefined | null): Staff | undefined {
    if (!token) return undefined;
    const s = this.sessions.get(token);
    if (!s) return undefined;
    if (s.expiresAt <= Date.now()) {
      this.sessions.delete(token);
      return undefined;
    }
    // A test may push an account into the list directly: look there too.
    return this.world.staffById.get(s.accountId) ?? this.world.staff.find((a) => a.id === s.accountId);
  }

  revokeToken(token: string): void {
    this.sessions.delete(token);
  }

  /** Ends every session of an account. */
  revokeTokens(accountId: string): void {
    for (const [token, s] of this.sessions) if (s.accountId === accountId) this.sessions.delete(token);
  }

  table<T>(key: string, init: () => T): T {
    if (!this.tables.has(key)) this.tables.set(key, init());
    return this.tables.get(key) as T;
  }
}
