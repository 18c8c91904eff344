// The titled groups of the today's-task customer lists.
import type { NewCustomerModelDataRows } from './customerList';

/** A titled group of customer rows. */
export class ZQCustomerALLModel {
  constructor(
    public title = '',
    public rows: NewCustomerModelDataRows[] = [],
  ) {}

  /** One group per distinct `customerTypeText`, in the order each value first occurs, its rows
   *  in loading order; rows without one form a group of their own with an empty title (apart
   *  from the rows whose text is empty). */
  static groupByCustomerTypeText(rows: readonly NewCustomerModelDataRows[]): ZQCustomerALLModel[] {
    const groups = new Map<string | null, ZQCustomerALLModel>();
    for (const row of rows) {
      const key = row.customerTypeText ?? null;
      let group = groups.get(key);
      if (!group) {
        group = new ZQCustomerALLModel(key ?? '');
        groups.set(key, group);
      }
      group.rows.push(row);
    }
    return [...groups.values()];
  }
}
