// Field fieldDefs: one entry of a record's table says which JSON key a field holds and how it
// is read. The TypeScript type of the record is inferred from these fieldDefs.
import type { JsonObject, JsonValue } from './json';
import type { AnyRecordClass, RecordInstanceOf } from './record';

export type FieldKind =
  'int' | 'double' | 'num' | 'string' | 'bool' | 'any' | 'anyArray' | 'map' | 'record' | 'list' | 'client';

/** opt: may be absent; keepOpt: stays optional inside allRequired; def: starts with a
 *  default and is never absent; req: required (unset until read); client: not in the JSON. */
export type FieldMode = 'opt' | 'keepOpt' | 'def' | 'req' | 'client';

export interface FieldOptions {
  readonly jsonKey?: string;
  readonly def?: unknown;
  readonly hasDefault?: boolean;
  readonly record?: AnyRecordClass;
  readonly element?: Field<unknown, FieldMode>;
}

export class Field<T, M extends FieldMode = 'opt'> {
  declare readonly _type: T;
  declare readonly _mode: M;
  constructor(
    readonly kind: FieldKind,
    readonly mode: M,
    readonly options: FieldOptions = {},
  ) {}

  /** The JSON key, when it differs from the field's name (the key "default" → `defaultFlag`). */
  key(jsonKey: string): Field<T, M> {
    return new Field<T, M>(this.kind, this.mode, { ...this.options, jsonKey });
  }

  /** A start value that the reader replaces only with a present value; never absent. */
  withDefault(value: T): Field<T, 'def'> {
    return new Field<T, 'def'>(this.kind, 'def', { ...this.options, def: value, hasDefault: true });
  }

  /** Unset until read; reading it unset or writing the record then fails. */
  required(): Field<T, 'req'> {
    return new Field<T, 'req'>(this.kind, 'req', this.options);
  }

  /** Keeps a field optional inside `allRequired`. */
  optional(): Field<T, 'keepOpt'> {
    return new Field<T, 'keepOpt'>(this.kind, 'keepOpt', this.options);
  }
}

export type Table = { readonly [name: string]: Field<any, FieldMode> };

type ElementOf<E> = E extends AnyRecordClass
  ? RecordInstanceOf<E>
  : E extends Field<infer T, any>
    ? T
    : never;

/** The field kinds. Lenient (generated) records convert through the converter's rules;
 *  strict (hand-written) records accept only the JSON type named. */
export const f = {
  /** 64-bit integer (a JS number; exact up to 2^53). */
  int: new Field<number>('int', 'opt'),
  double: new Field<number>('double', 'opt'),
  num: new Field<number>('num', 'opt'),
  string: new Field<string>('string', 'opt'),
  bool: new Field<boolean>('bool', 'opt'),
  /** Untyped: the JSON value as received. */
  any: new Field<JsonValue>('any', 'opt'),
  /** Untyped, but a present value must be a JSON array or the record's reader fails. */
  anyArray: new Field<JsonValue[]>('anyArray', 'opt'),
  /** A JSON object held as received. */
  map: new Field<JsonObject>('map', 'opt'),
  /** A nested record. */
  record<C extends AnyRecordClass>(record: C): Field<RecordInstanceOf<C>> {
    return new Field<RecordInstanceOf<C>>('record', 'opt', { record });
  },
  /** A list of records (`f.list(X)`) or of scalars (`f.list(f.string)`). */
  list<E extends AnyRecordClass | Field<any, 'opt'>>(element: E): Field<ElementOf<E>[]> {
    if (element instanceof Field) return new Field<ElementOf<E>[]>('list', 'opt', { element });
    return new Field<ElementOf<E>[]>('list', 'opt', {
      element: new Field('record', 'opt', { record: element }),
    });
  },
  /** A list of texts: every element becomes its text form. */
  get strings(): Field<string[]> {
    return f.list(f.string);
  },
  /** A list of untyped elements: the converter has no rule for them, so it reads empty. */
  get anyList(): Field<JsonValue[]> {
    return f.list(f.any);
  },
  /** A client-side field that is neither read nor written. */
  client<T>(value: T): Field<T, 'client'> {
    return new Field<T, 'client'>('client', 'client', { def: value, hasDefault: true });
  },
};

type Required_<Tbl extends Table> = {
  [K in keyof Tbl]: Tbl[K] extends Field<infer T, 'opt'> ? Field<T, 'req'> : Tbl[K];
};

/** Marks every plain field of a table required (families whose fields are all required);
 *  `.optional()` keeps one optional. */
export function allRequired<Tbl extends Table>(table: Tbl): Required_<Tbl> {
  const out: Record<string, Field<any, FieldMode>> = {};
  for (const [name, fieldDef] of Object.entries(table))
    out[name] = fieldDef.mode === 'opt' ? fieldDef.required() : fieldDef;
  return out as Required_<Tbl>;
}
