/*
 * Draws the clues one at a time from the shared Rng, each with its own contact, place, product and
 * shop. The drawn values are held in locals first because several fields repeat them and must
 * agree.
 */
import { PRODUCTS, SHOP_SITUATIONS } from '../catalogue';
import { formatTime } from '../clock';
import { ENTERPRISE } from '../org';
import type { Clue } from '../types';
import { DEMANDS } from './customer';
import type { Seeding } from './seeding';

/** The selected pool: `count` clues waiting to be collected, pushed in the last month. */
export function seedClues(s: Seeding, count: number): Clue[] {
  const clues: Clue[] = [];
  for (let i = 0; i < count; i++) {
    const sex = s.rng.chance(0.6) ? 1 : 2;
    const place = s.rng.chance(0.7) ? s.rng.pick(s.focusPlaces) : s.rng.pick(s.places);
    const product = s.rng.pick(PRODUCTS);
    // The upper bound is inclusive, hence the minus one. The same index picks the child's name and
    // its id, so index 0 gives product.id + 1.
    const subIndex = s.rng.int(0, product.children.length - 1);
    const situation = s.rng.pick([0, 1, 5, 4] as const);
    // Situation 0 carries no area; the others get 30 to 200 in steps of ten, and both area fields
    // share the value.
    const areaNum = situation === 0 ? '' : String(s.rng.int(3, 20) * 10);
    clues.push({
      id: s.nextId('CL'),
      contactName: s.rng.name(sex),
      mobile: s.rng.phone(),
      sex,
      sexName: sex === 2 ? '女' : '男',
      provinceAndCityAndArea: `${place.province}${place.city === place.province ? '' : place.city}${place.area}`,
      pushTime: formatTime(s.workTime(s.rng.int(0, 30))),
      ...place,
      mainProductId: product.id,
      subMainProductId: product.id + subIndex + 1,
      enterpriseId: ENTERPRISE.id,
      shopSituation: situation,
      shopAreaNum: areaNum,
      shopAreaTotalNum: areaNum,
      shopSituationValue: SHOP_SITUATIONS[situation],
      shopAreaValue: areaNum ? `${areaNum}㎡` : '',
      clueContent: s.rng.pick(DEMANDS)(place, product.children[subIndex]),
      mainProductValue: `${product.name}-${product.children[subIndex]}`,
      _customerPoolId: null,
    });
  }
  return clues;
}
