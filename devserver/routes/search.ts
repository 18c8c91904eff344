import type { RouteModule } from '../context';
import { BadRequest, body, ok, session, v } from '../http';
import { parseTime } from '../world/clock';
import { day, within } from '../world/directory';
import {
  customersIn,
  inScope,
  page,
  publicPool,
  type Scope,
  scopeOf,
  sortRows,
  wire,
} from '../world/queries';
import { followTimeTag, overdueFields } from '../world/records';
import type { Customer, Staff } from '../world/types';
import { touch } from '../world/versions';
import type { World } from '../world/world';

// The workbench's global search: one keyword matched by phone number, by
// customer or contact name and by region, each a list of its own with its own
// paging, narrowed by data range, recommendation days and pool; and marking
// customers for a return visit.

/** What a keyword is matched against, in the order of the reply's page records. */
export const SEARCH_LISTS = {
  customerMobilePageVo: 'mobile',
  customerNamePageVo: 'name',
  regionNamePageVo: 'region',
} as const;
type PageKey = keyof typeof SEARCH_LISTS;

/** The page record a request of a single list ("type" 1 to 3) asks for. */
const LIST_OF_TYPE: Record<'1' | '2' | '3', PageKey> = {
  '1': 'customerMobilePageVo',
  '2': 'customerNamePageVo',
  '3': 'regionNamePageVo',
};

/** The whole company: every customer, shown read-only. */
export const WHOLE_COMPANY = '5';

/** The pools of the pool filter. */
const POOLS: Record<'1' | '2' | '3' | '4' | '5', (c: Customer) => boolean> = {
  // Waiting in a department for an owner.
  '1': (c) => c.listType === 1 && c.belongId == null && c.historyFlag === 0 && c.deptId != null,
  // With an owner and being followed up.
  '2': (c) => c.listType === 1 && c.belongId != null && c.clueStatus === 1,
  '3': (c) => c.listType === 3,
  // Found invalid or duplicate.
  '4': (c) => c.listType === 1 && (c.customerStatus === 3 || c.customerStatus === 4),
  '5': (c) => c.customerStatus === 1,
};

export const SEARCH_QUERY = {
  type: v.or(v.oneOf(['0', '1', '2', '3'] as const), '0'),
  pageNum: v.or(v.int({ min: 1 }), 1),
  pageSize: v.or(v.int({ min: 1, max: 100 }), 20),
  searchValue: v.text({ max: 50 }),
  dataRangeType: v.oneOf(['1', '2', WHOLE_COMPANY] as const),
  listType: v.oneOf(['1', '2', '3', '4', '5'] as const),
  startTime: day(),
  endTime: day(),
};

/** The keys of a search hit (the rows the result tabs draw). */
const HIT_KEYS = [
  'customerPoolId',
  'customerName',
  'customerSex',
  'customerMobile',
  'customerMobile1',
  'customerMobile2',
  'mobileList',
  'customerType',
  'province',
  'provinceId',
  'city',
  'cityId',
  'area',
  'areaId',
  'deptName',
  'belongId',
  'lastFollowTimeTag',
  'lastFollowTime',
  'lastFollowLogTime',
  'lastFollowLogContent',
  'intentionStageValue',
  'intentionValue',
  'stageValue',
  'demandContent',
  'demandContentStart',
  'shopSituationValue',
  'shopAreaValue',
  'qualityValue',
  'recommendedTime',
  'consultationTime',
  'createTime',
  'signingMode',
  'protectTimeStart',
  'protectTimeEnd',
  'overdueTimeValue',
  'followFeedbackValue',
] as const;

/** What the read-only view of the whole company shows: who the customer is, where, and which department holds it. */
const READ_ONLY_KEYS = [
  'customerPoolId',
  'customerName',
  'customerSex',
  'customerMobile',
  'mobileList',
  'province',
  'city',
  'area',
  'deptName',
  'lastFollowTimeTag',
] as const;

const lower = (s: string | null | undefined) => (s ?? '').toLowerCase();

/** True when the keyword (lower case) is in one of the customer's numbers. */
function byMobile(c: Customer, key: string): boolean {
  return [c.customerMobile, c.customerMobile1, c.customerMobile2, ...c.mobileList].some(
    (m) => !!m && m.includes(key),
  );
}

function byName(world: World, c: Customer, key: string): boolean {
  return (
    lower(c.customerName).includes(key) ||
    world.contactsOf(c.customerPoolId).some((p) => lower(p.contactName).includes(key))
  );
}

function byRegion(c: Customer, key: string): boolean {
  return [c.province, c.city, c.area].some((n) => !!n && lower(n).includes(key));
}

/**
 * The customers a search may show: those of the range's scope and the public
 * pool, which every account may see and claim; the whole company for range 5.
 */
function visible(world: World, me: Staff, range: string | undefined): Customer[] {
  if (range === WHOLE_COMPANY) return world.customers;
  const scope: Scope = scopeOf(world, me, { dataRangeType: range });
  return [...customersIn(world, scope), ...publicPool(world)];
}

type SearchQuery = { [K in keyof typeof SEARCH_QUERY]: ReturnType<(typeof SEARCH_QUERY)[K]['read']> };

/** The hits of one list for a query, newest follow-up first. */
export function searchHits(world: World, me: Staff, q: SearchQuery, list: PageKey): Customer[] {
  const key = lower(q.searchValue);
  if (key === '') return [];
  const match = SEARCH_LISTS[list];
  const pool = q.listType ? POOLS[q.listType] : () => true;
  const recommended =
    q.startTime !== undefined || q.endTime !== undefined ? within(q.startTime, q.endTime) : null;
  const hits = visible(world, me, q.dataRangeType).filter(
    (c) =>
      pool(c) &&
      (recommended == null || (c.recommendedTime != null && recommended(parseTime(c.recommendedTime)))) &&
      (match === 'mobile' ? byMobile(c, key) : match === 'name' ? byName(world, c, key) : byRegion(c, key)),
  );
  return sortRows(hits, 'lastFollowLogTime', 'desc');
}

function pick(world: World, c: Customer, keys: readonly string[]): Record<string, unknown> {
  const all: Record<string, unknown> = {
    ...wire(c),
    ...overdueFields(c, world.clock.now()),
    lastFollowTimeTag: followTimeTag(c.lastFollowTime, world.clock.now()),
  };
  const out: Record<string, unknown> = {};
  for (const k of keys) out[k] = all[k] ?? null;
  return out;
}

/** One list's page as the search sends it: {list, pageNum, pageSize, size, total}. */
function pageVo(world: World, me: Staff, q: SearchQuery, list: PageKey) {
  const keys = q.dataRangeType === WHOLE_COMPANY ? READ_ONLY_KEYS : HIT_KEYS;
  const p = page(searchHits(world, me, q, list), q.pageNum, q.pageSize);
  return {
    list: p.rows.map((c) => pick(world, c, keys)),
    pageNum: p.pageNum,
    pageSize: p.pageSize,
    size: p.size,
    total: p.total,
  };
}

export const MAX_RETURN_VISITS = 500;

export const searchRoutes: RouteModule = (app, ctx) => {
  app.post('/clue/home/searchV2', async (c) => {
    const me = session(c, ctx);
    const q = await body(c, SEARCH_QUERY);
    if (q.startTime !== undefined && q.endTime !== undefined && q.startTime > q.endTime)
      throw new BadRequest('开始时间不能大于结束时间');
    const world = ctx.store.world;
    const data: Record<string, unknown> = { checkPhone: null, type: Number(q.type) };
    // A new search ("type" 0) fills all three lists; 1 to 3 ask for a further page of one.
    const lists = q.type === '0' ? (Object.keys(SEARCH_LISTS) as PageKey[]) : [LIST_OF_TYPE[q.type]];
    for (const list of Object.keys(SEARCH_LISTS) as PageKey[])
      data[list] = lists.includes(list) ? pageVo(world, me, q, list) : null;
    return ok(c, data);
  });

  app.post('/clue/customer/returnVisit', async (c) => {
    const me = session(c, ctx);
    const q = await body(c, { ids: v.required(v.list(v.text({ max: 32 })), '请选择数据') });
    if (q.ids.length === 0) throw new BadRequest('请选择数据');
    if (q.ids.length > MAX_RETURN_VISITS) throw new BadRequest(`一次最多添加${MAX_RETURN_VISITS}个客户`);
    const world = ctx.store.world;
    const scope = scopeOf(world, me);
    // Every customer is checked before any is marked, so a refusal changes nothing.
    // One outside the scope is refused as unknown: the refusal names no customer.
    const customers = q.ids.map((id) => {
      const x = world.customerById.get(id);
      if (!x || !inScope(scope, x)) throw new BadRequest('客户不存在');
      return x;
    });
    for (const x of customers) {
      touch(x);
      x.isReturnVisit = 1;
    }
    return ok(c, undefined, { msg: `已将${customers.length}个客户添加到待回访` });
  });
};
