import type { Context } from 'hono';

// How much the server lets one client do: sign-in throttles and locks, and the
// caps that keep its memory and its work bounded. `npm start` runs on DEFAULT_LIMITS; a
// server for tests may be given other values (see `startTestServer`).

const MINUTE = 60_000;
const MB = 1024 * 1024;

export interface ServerLimits {
  /** SMS codes: at most one per phone a minute, a few per phone and per client address an hour. */
  sms: { perPhoneGapMs: number; perPhonePerHour: number; perAddressPerHour: number };
  /**
   * Wrong codes of one phone from one client address, across codes, after
   * which that address's codes for the phone are refused for `lockMs`; other
   * addresses go on.
   */
  codeFailures: { max: number; lockMs: number };
  /** Wrong passwords of one account from one client address after which that address's password sign-in is refused for `lockMs`. */
  passwordFailures: { max: number; lockMs: number };
  /**
   * Failed sign-ins (passwords and codes) from one client address within
   * `windowMs`: past `free` of them each further try waits twice as long as
   * the one before, from one second up to `maxDelayMs`.
   */
  addressFailures: { free: number; windowMs: number; maxDelayMs: number };
  /**
   * Failed sign-ins of one account from any address, the same way: a growing
   * delay, never a lock. An address the account signed in from lately is not
   * held by it.
   */
  accountFailures: { free: number; windowMs: number; maxDelayMs: number };
  /** Account lookups ("checkAccount", no session) from one client address, the same way. */
  accountLookups: { free: number; windowMs: number; maxDelayMs: number };
  /** How long the one-time nonce of a password sign-in ("/auth/token") stays valid. */
  nonceTtlMs: number;
  /**
   * Uploaded objects: bytes and objects kept per account and in all, and
   * storage grants open per account. Past a bound the oldest uploads nothing
   * refers to make room (see `world/uploads.ts`).
   */
  storage: {
    perAccountBytes: number;
    perAccountObjects: number;
    totalBytes: number;
    totalObjects: number;
    openGrantsPerAccount: number;
  };
  /** Behaviour-log records: the largest one taken and how many (and how many bytes) are kept. */
  behaviorLogs: { maxRecordBytes: number; keep: number; keepBytes: number };
  /** Follow-up reminders: how many one account may send a day and how many are kept. */
  reminders: { perAccountPerDay: number; keep: number };
  /** Follow-ups: how many one account may write a day, and the newest entries one log reply carries. */
  followUps: { perAccountPerDay: number; logReply: number };
  /** The clock of the throttles and locks. */
  now: () => number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  sms: { perPhoneGapMs: MINUTE, perPhonePerHour: 5, perAddressPerHour: 20 },
  codeFailures: { max: 10, lockMs: 30 * MINUTE },
  passwordFailures: { max: 5, lockMs: 15 * MINUTE },
  addressFailures: { free: 10, windowMs: 15 * MINUTE, maxDelayMs: 5 * MINUTE },
  accountFailures: { free: 10, windowMs: 15 * MINUTE, maxDelayMs: 5 * MINUTE },
  accountLookups: { free: 10, windowMs: 15 * MINUTE, maxDelayMs: 5 * MINUTE },
  nonceTtlMs: 2 * MINUTE,
  storage: {
    perAccountBytes: 64 * MB,
    perAccountObjects: 1000,
    totalBytes: 512 * MB,
    totalObjects: 20_000,
    openGrantsPerAccount: 50,
  },
  behaviorLogs: { maxRecordBytes: 64 * 1024, keep: 2000, keepBytes: 16 * MB },
  reminders: { perAccountPerDay: 100, keep: 2000 },
  followUps: { perAccountPerDay: 300, logReply: 500 },
  now: () => Date.now(),
};

/** The limits of a server: the defaults with the given sections replaced. */
export function limitsWith(changes: Partial<ServerLimits> = {}): ServerLimits {
  return { ...DEFAULT_LIMITS, ...changes };
}

/** The address a request came from (the socket's, since nothing proxies this server). */
export function clientAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? 'unknown';
}

/** "N秒" up to a minute, "N分钟" beyond, rounded up. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return seconds <= 60 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`;
}
