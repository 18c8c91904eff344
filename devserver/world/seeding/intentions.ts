/*
 * Turns the choices already made in a customer's story into one intention record, pairing most
 * codes with their display text. Only the sale types, the locations and the remark are drawn here,
 * from the shared random stream, so adding or moving a draw changes everything seeded afterwards.
 */
import { AMOUNTS, PRODUCT_LOCATIONS, SALE_TYPES, SHOP_SITUATIONS } from '../catalogue';
import type { Intention } from '../types';
import type { CustomerStory } from './customer';
import type { Seeding } from './seeding';

/** A customer's franchise intention: the product, the place, the shop and the money. */
export function seedIntention(s: Seeding, story: CustomerStory): Intention {
  const { customer, customerPoolId, demand, product, subIndex, place, situation, amount, areaNum, totalNum } =
    story;
  const saleTypes = s.rng.some([1, 2, 3, 4], s.rng.int(1, 2));
  const locations = s.rng.some([1, 2, 3], s.rng.int(1, 2));
  const sub = product.children[subIndex];
  // The record takes the id the customer already carries, which keeps the two linked. Product ids
  // are derived from the parent: id 10 with subIndex 2 gives 13, for both id fields. An area of 0
  // leaves shopAreaValue empty.
  return {
    id: customer.customerIntentionId,
    customerPoolId,
    demand,
    mainProductId: product.id + subIndex + 1,
    subMainProductId: product.id + subIndex + 1,
    mainProductName: sub,
    mainProductValue: `${product.name}-${sub}`,
    provinceId: place.provinceId,
    province: place.province,
    cityId: place.cityId,
    city: place.city,
    areaId: place.areaId,
    area: place.area,
    productLocation: locations.join(','),
    productLocationValue: locations.map((k) => PRODUCT_LOCATIONS[k]).join('、'),
    saleType: saleTypes.join(','),
    saleTypeValue: saleTypes.map((k) => SALE_TYPES[k]).join('、'),
    shopSituation: situation,
    shopSituationValue: SHOP_SITUATIONS[situation],
    investmentAmountType: amount,
    investmentAmount: amount,
    investmentAmountStr: AMOUNTS[amount],
    shopAreaNum: areaNum,
    shopAreaTotalNum: totalNum,
    shopAreaValue: areaNum ? `${areaNum}㎡` : '',
    remark: s.rng.chance(0.3) ? '客户希望总部协助选址' : null,
  };
}
