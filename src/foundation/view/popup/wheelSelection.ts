// The selection rules of the region and product wheels over a tree of named
// entries: every wheel with entries stands on one of them (the first until
// the user turns it), and turning a wheel puts the wheels below it back on
// their first entries. The answer is a CityModel of names and decimal codes.
import { CityModel } from '../../../model';

export interface WheelEntry {
  id?: number | null;
  name?: string | null;
}

type NameKey = 'province' | 'city' | 'area' | 'product' | 'productDetail';
type CodeKey = `${NameKey}Code`;

export interface CascadeLevel<E extends WheelEntry> {
  /** The CityModel field of the level's name; its code is the same name + "Code". */
  key: NameKey;
  /** The entries below a chosen entry of this level (absent counts as none). */
  children?: (entry: E) => readonly WheelEntry[] | null | undefined;
}

export class CascadeWheels<E extends WheelEntry = WheelEntry> {
  readonly result = new CityModel();
  /** The selected position of each wheel, absent until set. */
  readonly indexes: (number | undefined)[];

  constructor(
    private readonly roots: readonly E[],
    private readonly levels: readonly CascadeLevel<WheelEntry>[],
  ) {
    this.indexes = levels.map(() => undefined);
  }

  /**
   * The entries of every wheel, top to bottom. A wheel that has entries and
   * no selection yet selects its first one and writes it into the result.
   */
  lists(): WheelEntry[][] {
    const out: WheelEntry[][] = [];
    let list: readonly WheelEntry[] = this.roots;
    for (let level = 0; level < this.levels.length; level++) {
      out.push([...list]);
      if (list.length === 0) {
        list = [];
        continue;
      }
      if (this.indexes[level] === undefined) {
        this.indexes[level] = 0;
        this.write(level, list[0]);
      }
      const chosen = list[Math.min(this.indexes[level]!, list.length - 1)];
      list = this.levels[level].children?.(chosen) ?? [];
    }
    return out;
  }

  /** The user turned wheel `level` to `index`. */
  settle(level: number, index: number): void {
    this.indexes[level] = index;
    for (let below = level + 1; below < this.levels.length; below++) {
      if (this.indexes[below] !== undefined) this.indexes[below] = 0;
    }
    this.save();
  }

  /** Writes the current selection of every level; a level without one is empty. */
  save(): void {
    const lists = this.lists();
    lists.forEach((list, level) => {
      const i = this.indexes[level];
      if (i === undefined || list.length === 0) this.write(level, undefined);
      else this.write(level, list[Math.min(i, list.length - 1)]);
    });
  }

  private write(level: number, entry: WheelEntry | undefined): void {
    const key = this.levels[level].key;
    this.result[key] = entry ? (entry.name ?? '') : '';
    this.result[`${key}Code` as CodeKey] = entry?.id != null ? String(entry.id) : '';
  }
}

interface RegionNode extends WheelEntry {
  children?: readonly RegionNode[] | null;
}

interface ProductNode extends WheelEntry {
  detailList?: readonly WheelEntry[] | null;
}

/** Province, city and area over the server's region tree. */
export function regionWheels(tree: readonly RegionNode[] | null | undefined): CascadeWheels {
  return new CascadeWheels(tree ?? [], [
    { key: 'province', children: (p) => (p as RegionNode).children },
    { key: 'city', children: (c) => (c as RegionNode).children },
    { key: 'area' },
  ]);
}

/** Main product and sub-product over the product catalogue. */
export function productWheels(products: readonly ProductNode[] | null | undefined): CascadeWheels {
  return new CascadeWheels(products ?? [], [
    { key: 'product', children: (p) => (p as ProductNode).detailList },
    { key: 'productDetail' },
  ]);
}
