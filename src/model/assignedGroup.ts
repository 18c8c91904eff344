// The one group that wraps a tab's rows of the assignment lists.
import type { AssignedModelDataRows } from './customerList';

export class ZQCustomerALLModel {
  constructor(public rows: AssignedModelDataRows[] = []) {}
}
