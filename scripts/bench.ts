// Decoding speed of two large replies: JSON.parse alone against JSON.parse plus the readers;
// and the fake back end's world build time at its default and large sizes.
// The fake back end's memory under a burst of work is measured in bench-memory.ts.
// Run with `npm run bench`.
import { performance } from 'node:perf_hooks';
import { buildWorld, WORLD_SIZES } from '../devserver/world/world';
import { logSink } from '../src/lib/log';
import { DeptModelEntity, NewCustomerModelEntity, TreeSelectModelEntity } from '../src/model';

// Set before the readers run: a logged line per failed conversion would otherwise count towards
// the reader times, above all in the mistyped run.
logSink.enabled = false;

/**
 * A fixed start makes the generated rows the same on every run. All generators draw from this one
 * sequence, so adding, removing or reordering a draw changes every value after it.
 */
let seed = 42;
/**
 * Gives an integer from 0 to n - 1 and advances the shared seed. The product can pass 2^53 and
 * lose low bits, but double arithmetic rounds the same way each time, so the sequence still
 * repeats.
 */
function rnd(n: number): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed % n;
}
/**
 * The list must not be empty: rnd(0) gives NaN, and the lookup then yields undefined in spite of
 * the return type.
 */
const pick = <T>(xs: readonly T[]): T => xs[rnd(xs.length)]!;
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴'];
const GIVEN = ['伟', '芳', '娜', '敏', '静', '丽', '强', '磊', '军', '洋', '勇', '艳'];
const PLACES = [
  ['广东省', '深圳市', '南山区'],
  ['浙江省', '杭州市', '西湖区'],
  ['北京市', '北京市', '朝阳区'],
  ['四川省', '成都市', '武侯区'],
] as const;
const name = () => pick(SURNAMES) + pick(GIVEN) + pick(GIVEN);
/**
 * The drawn part runs from 100000000 to 999999998, so it has nine digits and the whole number
 * eleven.
 */
const phone = () => `13${String(100000000 + rnd(899999999)).padStart(9, '0')}`;
/**
 * The month is 1 to 9, which is why a literal 0 can stand before it; the day stops at 28 so that
 * the date exists in every month.
 */
const time = () =>
  `2024-0${1 + rnd(9)}-${String(1 + rnd(28)).padStart(2, '0')} ${String(rnd(24)).padStart(2, '0')}:${String(rnd(60)).padStart(2, '0')}:00`;
/**
 * These 19-digit ids lie beyond 2^53, so they are added up as BigInt, and turned into strings
 * because JSON.stringify throws on a BigInt.
 */
const id = () => String(1_700_000_000_000_000_000n + BigInt(rnd(1_000_000_000)));

function customerRow(): Record<string, unknown> {
  const [province, city, area] = pick(PLACES);
  return {
    customerName: name(),
    customerPoolId: id(),
    customerMobile: phone(),
    customerMobile1: phone(),
    customerMobile2: '',
    customerType: pick([0, 1, 3, -1, -2]),
    provinceId: 440000 + rnd(100),
    province,
    cityId: 440300 + rnd(100),
    city,
    areaId: 440305 + rnd(100),
    area,
    consultationTime: time(),
    recommendedTime: time(),
    createTime: time(),
    intentionStageValue: pick(['初步沟通', '意向确认', '考察中']),
    demandContentStart: null,
    demandContent: '想了解一下加盟政策和投资金额，店铺在商场一楼，面积大约八十平方米。',
    shopSituationValue: pick(['有店面', '无店面', '在找店']),
    shopAreaValue: `${50 + rnd(200)}㎡`,
    overdueTimeValue: null,
    protectTimeStart: time(),
    protectTimeEnd: time(),
    nowTime: time(),
    lastFollowTime: time(),
    followFeedbackValue: '客户比较犹豫，约了下周再沟通',
    stageValue: pick(['A', 'B', 'C']),
    intentionValue: pick(['高', '中', '低']),
    qualityValue: pick(['优质', '普通']),
    signingMode: rnd(3),
    belongId: id(),
    belongName: name(),
    showLabel: '计划回访：',
    showTime: time(),
    customerSex: 1 + rnd(2),
    distributionTime: time(),
    customerTypeText: pick(['新分配', '新推荐', '新增']),
    zqFollowScheduleBatchList: [{ remindStartTime: time(), remindEndTime: time() }],
  };
}

function customerListReply(targetBytes: number): string {
  const rows: Record<string, unknown>[] = [];
  // Counts the UTF-8 bytes of the rows alone, without the commas and the envelope. The row that
  // reaches the target is kept, so the reply ends slightly above it.
  let size = 0;
  while (size < targetBytes) {
    const row = customerRow();
    size += Buffer.byteLength(JSON.stringify(row));
    rows.push(row);
  }
  return JSON.stringify({
    code: 200,
    msg: '操作成功',
    time: Date.now(),
    data: { total: rows.length * 3, pageNum: 1, pages: 3, pageSize: rows.length, size: rows.length, rows },
  });
}

function dept(i: number): Record<string, unknown> {
  return {
    isSel: false,
    id: id(),
    searchValue: null,
    createBy: 'admin',
    createTime: time(),
    updateBy: null,
    updateTime: time(),
    params: {},
    pageNum: null,
    pageSize: null,
    orderByColumn: null,
    orderByColumnList: null,
    isAsc: null,
    remark: null,
    isDeleted: false,
    enterpriseId: id(),
    deptId: null,
    districtId: null,
    dataScope: null,
    parentId: id(),
    ancestors: '0,100,101',
    deptName: `销售${i + 1}部`,
    label: null,
    orderNum: i,
    leader: null,
    phone: null,
    email: null,
    status: '0',
    delFlag: '0',
    parentName: null,
    leaf: false,
    deptUserNum: 50 + rnd(100),
    children: [],
    idList: null,
    userIds: null,
    orderBy: null,
  };
}

function treeReply(staff: number): string {
  const list = Array.from({ length: staff }, () => ({
    isSel: false,
    id: id(),
    deptId: id(),
    nickName: name(),
    avatar: 'https://oss.example.com/avatar/2024/01/a1b2c3d4.png',
    roleName: pick(['销售', '销售主管', '客服']),
    phone: phone(),
    positionName: pick(['招商经理', '招商专员']),
    isBindingWx: rnd(2),
    status: pick([0, 0, 0, 1, 2]),
    label: pick(['负责人', '']),
  }));
  // The departments form a flat list, each with empty children; the size of this reply comes
  // mainly from the staff.
  const depts = Array.from({ length: 40 }, (_, i) => dept(i));
  return JSON.stringify({
    code: 200,
    msg: '操作成功',
    time: Date.now(),
    data: { depts, list, distributionLogList: null, detp: dept(99) },
  });
}

function measure(label: string, text: string, read: (json: unknown) => unknown): number {
  const rounds = 40;
  // Ten untimed rounds let the engine warm up the parser and the reader before the clock counts.
  for (let i = 0; i < 10; i++) read(JSON.parse(text));
  // The fastest round is kept, as pauses such as garbage collection only ever add time.
  let parse = Number.POSITIVE_INFINITY;
  let both = Number.POSITIVE_INFINITY;
  for (let i = 0; i < rounds; i++) {
    let t = performance.now();
    JSON.parse(text);
    parse = Math.min(parse, performance.now() - t);
    t = performance.now();
    // Parses afresh inside the timed span, so this time includes a parse of its own and the reader
    // never sees an object from an earlier round.
    read(JSON.parse(text));
    both = Math.min(both, performance.now() - t);
  }
  // With a fastest parse of 10 ms and a fastest parse plus read of 18 ms this gives 1.80: the
  // readers add 80 % to the parse.
  const ratio = both / parse;
  const mb = (Buffer.byteLength(text) / 1024 / 1024).toFixed(2);
  console.log(
    `${label} (${mb} MB): JSON.parse ${parse.toFixed(2)} ms, JSON.parse + readers ${both.toFixed(2)} ms, ratio ${ratio.toFixed(2)}`,
  );
  return ratio;
}

// 5,000 departments whose "params" came as "" instead of an object: one failed
// conversion per row, each one a debug line when logging is on.
function mistypedDeptReply(n: number): string {
  // The override must follow the spread, or dept's own empty object would win.
  const data = Array.from({ length: n }, (_, i) => ({ ...dept(i), params: '' }));
  return JSON.stringify({ code: 200, msg: '操作成功', data });
}

/**
 * All three texts are built before the first measurement, so generating them is not timed.
 */
const customers = customerListReply(2 * 1024 * 1024);
const tree = treeReply(5000);
const mistyped = mistypedDeptReply(5000);
const r1 = measure('customer list page', customers, (j) => NewCustomerModelEntity.fromJson(j));
const r2 = measure('department tree, 5000 staff', tree, (j) => TreeSelectModelEntity.fromJson(j));
const r3 = measure('5000 departments, one mistyped field each, logging off', mistyped, (j) =>
  DeptModelEntity.fromJson(j),
);
// The aim is only printed; a higher ratio does not make the run fail.
console.log(`worst ratio ${Math.max(r1, r2, r3).toFixed(2)} (aim: at most 2.00)`);

// The world: the first build (as at a server's start: it also loads the region tree and warms
// up the code) and the fastest of a few more.
for (const [size, rounds] of [
  ['default', 5],
  ['large', 2],
] as const) {
  // The default size goes first, so the first large build already runs on warmed-up code.
  const first = buildWorld({ size }).buildMs;
  // Starting from the first build means the best is never slower than it: six builds count for the
  // default size, three for the large one.
  let best = first;
  for (let i = 0; i < rounds; i++) best = Math.min(best, buildWorld({ size }).buildMs);
  const n = WORLD_SIZES[size];
  console.log(
    `world build, ${size} (${n.customers} customers, ${n.staff} staff): first ${first.toFixed(0)} ms, best ${best.toFixed(0)} ms`,
  );
}
// Awaited one after another, so that each module's top-level code finishes before the next starts.
// Static imports would be evaluated before any line above.
await import('./bench-tree');
await import('./bench-region');
await import('./bench-list');
await import('./bench-memory');
