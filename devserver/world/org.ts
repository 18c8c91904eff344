/*
 * Builds the department tree and staff list that the rest of the world is drawn from. buildOrg
 * first grows the tree from the top down, because each department copies its level and ancestor
 * chain from a parent that must already exist. Staff follow in three passes: seeded accounts, one
 * leader per department still without one, then ordinary members until the headcount is met. The
 * passes share the id counters, the byId map and one Rng, so adding or moving a draw changes what
 * comes after it for the same seed.
 */
import { createHash } from 'node:crypto';
import { ENTERPRISE, seedAccounts } from '../seed';
import { ALL_PERMISSIONS, POSTS, ROLES, SALES_PERMISSIONS } from './catalogue';
import { DAY, formatTime, HOUR } from './clock';
import type { Rng } from './random';
import type { Dept, Staff } from './types';

// The enterprise, its department tree (four levels under the root, which is
// the enterprise itself) and its staff. The seeded accounts keep their ids,
// phones and passwords: the factory account at the root, the leader and the
// salesperson in "招商一部" (201).

export { ENTERPRISE };

export const ROOT_DEPT_ID = '200';
export const SEED_DEPT_ID = '201';

/**
 * Indexed by digit, so CN[3] is 三.
 */
const CN = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九'];

/** 1 → 一, 12 → 十二, 20 → 二十 (up to 99). */
export function chineseNumber(n: number): string {
  if (n < 10) return CN[n];
  const tens = Math.floor(n / 10);
  // The leading digit is dropped for 10 to 19 only: 12 gives 十二, 23 gives 二十三.
  return `${tens > 1 ? CN[tens] : ''}十${CN[n % 10]}`;
}

const REGION_CENTRES: { name: string; units: string[] }[] = [
  { name: '华东大区', units: ['上海部', '江苏部', '浙江部', '安徽部', '山东部', '江西部'] },
  { name: '华南大区', units: ['广东部', '福建部', '广西部', '海南部'] },
  { name: '华北大区', units: ['北京部', '天津部', '河北部', '山西部', '内蒙古部'] },
  { name: '西南大区', units: ['四川部', '重庆部', '云南部', '贵州部'] },
  { name: '华中大区', units: ['湖北部', '湖南部', '河南部'] },
];
const SERVICE_UNITS = ['客服部', '运营部', '市场部', '培训部', '数据部'];

/**
 * Departments are listed parents before children, and staff with the seeded accounts first.
 */
export interface Org {
  depts: Dept[];
  staff: Staff[];
}

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** Builds about `deptCount` departments on four levels and `staffCount` staff. */
export function buildOrg(rng: Rng, today: number, deptCount: number, staffCount: number): Org {
  let nextDept = 202;
  const depts: Dept[] = [];
  const byId = new Map<string, Dept>();
  // The default id is evaluated only when none is passed, so the fixed ids 200 and 201 use up no
  // number from the counter.
  const add = (parent: Dept | null, name: string, id = String(nextDept++)): Dept => {
    // The ancestor chain is the parent's chain plus the parent's id: 招商中心 is 202 under 200, so 201
    // gets "0,200,202" and level 3. Subtree checks split this string, so it has to stay complete.
    const d: Dept = {
      id,
      parentId: parent?.id ?? '0',
      ancestors: parent ? `${parent.ancestors},${parent.id}` : '0',
      deptName: name,
      orderNum: parent ? depts.filter((x) => x.parentId === parent.id).length + 1 : 1,
      level: parent ? parent.level + 1 : 1,
      status: '0',
      createTime: formatTime(today - rng.int(400, 1500) * DAY),
      leaderIds: [],
    };
    depts.push(d);
    byId.set(d.id, d);
    return d;
  };

  const root = add(null, ENTERPRISE.name, ROOT_DEPT_ID);
  // For 40 departments, 40 × 0.13 rounds to 5: two fixed centres and three regions. The cap of 7
  // leaves at most five regions, as many as REGION_CENTRES holds.
  const centreCount = Math.max(4, Math.min(7, Math.round(deptCount * 0.13)));
  const sales = add(root, '招商中心');
  const service = add(root, '运营中心');
  const regional = REGION_CENTRES.slice(0, centreCount - 2).map((c) => ({
    dept: add(root, c.name),
    units: c.units,
  }));

  // Third level: the sales departments (招商一部 is the seeded 201), the
  // regional departments and the service departments, round-robin.
  const level3Target = Math.round((deptCount - depts.length) * 0.4);
  // The target was worked out before this add, so 201 counts toward it. For 40 departments with 6
  // already built, 34 × 0.4 rounds to 14.
  const level3: Dept[] = [add(sales, '招商一部', SEED_DEPT_ID)];
  let salesNo = 2;
  let serviceNo = 0;
  const unitNo = regional.map(() => 0);
  // Each cycle visits sales, service, then every region. Once the service names run out, their
  // slot adds nothing, but the round still advances and the other slots bring the loop to its end.
  for (let round = 0; level3.length < level3Target; round++) {
    const slot = round % (regional.length + 2);
    if (slot === 0) level3.push(add(sales, `招商${chineseNumber(salesNo++)}部`));
    else if (slot === 1) {
      if (serviceNo < SERVICE_UNITS.length) level3.push(add(service, SERVICE_UNITS[serviceNo++]));
    } else {
      const r = regional[slot - 2];
      const i = unitNo[slot - 2]++;
      // Past the listed units the name is numbered by position: the fourth department of 华中大区
      // becomes 华中四部.
      const name =
        i < r.units.length ? r.units[i] : `${r.dept.deptName.slice(0, 2)}${chineseNumber(i + 1)}部`;
      level3.push(add(r.dept, name));
    }
  }

  // Fourth level: teams under the sales and regional departments.
  const teamParents = level3.filter((d) => d.parentId !== service.id);
  const teamCount = new Map<string, number>();
  // Teams fill whatever is left of deptCount, one per parent in turn. The seeded 201 is always
  // among the parents, so the modulo never divides by zero.
  for (let i = 0; depts.length < deptCount; i++) {
    const parent = teamParents[i % teamParents.length];
    const n = (teamCount.get(parent.id) ?? 0) + 1;
    teamCount.set(parent.id, n);
    add(parent, `${parent.deptName}${chineseNumber(n)}组`);
  }

  const staff: Staff[] = [];
  // Fills in a salesperson's defaults and lets the caller's fields win, since they are spread
  // last. Both dates are drawn even when overridden, so an override does not shift the random
  // sequence. The department must already be in byId.
  const member = (over: Partial<Staff> & Pick<Staff, 'id' | 'nickName' | 'phone' | 'deptId'>): Staff => {
    const dept = byId.get(over.deptId) as Dept;
    const s: Staff = {
      userName: over.phone,
      salt: null,
      digest: null,
      factoryAccount: false,
      leaderDeptIds: [],
      deptName: dept.deptName,
      permissions: SALES_PERMISSIONS,
      status: 0,
      sex: '0',
      userCode: `U${over.id}`,
      positionId: 'P04',
      positionName: '招商专员',
      roleIds: ['R03'],
      roleNames: '销售',
      email: null,
      avatar: '',
      createTime: formatTime(today - rng.int(60, 1200) * DAY - rng.int(0, 9) * HOUR),
      loginDate: formatTime(today - rng.int(0, 20) * DAY - rng.int(0, 12) * HOUR),
      msgSwitch: true,
      cancelled: false,
      wechatId: null,
      isBindingWx: 0,
      ...over,
    };
    staff.push(s);
    return s;
  };

  // The seeded accounts, as the sign-in tests know them.
  for (const seeded of [seedAccounts.factory, seedAccounts.sales, seedAccounts.leader]) {
    // Cloned so that later changes to a staff record's nested values do not reach the shared seed.
    member({
      ...structuredClone(seeded),
      status: 0,
      msgSwitch: true,
      cancelled: false,
      wechatId: null,
      isBindingWx: 0,
    });
  }
  root.leaderIds.push(seedAccounts.factory.id);
  byId.get(SEED_DEPT_ID)?.leaderIds.push(seedAccounts.leader.id);

  let nextStaff = 1003;
  const newId = () => String(nextStaff++);
  const leaderPost = (d: Dept) => (d.level === 2 ? POSTS[1] : POSTS[2]);

  // One leader for every department below the root that has none yet.
  for (const d of depts) {
    // Departments come in creation order, so when staffCount is too small it is the later ones,
    // teams last of all, that stay without a leader.
    if (d.level === 1 || d.leaderIds.length > 0 || staff.length >= staffCount) continue;
    // The name drawer takes 2 for a woman, while the staff record stores her as '1'.
    const sex = rng.chance(0.4) ? 2 : 1;
    const post = leaderPost(d);
    const s = member({
      id: newId(),
      nickName: rng.name(sex),
      phone: rng.phone(),
      deptId: d.id,
      sex: sex === 2 ? '1' : '0',
      leaderDeptIds: [d.id],
      permissions: ALL_PERMISSIONS,
      positionId: post.value,
      positionName: post.label,
      roleIds: ['R02'],
      roleNames: ROLES[1].roleName,
    });
    // Leadership is kept on both sides, here and in the member's leaderDeptIds, and the two must
    // agree.
    d.leaderIds.push(s.id);
  }

  // The rest work in the third and fourth levels; service departments get service staff.
  const workplaces = depts.filter((d) => d.level >= 3);
  // Adds no one when the earlier passes already reached staffCount.
  while (staff.length < staffCount) {
    const d = rng.pick(workplaces);
    const sex = rng.chance(0.45) ? 2 : 1;
    // Compares whole ids from the chain, so a longer id that merely contains the service centre's
    // id cannot match.
    const isService = d.ancestors.split(',').includes(service.id);
    const status = rng.weighted([
      [0, 95],
      [1, 3],
      [2, 2],
    ] as const);
    member({
      id: newId(),
      nickName: rng.name(sex),
      phone: rng.phone(),
      deptId: d.id,
      sex: sex === 2 ? '1' : '0',
      status,
      positionId: isService ? POSTS[4].value : POSTS[3].value,
      positionName: isService ? POSTS[4].label : POSTS[3].label,
      roleIds: isService ? ['R04'] : ['R03'],
      roleNames: isService ? ROLES[3].roleName : ROLES[2].roleName,
      email: rng.chance(0.3) ? `u${md5(String(nextStaff)).slice(0, 8)}@xinda-food.example` : null,
      // An account not yet activated has never signed in.
      ...(status === 2 ? { loginDate: null } : {}),
    });
  }
  return { depts, staff };
}
