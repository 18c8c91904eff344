import { faker } from '@faker-js/faker/locale/zh_CN';

// The world's only source of chance: faker (zh_CN) seeded once per build. The
// build runs synchronously from start to end, so sharing faker's instance
// with anyone else in the process cannot change the sequence. Names are drawn
// from faker's zh_CN lists directly (its name templates cost ten times more);
// compound surnames come now and then, as they do in life.

interface NameLists {
  surnames: string[];
  compound: string[];
  male: string[];
  female: string[];
}

let names: NameLists | undefined;

function nameLists(): NameLists {
  if (names) return names;
  const person = faker.rawDefinitions.person as unknown as {
    last_name: { generic: string[] };
    first_name: { male: string[]; female: string[] };
  };
  const last = person.last_name.generic;
  names = {
    surnames: last.filter((n) => n.length === 1),
    compound: last.filter((n) => n.length > 1),
    male: person.first_name.male,
    female: person.first_name.female,
  };
  return names;
}

const PHONE_PREFIXES = [
  '135',
  '136',
  '137',
  '138',
  '139',
  '150',
  '151',
  '152',
  '158',
  '159',
  '177',
  '186',
  '187',
  '188',
  '189',
  '199',
];

export class Rng {
  private readonly phones = new Set<string>();

  constructor(seed: number, reservedPhones: Iterable<string> = []) {
    faker.seed(seed);
    for (const p of reservedPhones) this.phones.add(p);
  }

  /** An integer in [min, max]. */
  int(min: number, max: number): number {
    return faker.number.int({ min, max });
  }

  chance(p: number): boolean {
    return faker.number.float({ min: 0, max: 1 }) < p;
  }

  pick<T>(list: readonly T[]): T {
    return faker.helpers.arrayElement(list);
  }

  /** A value drawn by weight: [[value, weight], ...]. */
  weighted<T>(table: readonly (readonly [T, number])[]): T {
    const total = table.reduce((s, [, w]) => s + w, 0);
    let x = faker.number.float({ min: 0, max: total });
    for (const [v, w] of table) {
      x -= w;
      if (x <= 0) return v;
    }
    return table[table.length - 1][0];
  }

  /** A drawer over a long weight table (cumulative weights, binary search). */
  weightedPicker<T>(table: readonly (readonly [T, number])[]): () => T {
    const sums: number[] = [];
    let total = 0;
    for (const [, w] of table) {
      total += w;
      sums.push(total);
    }
    return () => {
      const x = faker.number.float({ min: 0, max: total });
      let lo = 0;
      let hi = sums.length - 1;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (sums[mid] < x) lo = mid + 1;
        else hi = mid;
      }
      return table[lo][0];
    };
  }

  /** Up to `n` distinct elements, in the list's order. */
  some<T>(list: readonly T[], n: number): T[] {
    return faker.helpers.arrayElements(list, Math.min(n, list.length));
  }

  /** A Chinese full name; sex 2 gives a woman's given name. */
  name(sex: number): string {
    const n = nameLists();
    const surname = this.chance(0.03) ? this.pick(n.compound) : this.pick(n.surnames);
    return surname + this.pick(sex === 2 ? n.female : n.male);
  }

  /** A mobile number no one else in the world has. */
  phone(): string {
    for (;;) {
      const p = this.pick(PHONE_PREFIXES) + String(this.int(0, 99_999_999)).padStart(8, '0');
      if (!this.phones.has(p)) {
        this.phones.add(p);
        return p;
      }
    }
  }
}
