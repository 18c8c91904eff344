import { randomBytes } from 'node:crypto';

// The fake back end's in-memory state. Route modules keep their own tables on
// it under their own keys; the seed makes the same data at every start.
export interface DevAccount {
  id: string;
  userName: string;
  nickName: string;
  phone: string;
  /** Salt and salted digest of the password; null while the account has none. */
  salt: string | null;
  digest: string | null;
  factoryAccount: boolean;
  leaderDeptIds: string[];
  deptId: string;
  deptName: string;
  permissions: string[];
  [key: string]: unknown;
}

export class DevStore {
  accounts: DevAccount[] = [];
  /** token → account id */
  tokens = new Map<string, string>();
  /** Behaviour-log records as received. */
  behaviorLogs: unknown[] = [];
  /** Free tables for route modules. */
  tables = new Map<string, unknown>();

  issueToken(accountId: string): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, accountId);
    return token;
  }

  accountByToken(token: string | undefined | null): DevAccount | undefined {
    if (!token) return undefined;
    const id = this.tokens.get(token);
    return id ? this.accounts.find((a) => a.id === id) : undefined;
  }

  table<T>(key: string, init: () => T): T {
    if (!this.tables.has(key)) this.tables.set(key, init());
    return this.tables.get(key) as T;
  }
}
