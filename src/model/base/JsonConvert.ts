// The one converter: reads a decoded JSON value into a requested scalar type, record or
// list by the type's name. It never raises except where a whole reply cannot be typed.
import { log } from '../../lib/log';
import { CONVERT_FUNC_ORDER } from './convertFuncOrder';
import { RecordReadError } from './errors';
import { isJsonObject, type JsonObject, type JsonValue } from './json';
import {
  type AnyRecordClass,
  convertList,
  type RecordOf,
  registeredRecord,
  registeredRecordCount,
} from './record';
import {
  asBool,
  asDateTime,
  asDouble,
  asInt,
  asMap,
  logConversionFailure,
  textForm,
  unimplemented,
} from './scalars';

export type ScalarTypeName =
  'String' | 'int' | 'double' | 'num' | 'DateTime' | 'bool' | 'Map' | `Map<${string}>` | 'dynamic';

export interface ListType<E extends TypeRef = TypeRef> {
  readonly listOf: E;
}

/** A requested type: a scalar type name, a record class, a record's class name, or a list. */
export type TypeRef = ScalarTypeName | AnyRecordClass | ListType<any> | (string & {});

/** The list type of an element type: `listOf(HighSeasPoolDataRows)`. */
export function listOf<E extends TypeRef>(element: E): ListType<E> {
  return { listOf: element };
}

export type ValueOfType<T> = T extends AnyRecordClass
  ? RecordOf<T>
  : T extends ListType<infer E>
    ? ValueOfType<E>[]
    : T extends 'String'
      ? string
      : T extends 'int' | 'double' | 'num'
        ? number
        : T extends 'bool'
          ? boolean
          : T extends 'DateTime'
            ? Date
            : T extends 'Map' | `Map<${string}>`
              ? JsonObject
              : T extends 'dynamic'
                ? JsonValue
                : unknown;

function isListType(type: TypeRef): type is ListType<any> {
  return typeof type === 'object' && type !== null && 'listOf' in type;
}

function isRecordClass(type: TypeRef): type is AnyRecordClass {
  return typeof type === 'function';
}

/** The type's name as the rules and debug lines spell it. */
export function typeName(type: TypeRef): string {
  if (isListType(type)) return `List<${typeName(type.listOf)}>`;
  if (isRecordClass(type)) return type.recordName;
  return type;
}

type Reader = (json: JsonObject) => unknown;

let table: Map<string, Reader> | undefined;
let tableBuiltAt = -1;

export class JsonConvert {
  /** Record class name → reader, built on first lookup from the records defined so far
   *  (importing `src/model` defines them all). */
  static get convertFuncMap(): ReadonlyMap<string, Reader> {
    if (!table || tableBuiltAt !== registeredRecordCount()) {
      table = new Map();
      for (const name of CONVERT_FUNC_ORDER) {
        const record = registeredRecord(name);
        if (record && !table.has(name)) table.set(name, record.fromJson);
      }
      tableBuiltAt = registeredRecordCount();
    }
    return table;
  }

  /** The table's entries in order, the repeated name included. */
  static get convertFuncList(): readonly { name: string; record: AnyRecordClass }[] {
    const out: { name: string; record: AnyRecordClass }[] = [];
    for (const name of CONVERT_FUNC_ORDER) {
      const record = registeredRecord(name);
      if (record) out.push({ name, record });
    }
    return out;
  }

  /** One value to the requested type, or undefined (after a debug line when it failed). */
  convert<T extends TypeRef>(value: unknown, type: T): ValueOfType<T> | undefined {
    if (value === null || value === undefined) return undefined;
    if (alreadyIs(value, type)) return value as ValueOfType<T>;
    try {
      return this._asT(value, type) as ValueOfType<T> | undefined;
    } catch (error) {
      logConversionFailure(typeName(type), error);
      return undefined;
    }
  }

  /** An array to a list of the element type. A failing element is left out (one debug
   *  line); a value that is not an array gives an empty list; null gives undefined. */
  convertListNotNull<T extends TypeRef>(value: unknown, elementType: T): ValueOfType<T>[] | undefined {
    return convertList(value, typeName(elementType), (v) => this._asT(v, elementType)) as
      | ValueOfType<T>[]
      | undefined;
  }

  /** The scalar and record rules; throws for what they cannot convert. */
  _asT(value: unknown, type: TypeRef): unknown {
    if (isRecordClass(type)) return type.fromJson(value);
    if (isListType(type)) return unimplemented(typeName(type));
    switch (type) {
      case 'String':
        return textForm(value);
      case 'int':
        return asInt(value);
      case 'double':
        return asDouble(value);
      case 'DateTime':
        return asDateTime(value);
      case 'bool':
        return asBool(value);
      case 'Map':
        return asMap(value);
    }
    if (type.startsWith('Map<')) return asMap(value);
    const reader = JsonConvert.convertFuncMap.get(type);
    if (reader) {
      if (!isJsonObject(value)) throw new RecordReadError(type, undefined, 'expected an object');
      return reader(value);
    }
    return unimplemented(type);
  }

  /** A whole array reply to a list type: the first table entry whose list fits wins.
   *  Readers run unguarded here, so a failing reader fails the call. */
  static _getListChildType<T extends TypeRef>(
    data: readonly JsonObject[],
    type: ListType<T>,
  ): ValueOfType<T>[] | undefined {
    const element = type.listOf;
    for (const name of CONVERT_FUNC_ORDER) {
      const record = registeredRecord(name);
      if (!record) continue;
      const fits =
        element === 'dynamic' || (typeof element === 'string' ? element === name : element === record);
      if (fits) return data.map((o) => record.fromJson(o)) as ValueOfType<T>[];
    }
    log(`${typeName(type)} not found`);
    return undefined;
  }

  /** The typed entry of the network layer. An array reply whose element is not an object
   *  throws (the caller answers it as a parse failure). */
  static fromJsonAsT<T extends TypeRef>(json: unknown, type: T): ValueOfType<T> | undefined {
    if (Array.isArray(json)) {
      json.forEach((element, i) => {
        if (!isJsonObject(element)) throw new RecordReadError(typeName(type), `[${i}]`, 'expected an object');
      });
      if (!isListType(type)) {
        log(`${typeName(type)} not found`);
        return undefined;
      }
      return JsonConvert._getListChildType(json as JsonObject[], type) as ValueOfType<T> | undefined;
    }
    return jsonConvert.convert(json, type);
  }
}

function alreadyIs(value: unknown, type: TypeRef): boolean {
  if (isRecordClass(type)) return value instanceof type;
  if (isListType(type)) return type.listOf === 'dynamic' && Array.isArray(value);
  switch (type) {
    case 'dynamic':
      return true;
    case 'String':
      return typeof value === 'string';
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'double':
    case 'num':
      return typeof value === 'number';
    case 'bool':
      return typeof value === 'boolean';
    case 'DateTime':
      return value instanceof Date;
  }
  return (type === 'Map' || type.startsWith('Map<')) && isJsonObject(value);
}

/** The one shared converter. */
export const jsonConvert = new JsonConvert();

export const fromJsonAsT = JsonConvert.fromJsonAsT;
