import type { WorldClock } from './clock';
import type { Org } from './org';
import type { Rng } from './random';
import { assignmentRecord } from './seeding/assignments';
import { seedClues } from './seeding/clues';
import { seedContacts } from './seeding/contacts';
import { markDataAgain, seedCustomer } from './seeding/customer';
import { seedFiles } from './seeding/files';
import { followUpLogs, handOutLog } from './seeding/followLogs';
import { seedIntention } from './seeding/intentions';
import { seedMessages } from './seeding/messages';
import { seedDataGives, seedGoodNews } from './seeding/notices';
import { seedSchedules } from './seeding/schedules';
import { startSeeding } from './seeding/seeding';
import { seedWorkOrders } from './seeding/workOrders';
import type {
  AssignmentRecord,
  Clue,
  Contact,
  Customer,
  DataGiveNotice,
  FollowLog,
  GoodNews,
  Intention,
  Message,
  Schedule,
  StoredFile,
  WorkOrder,
} from './types';

// The customers and everything hanging off them: contacts, intentions,
// follow-up logs (with pictures and recordings in the fake object storage),
// work orders, schedules, messages, good news, data hand-outs, the clues of
// the selected pool and the assignment records. Each table has its builder in
// seeding/; they all draw from the one random stream and the one counter of
// ids, so they run here in a fixed order: the same seed and day give the same
// world only while that order stays.

export interface CustomerData {
  customers: Customer[];
  contacts: Contact[];
  intentions: Intention[];
  followLogs: FollowLog[];
  workOrders: WorkOrder[];
  schedules: Schedule[];
  messages: Message[];
  goodNews: GoodNews[];
  dataGives: DataGiveNotice[];
  clues: Clue[];
  assignments: AssignmentRecord[];
  files: Map<string, StoredFile>;
}

export interface CustomerCounts {
  customers: number;
  clues: number;
}

/**
 * Builds the customer side of the world for the staff of `org`: times are
 * drawn relative to the clock's anchor (09:00 of its day) and none lies after
 * the moment the world is built at.
 */
export function buildCustomers(
  rng: Rng,
  clock: Pick<WorldClock, 'anchor' | 'builtAt'>,
  org: Org,
  counts: CustomerCounts,
  fileOrigin: string,
): CustomerData {
  const { files, ...media } = seedFiles(clock.anchor, fileOrigin);
  const s = startSeeding(rng, clock, org, media);
  const customers: Customer[] = [];
  const contacts: Contact[] = [];
  const intentions: Intention[] = [];
  const followLogs: FollowLog[] = [];
  const workOrders: WorkOrder[] = [];
  const assignments: AssignmentRecord[] = [];

  // Each customer with what hangs off it, in the order the ids run.
  for (let i = 0; i < counts.customers; i++) {
    const story = seedCustomer(s, i);
    customers.push(story.customer);
    contacts.push(...seedContacts(s, story));
    intentions.push(seedIntention(s, story));
    const handOut = handOutLog(s, story);
    if (handOut) followLogs.push(handOut);
    const record = assignmentRecord(s, story);
    if (record) assignments.push(record);
    followLogs.push(...followUpLogs(s, story));
    const filed = seedWorkOrders(s, story);
    workOrders.push(...filed.orders);
    followLogs.push(...filed.logs);
  }
  const schedules = seedSchedules(s, customers);
  const messages = seedMessages(s, customers, schedules, workOrders);
  const goodNews = seedGoodNews(s, customers);
  const dataGives = seedDataGives(s);
  const clues = seedClues(s, counts.clues);
  markDataAgain(s, customers);

  followLogs.sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0));
  return {
    customers,
    contacts,
    intentions,
    followLogs,
    workOrders,
    schedules,
    messages,
    goodNews,
    dataGives,
    clues,
    assignments,
    files,
  };
}
