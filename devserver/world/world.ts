import { randomInt } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { formatTime, WorldClock } from './clock';
import { buildCustomers } from './customers';
import { buildOrg, ENTERPRISE } from './org';
import { Rng } from './random';
import { type Regions, regions } from './regions';
import type {
  AssignmentRecord,
  Clue,
  Contact,
  Customer,
  DataGiveNotice,
  Dept,
  Enterprise,
  FollowLog,
  GoodNews,
  Intention,
  Message,
  Schedule,
  Staff,
  StoredFile,
  WorkOrder,
} from './types';

// The one seeded world every route reads and changes: the enterprise and its
// staff, the region tree, the customers and all that hangs off them. The same
// options give the same world, down to every id and time; a world on the real
// clock is that same world moved to the day it starts.

export interface WorldSize {
  depts: number;
  staff: number;
  customers: number;
  clues: number;
}

export const WORLD_SIZES = {
  default: { depts: 40, staff: 150, customers: 1500, clues: 300 },
  large: { depts: 200, staff: 5000, customers: 20000, clues: 4000 },
} satisfies Record<string, WorldSize>;

export type WorldSizeName = keyof typeof WORLD_SIZES;

export interface WorldOptions {
  seed?: number;
  size?: WorldSizeName | WorldSize;
  /**
   * A fixed "today", "yyyy-MM-dd HH:mm[:ss]" in Shanghai time (tests set one);
   * without it the world lives on the real clock, built around the day it starts.
   */
  today?: string;
  /** Origin of the stored files' addresses (the API server). */
  fileOrigin?: string;
  /** The real clock of a live world (a test may give its own). */
  now?: () => number;
}

export const DEFAULT_SEED = 20261221;

/** The size a setting names: DEV_WORLD=large, or the default. */
export function sizeFromEnv(value = process.env.DEV_WORLD): WorldSizeName {
  return value === 'large' ? 'large' : 'default';
}

/** A follow-up reminder a user sent to a customer's owner. */
export interface Reminder {
  accountId: string;
  customerPoolId: string;
  channels: string[];
  body: Record<string, unknown>;
  createTime: string;
}

function groupBy<T>(rows: T[], key: (row: T) => string | null): Map<string, T[]> {
  const out = new Map<string, T[]>();
  for (const row of rows) {
    const k = key(row);
    if (k == null) continue;
    const list = out.get(k);
    if (list) list.push(row);
    else out.set(k, [row]);
  }
  return out;
}

const indexBy = <T extends { id: string }>(rows: T[]) => new Map(rows.map((r) => [r.id, r]));

export class World {
  readonly options: Required<Omit<WorldOptions, 'size' | 'now'>> & { size: WorldSize };
  readonly clock: WorldClock;
  readonly regions: Regions;
  readonly enterprise: Enterprise = { ...ENTERPRISE };
  readonly depts: Dept[];
  readonly staff: Staff[];
  readonly customers: Customer[];
  readonly contacts: Contact[];
  readonly intentions: Intention[];
  /** Newest first. */
  readonly followLogs: FollowLog[];
  readonly workOrders: WorkOrder[];
  readonly schedules: Schedule[];
  readonly messages: Message[];
  readonly goodNews: GoodNews[];
  readonly dataGives: DataGiveNotice[];
  readonly clues: Clue[];
  readonly assignments: AssignmentRecord[];
  readonly reminders: Reminder[] = [];
  /** Objects of the fake object storage by key (no leading "/"). */
  readonly files: Map<string, StoredFile>;
  /** Set while a batch assignment holds the lock (ms when it ends). */
  assignLock: { holderId: string; releasesAt: number } | null = null;
  /** How long the build took (ms). */
  readonly buildMs: number;

  readonly deptById: Map<string, Dept>;
  readonly staffById: Map<string, Staff>;
  readonly customerById: Map<string, Customer>;
  readonly workOrderById: Map<string, WorkOrder>;
  readonly followLogById: Map<string, FollowLog>;
  readonly clueById: Map<string, Clue>;
  private readonly contactsByCustomer: Map<string, Contact[]>;
  private readonly logsByCustomer: Map<string, FollowLog[]>;
  private readonly ordersByCustomer: Map<string, WorkOrder[]>;
  private readonly schedulesByCustomer: Map<string, Schedule[]>;
  private readonly intentionByCustomer: Map<string, Intention>;
  /** The ids `newId` handed out. */
  private readonly issued = new Set<string>();
  private readonly staffAtStart: Staff[];

  constructor(options: WorldOptions = {}) {
    const started = performance.now();
    const size = typeof options.size === 'object' ? options.size : WORLD_SIZES[options.size ?? 'default'];
    this.clock = new WorldClock(options.today, options.now);
    this.options = {
      seed: options.seed ?? DEFAULT_SEED,
      // The moment the world starts at; it is built around 09:00 of that day.
      today: formatTime(this.clock.today),
      fileOrigin: options.fileOrigin ?? 'http://127.0.0.1',
      size,
    };
    this.regions = regions();
    const rng = new Rng(this.options.seed, ['13857120000', '13857120001', '13857120002']);
    const org = buildOrg(rng, this.clock.builtAt, size.depts, size.staff);
    this.depts = org.depts;
    this.staff = org.staff;
    const data = buildCustomers(rng, this.clock, org, size, this.options.fileOrigin);
    this.customers = data.customers;
    this.contacts = data.contacts;
    this.intentions = data.intentions;
    this.followLogs = data.followLogs;
    this.workOrders = data.workOrders;
    this.schedules = data.schedules;
    this.messages = data.messages;
    this.goodNews = data.goodNews;
    this.dataGives = data.dataGives;
    this.clues = data.clues;
    this.assignments = data.assignments;
    this.files = data.files;

    this.staffAtStart = structuredClone(this.staff);
    this.deptById = indexBy(this.depts);
    this.staffById = indexBy(this.staff);
    this.customerById = new Map(this.customers.map((c) => [c.customerPoolId, c]));
    this.workOrderById = indexBy(this.workOrders);
    this.followLogById = indexBy(this.followLogs);
    this.clueById = indexBy(this.clues);
    this.contactsByCustomer = groupBy(this.contacts, (r) => r.customerPoolId);
    this.logsByCustomer = groupBy(this.followLogs, (r) => r.customerPoolId);
    this.ordersByCustomer = groupBy(this.workOrders, (r) => r.customerPoolId);
    this.schedulesByCustomer = groupBy(this.schedules, (r) => r.customerPoolId);
    this.intentionByCustomer = new Map(this.intentions.map((r) => [r.customerPoolId, r]));
    this.buildMs = performance.now() - started;
  }

  /** Every member of staff back as built (accounts added since are removed); the rest of the world stays. */
  restoreStaff(): void {
    this.staff.length = 0;
    this.staffById.clear();
    for (const s of structuredClone(this.staffAtStart)) this.addStaff(s);
  }

  /**
   * A new id for a record a route creates: the prefix and fifteen digits,
   * longer than any seeded record's and drawn at random, so that no one finds
   * other records by counting from their own.
   */
  newId(prefix: string): string {
    for (;;) {
      const id = `${prefix}9${String(randomInt(10 ** 14)).padStart(14, '0')}`;
      if (!this.issued.has(id)) {
        this.issued.add(id);
        return id;
      }
    }
  }

  contactsOf(customerPoolId: string): Contact[] {
    return this.contactsByCustomer.get(customerPoolId) ?? [];
  }

  /** A customer's log, newest first. */
  logsOf(customerPoolId: string): FollowLog[] {
    return this.logsByCustomer.get(customerPoolId) ?? [];
  }

  ordersOf(customerPoolId: string): WorkOrder[] {
    return this.ordersByCustomer.get(customerPoolId) ?? [];
  }

  schedulesOf(customerPoolId: string): Schedule[] {
    return this.schedulesByCustomer.get(customerPoolId) ?? [];
  }

  intentionOf(customerPoolId: string): Intention | undefined {
    return this.intentionByCustomer.get(customerPoolId);
  }

  /** Adds a record and keeps the indexes; the mutations call these. */
  addContact(c: Contact): void {
    this.contacts.push(c);
    push(this.contactsByCustomer, c.customerPoolId, c);
  }

  removeContact(c: Contact): void {
    remove(this.contacts, c);
    remove(this.contactsByCustomer.get(c.customerPoolId), c);
  }

  addFollowLog(log: FollowLog): void {
    this.followLogs.unshift(log);
    this.followLogById.set(log.id, log);
    const list = this.logsByCustomer.get(log.customerPoolId);
    if (list) list.unshift(log);
    else this.logsByCustomer.set(log.customerPoolId, [log]);
  }

  addWorkOrder(order: WorkOrder): void {
    this.workOrders.push(order);
    this.workOrderById.set(order.id, order);
    push(this.ordersByCustomer, order.customerPoolId, order);
  }

  addSchedule(s: Schedule): void {
    this.schedules.push(s);
    if (s.customerPoolId) push(this.schedulesByCustomer, s.customerPoolId, s);
  }

  addCustomer(c: Customer, intention: Intention): void {
    this.customers.push(c);
    this.customerById.set(c.customerPoolId, c);
    this.intentions.push(intention);
    this.intentionByCustomer.set(c.customerPoolId, intention);
  }

  removeCustomer(c: Customer): void {
    remove(this.customers, c);
    this.customerById.delete(c.customerPoolId);
  }

  addDept(d: Dept): void {
    this.depts.push(d);
    this.deptById.set(d.id, d);
  }

  addStaff(s: Staff): void {
    this.staff.push(s);
    this.staffById.set(s.id, s);
  }
}

function push<T>(map: Map<string, T[]>, key: string, row: T): void {
  const list = map.get(key);
  if (list) list.push(row);
  else map.set(key, [row]);
}

function remove<T>(list: T[] | undefined, row: T): void {
  const i = list ? list.indexOf(row) : -1;
  if (list && i >= 0) list.splice(i, 1);
}

export function buildWorld(options: WorldOptions = {}): World {
  return new World(options);
}
