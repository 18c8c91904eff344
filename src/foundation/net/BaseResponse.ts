import { type Json, JsonConvert, type TypeRef, textForm, type ValueOfType } from '../../model/base';

/** Wanted data type of a typed envelope: "String", an untyped map, or a record (list) type of the model. */
export type DataType = TypeRef;

export const TEXT_TYPE = 'String';
export const MAP_TYPE = 'Map<dynamic, dynamic>';

/** The outer envelope with its data read into T. */
export class BaseResponse<T> {
  constructor(
    readonly code: number | undefined,
    readonly message: string,
    readonly data?: T,
  ) {}

  /** Throws when the envelope has no "message" text, or the converter raises for the data. */
  static fromJson<R extends DataType>(map: Json, type: R): BaseResponse<ValueOfType<R>> {
    const { code, message } = map;
    if (typeof message !== 'string') throw new TypeError('envelope without a "message" text');
    if (code != null && !Number.isInteger(code)) throw new TypeError('envelope "code" is not an integer');
    const data = 'data' in map && map.data != null ? BaseResponse._generateOBJ(map.data, type) : undefined;
    return new BaseResponse(code as number | undefined, message, data);
  }

  private static _generateOBJ<R extends DataType>(json: unknown, type: R): ValueOfType<R> | undefined {
    if (type === TEXT_TYPE) return textForm(json) as ValueOfType<R>;
    if (type === MAP_TYPE || type === 'Map') return json as ValueOfType<R>;
    return JsonConvert.fromJsonAsT(json, type);
  }
}
