/*
 * Builds the contact list from the customer's story, reusing its name and numbers for the first
 * entry and drawing new people for the others.
 */
import type { Contact } from '../types';
import type { CustomerStory } from './customer';
import type { Seeding } from './seeding';

/** A customer's contacts: the customer first, then a partner or relative now and then. */
export function seedContacts(s: Seeding, story: CustomerStory): Contact[] {
  const { customerPoolId, name, mobile, mobile1, sex } = story;
  const contacts: Contact[] = [
    {
      id: s.nextId('CT'),
      customerPoolId,
      contactName: name,
      identity: '本人',
      isDecision: 1,
      mobile,
      mobile2: mobile1,
      remark: '',
      sex,
    },
  ];
  // The count is drawn once, when the loop starts: 60% of customers get no extra contact, 30% one
  // and 10% two.
  for (
    let k = s.rng.weighted([
      [0, 60],
      [1, 30],
      [2, 10],
    ] as const);
    k > 0;
    k--
  ) {
    // Drawn ahead of the record so that the given name and the stored sex match.
    const s2 = s.rng.chance(0.5) ? 1 : 2;
    contacts.push({
      id: s.nextId('CT'),
      customerPoolId,
      contactName: s.rng.name(s2),
      identity: s.rng.pick(['配偶', '合伙人', '朋友', '店长']),
      isDecision: s.rng.chance(0.3) ? 1 : 0,
      mobile: s.rng.phone(),
      mobile2: '',
      remark: s.rng.chance(0.3) ? '可以联系，周末方便' : '',
      sex: s2,
    });
  }
  return contacts;
}
