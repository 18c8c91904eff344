// Small records shared by several screens: the generic reply, and the client-side records that
// carry a choice from one control to the code that uses it.
import { defineRecord, f, type RecordOf, textForm } from './base';

/** The generic reply; `data` is the payload exactly as decoded. Read strictly. */
export const CommonResponse = defineRecord(
  'CommonResponse',
  {
    code: f.int,
    msg: f.string,
    data: f.any,
  },
  { strict: true },
);
export type CommonResponse = RecordOf<typeof CommonResponse>;

/** One step of the department path above the staff selector's list. Written, never read. */
export const deptModel = defineRecord(
  'deptModel',
  {
    /** The root department's name, or ">" and the name of a department opened below it. */
    name: f.string.withDefault(''),
    id: f.string.withDefault(''),
  },
  { strict: true },
);
export type deptModel = RecordOf<typeof deptModel>;

/** The result of the address picker and the product picker. Codes are decimal texts; a name
 *  and its code are set together. Written, never read. */
export const CityModel = defineRecord(
  'CityModel',
  {
    province: f.string.withDefault(''),
    city: f.string.withDefault(''),
    area: f.string.withDefault(''),
    provinceCode: f.string.withDefault(''),
    cityCode: f.string.withDefault(''),
    areaCode: f.string.withDefault(''),
    product: f.string.withDefault(''),
    productCode: f.string.withDefault(''),
    productDetail: f.string.withDefault(''),
    productDetailCode: f.string.withDefault(''),
  },
  { strict: true },
);
export type CityModel = RecordOf<typeof CityModel>;

function debugText(name: string, fields: Record<string, unknown>): string {
  const parts = Object.entries(fields).map(([k, v]) => `${k}: ${textForm(v)}`);
  return `${name}{${parts.join(', ')}}`;
}

/** One end of a date range (the dialog keeps them under 1, start, and 2, end). */
export class SelectItem {
  constructor(
    /** As sent: yyyy-MM-dd. */
    public useValue?: string,
    /** As shown: the labels of the year, month and day columns joined. */
    public showValue?: string,
    /** Positions in the year, month and day columns, to reopen the dialog on the same date. */
    public selectListIndex?: number[],
  ) {}

  toString(): string {
    return debugText('SelectItem', {
      useValue: this.useValue,
      showValue: this.showValue,
      selectListIndex: this.selectListIndex,
    });
  }
}

/** One period chip of the workbench's customer summary. */
export class SelectItemOption {
  constructor(
    public id: number,
    public label?: string,
    public isSelect = false,
    public idStr: string = String(id),
  ) {}

  toString(): string {
    return debugText('SelectItemOption', {
      isSelect: this.isSelect,
      label: this.label,
      id: this.id,
      idStr: this.idStr,
    });
  }

  /** Selects the chip with this id and clears every other. */
  static select(options: readonly SelectItemOption[], id: number): void {
    for (const option of options) option.isSelect = option.id === id;
  }
}

/** One day cell of the workbench's week strip. */
export class WorkbenchDateItem {
  constructor(
    public week: string,
    public day: string,
    /** yyyy-MM-dd, sent as "scheduleDay". */
    public scheduleDay: string,
    public readonly isToday: boolean,
    public isSelect: boolean = isToday,
  ) {}

  /** Makes the tapped cell the only selected one. */
  static select(items: readonly WorkbenchDateItem[], tapped: WorkbenchDateItem): void {
    for (const item of items) item.isSelect = item === tapped;
  }
}
