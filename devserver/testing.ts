import { createHmac } from 'node:crypto';
import { DEFAULT_LIMITS, type ServerLimits } from './limits';
import { seedAccounts } from './seed';
import { type DevServer, type DevServerOptions, startDevServer, TEST_HEADER } from './server';
import { customerRow } from './world/queries';
import type { Customer } from './world/types';
import type { World } from './world/world';

// Test support of the fake back end (unit and end-to-end tests): a server
// started for tests on free loopback ports, sessions of the seeded accounts,
// and requests with the headers the test controls need.

/** The day the tests' worlds stand at (the fake back end otherwise lives on the real clock). */
export const TEST_TODAY = '2026-12-21 09:00:00';

/** Headers of a request to a "/__test/" route. */
export const TEST_HEADERS = { [TEST_HEADER]: '1', 'Content-Type': 'application/json' } as const;

export type Role = keyof typeof seedAccounts;

/** A reply's decoded body. */
export type Reply = { code: number; msg?: string; data?: any; [key: string]: any };

export interface CallOptions {
  body?: unknown;
  /** A raw body, sent as it is (for malformed JSON). */
  raw?: string;
  token?: string;
  headers?: Record<string, string>;
}

export interface TestServer extends DevServer {
  /** A session of each seeded account. */
  tokens: Record<Role, string>;
  /** A request to the API; the reply's JSON (null when the body is not JSON) and its status. */
  call(method: string, path: string, options?: CallOptions): Promise<Reply & { status: number }>;
  /** A request to a test control ("/__test/..."), with its header. */
  control(path: string, body?: unknown, method?: string): Promise<Reply>;
}

/** A client over a running server (e.g. the one an end-to-end fixture started). */
export function testClient(dev: DevServer): Pick<TestServer, 'call' | 'control'> {
  const call: TestServer['call'] = async (method, path, o = {}) => {
    const headers: Record<string, string> = { ...o.headers };
    if (o.token) headers.Authorization = o.token;
    const payload = o.raw ?? (o.body === undefined ? undefined : JSON.stringify(o.body));
    if (payload !== undefined) headers['Content-Type'] ??= 'application/json';
    const res = await fetch(`${dev.apiOrigin}/${path.replace(/^\/+/, '')}`, {
      method,
      headers,
      body: payload,
      signal: AbortSignal.timeout(10_000),
    });
    const text = await res.text();
    let json: Reply | null = null;
    try {
      json = JSON.parse(text) as Reply;
    } catch {
      // not JSON: the status tells
    }
    return { ...(json ?? { code: Number.NaN }), status: res.status };
  };
  return {
    call,
    control: (path, body, method = 'POST') =>
      call(method, `__test/${path.replace(/^\/?(__test\/)?/, '')}`, {
        body: body ?? (method === 'GET' || method === 'DELETE' ? undefined : {}),
        headers: { ...TEST_HEADERS },
      }),
  };
}

const NEVER = { free: Number.POSITIVE_INFINITY, windowMs: 0, maxDelayMs: 0 };

/**
 * The sign-in throttles and locks off, and no daily cap on follow-ups. Tests
 * sign in, look accounts up, ask for codes for the same phones, try wrong ones
 * and write follow-ups far more often than a person would, all from one
 * address; the tests of the limits start a server with the real ones.
 */
export const TEST_LIMITS: Partial<ServerLimits> = {
  sms: {
    perPhoneGapMs: 0,
    perPhonePerHour: Number.POSITIVE_INFINITY,
    perAddressPerHour: Number.POSITIVE_INFINITY,
  },
  codeFailures: { max: Number.POSITIVE_INFINITY, lockMs: 0 },
  passwordFailures: { max: Number.POSITIVE_INFINITY, lockMs: 0 },
  addressFailures: NEVER,
  accountFailures: NEVER,
  accountLookups: NEVER,
  followUps: { ...DEFAULT_LIMITS.followUps, perAccountPerDay: Number.POSITIVE_INFINITY },
};

/**
 * Starts the fake back end for tests: free ports, the test controls on, quiet,
 * the world at the tests' day, the page of a browser-like test environment
 * (jsdom) as one of the app's origins, and the sign-in throttles off
 * (`TEST_LIMITS`) unless `limits` says otherwise.
 */
export async function startTestServer(options: DevServerOptions = {}): Promise<TestServer> {
  process.env.DEV_QUIET = '1';
  const page = (globalThis as { location?: { origin?: string } }).location?.origin;
  const dev = await startDevServer({
    port: 0,
    webPort: 0,
    quiet: true,
    testControl: true,
    appOrigins: page && page !== 'null' ? [page] : [],
    ...options,
    world: { today: TEST_TODAY, ...options.world },
    limits: options.limits ?? TEST_LIMITS,
  });
  const tokens = {} as Record<Role, string>;
  for (const role of Object.keys(seedAccounts) as Role[])
    tokens[role] = dev.store.issueToken(seedAccounts[role].id);
  return Object.assign(dev, { tokens }, testClient(dev));
}

/** A server with the real limits on a clock of the test's own, which `later(ms)` moves on. */
export async function startRealLimitsServer(): Promise<TestServer & { later(ms: number): void }> {
  let clock = Date.now();
  const server = await startTestServer({ limits: { now: () => clock } });
  return Object.assign(server, {
    later: (ms: number) => {
      clock += ms;
    },
  });
}

/**
 * A few customers of the salesperson in the server's row shape, chosen to show
 * the row kit's states: a signed one, an important one, a protected one and
 * one being followed up.
 */
export function sampleCustomers(world: World): Record<string, unknown>[] {
  const own = world.customers.filter((c) => c.belongId === seedAccounts.sales.id);
  const picks: Customer[] = [];
  const take = (test: (c: Customer) => boolean) => {
    const c =
      own.find((x) => test(x) && !picks.includes(x)) ??
      world.customers.find((x) => test(x) && !picks.includes(x));
    if (c) picks.push(c);
  };
  take((c) => c.customerStatus === 1 && c.signingMode === 3);
  take((c) => c.importantCustomer === 1 && c.importantTypeList.length > 0);
  take((c) => c.customerStatus === 2);
  take((c) => c.customerStatus === 5 && c.readStatus === 0);
  return picks.map((c) => customerRow(world, c));
}

/** What a storage grant gives the client (the reply of "getOssTmpCredentials"). */
export interface StorageGrant {
  path: string;
  bucketName: string;
  securityToken: string;
  accessKeyId: string;
  accessKeySecret: string;
}

/** Puts `body` as `type` at the grant's path, signed as the storage client signs. */
export function putWithGrant(
  origin: string,
  grant: StorageGrant,
  type: string,
  body: Uint8Array<ArrayBuffer>,
): Promise<Response> {
  const key = grant.path.slice(1);
  const date = new Date().toUTCString();
  const toSign = [
    'PUT',
    '',
    type,
    date,
    `x-oss-date:${date}`,
    `x-oss-security-token:${grant.securityToken}`,
    `/${grant.bucketName}/${key}`,
  ].join('\n');
  const signature = createHmac('sha1', grant.accessKeySecret).update(toSign).digest('base64');
  return fetch(`${origin}/${key}`, {
    method: 'PUT',
    headers: {
      'Content-Type': type,
      'x-oss-date': date,
      'x-oss-security-token': grant.securityToken,
      Authorization: `OSS ${grant.accessKeyId}:${signature}`,
    },
    body,
  });
}
