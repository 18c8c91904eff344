/** The staff selector's modes; `value` is the number the selector's route carries as "type". */
export class ManagementType {
  /** From the to-assign and history lists. */
  static readonly Assigned = new ManagementType('Assigned', 0);
  /** From the assignment records. */
  static readonly Again_assigned = new ManagementType('Again_assigned', 1);
  /** The one customer of a detail page. */
  static readonly Detail_Again_assigned = new ManagementType('Detail_Again_assigned', 2);
  /** From the global search; ends on the search's outcome page. */
  static readonly None = new ManagementType('None', 3);
  /** Collect one customer of the selected pool and assign it. */
  static readonly Single = new ManagementType('Single', 4);
  /** Collect a batch of the selected pool and assign it. */
  static readonly Batch = new ManagementType('Batch', 5);

  static readonly values: readonly ManagementType[] = [
    ManagementType.Assigned,
    ManagementType.Again_assigned,
    ManagementType.Detail_Again_assigned,
    ManagementType.None,
    ManagementType.Single,
    ManagementType.Batch,
  ];

  static fromValue(value: unknown): ManagementType | undefined {
    return ManagementType.values.find((m) => m.value === value);
  }

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}
}
