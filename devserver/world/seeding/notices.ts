/*
 * Builds two independent lists of notices: good news derived from signed customers, and data
 * hand-outs drawn at random for each seller. Both take ids from the shared counter.
 */
import { SIGNING_MODES } from '../catalogue';
import { formatTime } from '../clock';
import type { Customer, DataGiveNotice, GoodNews } from '../types';
import type { Seeding } from './seeding';

/** The good news of the latest signings, newest first. */
export function seedGoodNews(s: Seeding, customers: Customer[]): GoodNews[] {
  // The order comes from the customers array and not from signTime: of 50 matches the last 20 are
  // kept, and the very last comes first.
  const signings = customers
    .filter((c) => c.customerStatus === 1 && c.belongId)
    .slice(-20)
    .reverse();
  return signings.map((c) => {
    const owner = c.belongId ? s.staffById.get(c.belongId) : undefined;
    return {
      id: s.nextId('GN'),
      deptId: c.deptId ?? '',
      content: `喜报：恭喜${c.deptName ?? ''}${owner?.nickName ?? ''}签约${c.city}${SIGNING_MODES[c.signingMode] ?? ''}一家！`,
      signTime: c.lastFollowTime ?? c.createTime,
    };
  });
}

/** The data the company handed out to its salespeople in the last two weeks. */
export function seedDataGives(s: Seeding): DataGiveNotice[] {
  const gives: DataGiveNotice[] = [];
  for (const member of s.sellers) {
    // The count is drawn once, when the loop starts; a draw of 0 leaves the member without
    // notices.
    for (let n = s.rng.int(0, 3); n > 0; n--) {
      gives.push({
        id: s.nextId('DG'),
        accountId: member.id,
        title: `公司为您派发了${s.rng.int(1, 10)}条${s.rng.pick(['赠送', '补推', '社群'])}数据`,
        createTime: formatTime(s.workTime(s.rng.int(0, 14))),
      });
    }
  }
  return gives;
}
