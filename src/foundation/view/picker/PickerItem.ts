/** One labelled item of a wheel. */
export class PickerItem {
  constructor(
    public id: number,
    public value: string,
    public idStr?: string,
  ) {}

  toString(): string {
    return `PickerItem{id: ${this.id}, value: ${this.value}, idStr: ${this.idStr}}`;
  }
}
