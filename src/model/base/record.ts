// defineRecord: turns a field table into a record class with its reader, writer and
// TypeScript type. Readers are compiled once per table, on first use, into per-field converters.
import { logSink } from '../../lib/log';
import { MissingFieldError, RecordReadError } from './errors';
import type { Field, FieldMode, Table } from './fields';
import { isJsonObject, type JsonObject, type JsonValue, jsonKind } from './json';
import { asBool, asDouble, asInt, asMap, logConversionFailure, textForm, unimplemented } from './scalars';

type Simplify<T> = { [K in keyof T]: T[K] } & {};

type OptionalKeys<Tbl> = {
  [K in keyof Tbl]: Tbl[K] extends Field<any, 'opt' | 'keepOpt'> ? K : never;
}[keyof Tbl];

type ValueOf<F> = F extends Field<infer T, any> ? T : never;

/** The data fields of a record declared by `Tbl`. */
export type FieldsOf<Tbl> = Simplify<
  { -readonly [K in OptionalKeys<Tbl>]?: ValueOf<Tbl[K]> } & {
    -readonly [K in Exclude<keyof Tbl, OptionalKeys<Tbl>>]: ValueOf<Tbl[K]>;
  }
>;

export interface RecordMethods {
  /** The writer: every key in family order (absent as null). */
  toJson(): JsonObject;
  /** Lets JSON.stringify write the record through its writer. */
  toJSON(): JsonObject;
  /** The record's JSON text. */
  toString(): string;
}

export type RecordInstance<Tbl, M = {}> = FieldsOf<Tbl> & RecordMethods & M;

export type ReadResult<I> = { ok: true; value: I } | { ok: false; error: Error };

export interface RecordClass<Tbl extends Table, I> {
  new (init?: Partial<FieldsOf<Tbl>>): I;
  readonly prototype: I;
  /** The class name the converter's table and debug lines use. */
  readonly recordName: string;
  readonly table: Tbl;
  /** Hand-written records read strictly. */
  readonly strict: boolean;
  /** The reader. Lenient records throw only for a non-object or a failed array check;
   *  strict records throw a RecordReadError for any key of another JSON type. */
  fromJson(json: unknown): I;
  /** The reader, reporting a failed read as a value instead of throwing. */
  tryFromJson(json: unknown): ReadResult<I>;
  /** The writer. Throws MissingFieldError for an unset required field. */
  toJson(record: I): JsonObject;
}

export type AnyRecordClass = RecordClass<any, any>;
export type RecordInstanceOf<C> = C extends RecordClass<any, infer I> ? I : never;
/** The record type of a record class: `export type X = RecordOf<typeof X>`. */
export type RecordOf<C> = RecordInstanceOf<C>;

export interface RecordOptions<Tbl extends Table, M, S> {
  /** Hand-written record: strict reader; the writer leaves absent nested records and lists out. */
  strict?: boolean;
  /** Writer order when it differs from the reader order (field names). */
  writeOrder?: readonly (keyof Tbl & string)[];
  /** Instance methods (getters of display texts and the like). */
  methods?: M & ThisType<RecordInstance<Tbl, M>>;
  /** Class-level functions. */
  statics?: S;
}

// ---------------------------------------------------------------------------------------
// Registry of lenient records by class name; the converter's table is built from it.

const registry = new Map<string, AnyRecordClass>();

export function registeredRecord(name: string): AnyRecordClass | undefined {
  return registry.get(name);
}

export function registeredRecordCount(): number {
  return registry.size;
}

let compiledTables = 0;

/** How many record tables have had their reader compiled (each on its first use). */
export function compiledRecordCount(): number {
  return compiledTables;
}

// ---------------------------------------------------------------------------------------
// Element and field converters.

type Converter = (value: unknown) => unknown;

const REQUIRED = Symbol('required fields');

function elementTypeName(element: Field<unknown, FieldMode>): string {
  switch (element.kind) {
    case 'record':
      return element.options.record!.recordName;
    case 'string':
      return 'String';
    case 'map':
      return 'Map<String, dynamic>';
    case 'any':
    case 'anyArray':
    case 'client':
      return 'dynamic';
    case 'list':
      return `List<${elementTypeName(element.options.element!)}>`;
    default:
      return element.kind;
  }
}

/** The converter's element rule: throws or gives undefined when the element fails. */
function lenientElement(element: Field<unknown, FieldMode>): Converter {
  switch (element.kind) {
    case 'record': {
      const C = element.options.record!;
      return (v) => C.fromJson(v);
    }
    case 'string':
      return textForm;
    case 'int':
      return asInt;
    case 'double':
      return asDouble;
    case 'bool':
      return asBool;
    case 'num':
      return (v) => (typeof v === 'number' ? v : unimplemented('num'));
    case 'map':
      return asMap;
    default:
      return () => unimplemented(elementTypeName(element));
  }
}

/** A list through the converter's list rule. An element that fails is dropped (with one
 *  debug line per list) and the others are kept in order: one bad row must not empty a
 *  page that the server filled. */
export function convertList(value: unknown, typeName: string, element: Converter): unknown[] | undefined {
  if (value === null || value === undefined) return undefined;
  if (!Array.isArray(value)) {
    logConversionFailure(typeName, new TypeError(`${jsonKind(value)} is not a List`));
    return [];
  }
  const out: unknown[] = [];
  let dropped = 0;
  let firstError: unknown;
  for (let i = 0; i < value.length; i++) {
    let converted: unknown;
    try {
      converted = element(value[i]);
    } catch (error) {
      firstError ??= error;
    }
    if (converted === undefined) {
      dropped++;
      firstError ??= new TypeError(`element ${i} converts to null`);
    } else {
      out.push(converted);
    }
  }
  if (dropped > 0) logConversionFailure(typeName, firstError, `dropped ${dropped} of ${value.length}`);
  return out;
}

const logging = () => logSink.enabled;

function guard(typeName: string, convert: Converter): Converter {
  return (v) => {
    try {
      return convert(v);
    } catch (error) {
      logConversionFailure(typeName, error);
      return undefined;
    }
  };
}

function lenientField(fieldDef: Field<unknown, FieldMode>, recordName: string, key: string): Converter {
  switch (fieldDef.kind) {
    case 'string':
      return (v) => (typeof v === 'string' ? v : textForm(v));
    case 'int': {
      const slow = guard('int', asInt);
      return (v) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : slow(v));
    }
    case 'double': {
      const slow = guard('double', asDouble);
      return (v) => (typeof v === 'number' ? v : slow(v));
    }
    case 'num': {
      const slow = guard('num', () => unimplemented('num'));
      return (v) => (typeof v === 'number' ? v : slow(v));
    }
    case 'bool':
      return (v) => (typeof v === 'boolean' ? v : asBool(v));
    case 'any':
      return (v) => v;
    case 'map': {
      const slow = guard('Map<String, dynamic>', asMap);
      return (v) => (isJsonObject(v) ? v : logging() ? slow(v) : undefined);
    }
    case 'anyArray':
      return (v) => {
        if (Array.isArray(v)) return v;
        throw new RecordReadError(recordName, key, `expected a list, got ${jsonKind(v)}`);
      };
    case 'record': {
      const C = fieldDef.options.record!;
      const slow = guard(C.recordName, (v) => C.fromJson(v));
      // A value that is no object fails either way: only a written line needs the error.
      return (v) => (isJsonObject(v) || logging() ? slow(v) : undefined);
    }
    case 'list': {
      const element = fieldDef.options.element!;
      const name = elementTypeName(element);
      const convert = lenientElement(element);
      return (v) => convertList(v, name, convert);
    }
    default:
      return (v) => v;
  }
}

function strictCheck(ok: boolean, recordName: string, key: string, want: string, v: unknown): void {
  if (!ok) throw new RecordReadError(recordName, key, `expected ${want}, got ${jsonKind(v)}`);
}

/** Hand-written rule: a value is taken only in its declared JSON type. JSON.parse cannot
 *  tell 5.0 from 5, so an integer-valued real passes as an integer. */
function strictField(fieldDef: Field<unknown, FieldMode>, recordName: string, key: string): Converter {
  const accept =
    (test: (v: unknown) => boolean, want: string): Converter =>
    (v) => {
      strictCheck(test(v), recordName, key, want, v);
      return v;
    };
  switch (fieldDef.kind) {
    case 'int':
      return accept(Number.isInteger, 'an integer');
    case 'double':
    case 'num':
      return accept((v) => typeof v === 'number', 'a number');
    case 'string':
      return accept((v) => typeof v === 'string', 'a string');
    case 'bool':
      return accept((v) => typeof v === 'boolean', 'a boolean');
    case 'map':
      return accept(isJsonObject, 'an object');
    case 'anyArray':
      return accept(Array.isArray, 'a list');
    case 'record': {
      const C = fieldDef.options.record!;
      const object = accept(isJsonObject, 'an object');
      return (v) => C.fromJson(object(v));
    }
    case 'list': {
      const element = strictField(fieldDef.options.element!, recordName, `${key}[]`);
      return (v) => {
        strictCheck(Array.isArray(v), recordName, key, 'a list', v);
        const list = v as unknown[];
        const out = new Array<unknown>(list.length);
        for (let i = 0; i < list.length; i++) {
          if (list[i] === null) strictCheck(false, recordName, `${key}[${i}]`, 'a value', null);
          out[i] = element(list[i]);
        }
        return out;
      };
    }
    default:
      return (v) => v;
  }
}

interface FieldInfo {
  readonly name: string;
  readonly key: string;
  readonly fieldDef: Field<unknown, FieldMode>;
  readonly ownKeyOnly: boolean;
}

interface CompiledField extends FieldInfo {
  readonly read: Converter;
}

function writeValue(fieldDef: Field<unknown, FieldMode>, value: unknown): JsonValue {
  if (fieldDef.kind === 'record') return fieldDef.options.record!.toJson(value);
  if (fieldDef.kind === 'list') {
    const list = value as unknown[];
    const element = fieldDef.options.element!;
    if (element.kind === 'record') {
      const C = element.options.record!;
      return list.map((x) => C.toJson(x));
    }
    return list.slice() as JsonValue;
  }
  return value as JsonValue;
}

// ---------------------------------------------------------------------------------------
// Compiled constructors and readers. The field tables are fixed at start-up, so each one is
// turned into straight-line code once, when its record is first built or read (keys are JSON-quoted, never taken from input);
// where code generation is not allowed the same steps run as a loop.

let generateCode = true;

/** Turns code generation off for records defined afterwards (tests of the fallback). */
export function useGeneratedReaders(enabled: boolean): void {
  generateCode = enabled;
}

function defaultExpression(def: unknown, i: number): string {
  if (Array.isArray(def)) return `defs[${i}].slice()`;
  if (def !== null && typeof def === 'object') return `Object.assign({}, defs[${i}])`;
  return `defs[${i}]`;
}

type Init = (self: any, init?: object) => void;

/** The constructor's body: start values, the hidden store of required fields, then `init`'s keys. */
function buildInit(initFields: readonly CompiledField[], hasRequired: boolean, generate: boolean): Init {
  const defs = initFields.map((c) => c.fieldDef.options.def);
  const copy = (def: unknown) =>
    Array.isArray(def) ? def.slice() : def !== null && typeof def === 'object' ? { ...def } : def;
  try {
    if (!generate || !generateCode) throw new Error('code generation off');
    const body = initFields.map(
      (c, i) => `self[${JSON.stringify(c.name)}] = ${defaultExpression(defs[i], i)};`,
    );
    if (hasRequired) body.push('Object.defineProperty(self, REQ, { value: {}, enumerable: false });');
    body.push('if (init) for (const k of Object.keys(init)) self[k] = init[k];');
    return new Function('defs', 'REQ', `return function init(self, init) {\n${body.join('\n')}\n};`)(
      defs,
      REQUIRED,
    );
  } catch {
    // A page policy that refuses it once refuses it always: ask no more (each refusal is reported).
    if (generate) generateCode = false;
    return (self, init) => {
      for (let i = 0; i < initFields.length; i++) self[initFields[i]!.name] = copy(defs[i]);
      if (hasRequired) Object.defineProperty(self, REQUIRED, { value: {}, enumerable: false });
      if (init) for (const k of Object.keys(init)) self[k] = (init as Record<string, unknown>)[k];
    };
  }
}

/** A test under which a value is stored as it is, skipping its converter. */
function fastPath(c: CompiledField, strict: boolean): string | undefined {
  switch (c.fieldDef.kind) {
    case 'string':
      return 'typeof v === "string"';
    case 'int':
      return strict ? 'Number.isInteger(v)' : 'typeof v === "number" && Number.isSafeInteger(v)';
    case 'double':
    case 'num':
      return 'typeof v === "number"';
    case 'bool':
      return 'typeof v === "boolean"';
    case 'any':
      return 'true';
    default:
      return undefined;
  }
}

function buildReader(
  readFields: readonly CompiledField[],
  Rec: new () => any,
  strict: boolean,
  generate: boolean,
): (json: JsonObject) => any {
  const convs = readFields.map((c) => c.read);
  try {
    if (!generate || !generateCode) throw new Error('code generation off');
    const body = readFields.map((c, i) => {
      const k = JSON.stringify(c.key);
      const n = JSON.stringify(c.name);
      const load = c.ownKeyOnly ? `Object.hasOwn(json, ${k}) ? json[${k}] : undefined` : `json[${k}]`;
      const fast = fastPath(c, strict);
      const slow = `{ r = convs[${i}](v); if (r !== undefined) rec[${n}] = r; }`;
      const store =
        fast === 'true' ? `rec[${n}] = v;` : fast ? `if (${fast}) rec[${n}] = v; else ${slow}` : slow;
      return `v = ${load};\nif (v !== undefined && v !== null) { ${store} }`;
    });
    return new Function(
      'Rec',
      'convs',
      `return function read(json) {\nconst rec = new Rec();\nlet v, r;\n${body.join('\n')}\nreturn rec;\n};`,
    )(Rec, convs);
  } catch {
    if (generate) generateCode = false;
    return (json) => {
      const rec = new Rec();
      for (let i = 0; i < readFields.length; i++) {
        const c = readFields[i]!;
        const v = c.ownKeyOnly && !Object.hasOwn(json, c.key) ? undefined : json[c.key];
        if (v === null || v === undefined) continue;
        const r = c.read(v);
        if (r !== undefined) rec[c.name] = r;
      }
      return rec;
    };
  }
}

// ---------------------------------------------------------------------------------------

/**
 * Declares a record from its field table. See the usage note in ./index.ts.
 */
export function defineRecord<Tbl extends Table, M extends object = {}, S extends object = {}>(
  name: string,
  table: Tbl,
  options: RecordOptions<Tbl, M, S> = {},
): RecordClass<Tbl, RecordInstance<Tbl, M>> & S {
  const strict = options.strict === true;
  // Readers of a code generation turned off now stay loops when compiled later.
  const generate = generateCode;
  const fields: FieldInfo[] = (Object.entries(table) as [string, Field<unknown, FieldMode>][]).map(
    ([field, fieldDef]) => {
      const key = fieldDef.options.jsonKey ?? field;
      return { name: field, key, fieldDef, ownKeyOnly: key in Object.prototype };
    },
  );
  const isRead = (c: FieldInfo) => c.fieldDef.kind !== 'client';
  const requiredFields = fields.filter((c) => c.fieldDef.mode === 'req');
  const hasRequired = requiredFields.length > 0;

  let writeFields = fields.filter(isRead);
  if (options.writeOrder) {
    const byName = new Map(fields.map((c) => [c.name, c]));
    const order = options.writeOrder.map((n) => byName.get(n));
    if (order.some((c) => !c || !isRead(c)) || new Set(order).size !== writeFields.length) {
      throw new Error(`${name}: writeOrder must list every JSON field once`);
    }
    writeFields = order as FieldInfo[];
  }

  // The converters and the generated code are built on first use: an app
  // defines every record at load but reads only a few of them early.
  let compiled: { init: Init; read: (json: JsonObject) => any } | undefined;
  const compile = () => {
    if (compiled) return compiled;
    const withReaders: CompiledField[] = fields.map((c) => ({
      ...c,
      read: strict ? strictField(c.fieldDef, name, c.key) : lenientField(c.fieldDef, name, c.key),
    }));
    const init = buildInit(
      withReaders.filter((c) => c.fieldDef.mode !== 'req'),
      hasRequired,
      generate,
    );
    const read = buildReader(withReaders.filter(isRead), Rec as never, strict, generate);
    compiled = { init, read };
    compiledTables++;
    return compiled;
  };

  const Rec = function construct(this: any, init?: object) {
    (compiled ?? compile()).init(this, init);
  } as unknown as RecordClass<Tbl, RecordInstance<Tbl, M>> & S;

  for (const c of requiredFields) {
    Object.defineProperty(Rec.prototype, c.name, {
      enumerable: true,
      configurable: true,
      get(this: any) {
        const v = this[REQUIRED][c.name];
        if (v === undefined) throw new MissingFieldError(name, c.key);
        return v;
      },
      set(this: any, v: unknown) {
        this[REQUIRED][c.name] = v;
      },
    });
  }

  const fromJson = (json: unknown): any => {
    if (!isJsonObject(json))
      throw new RecordReadError(name, undefined, `expected an object, got ${jsonKind(json)}`);
    return (compiled ?? compile()).read(json);
  };

  const toJson = (rec: any): JsonObject => {
    const out: JsonObject = {};
    const required = hasRequired ? rec[REQUIRED] : undefined;
    for (let i = 0; i < writeFields.length; i++) {
      const c = writeFields[i]!;
      const v = c.fieldDef.mode === 'req' ? required[c.name] : rec[c.name];
      if (v === undefined || v === null) {
        if (c.fieldDef.mode === 'req') throw new MissingFieldError(name, c.key);
        if (strict && (c.fieldDef.kind === 'list' || c.fieldDef.kind === 'record')) continue;
        out[c.key] = null;
      } else {
        out[c.key] = writeValue(c.fieldDef, v);
      }
    }
    return out;
  };

  const statics: Record<string, unknown> = {
    recordName: name,
    table,
    strict,
    fromJson,
    toJson,
    tryFromJson(json: unknown): ReadResult<unknown> {
      try {
        return { ok: true, value: fromJson(json) };
      } catch (error) {
        return { ok: false, error: error instanceof Error ? error : new Error(String(error)) };
      }
    },
  };
  Object.defineProperty(Rec, 'name', { value: name });
  for (const [k, v] of Object.entries(statics)) Object.defineProperty(Rec, k, { value: v, enumerable: true });
  if (options.statics) Object.assign(Rec, options.statics);

  const methods: Record<string, unknown> = {
    toJson(this: any) {
      return toJson(this);
    },
    toJSON(this: any) {
      return toJson(this);
    },
    toString(this: any) {
      return JSON.stringify(toJson(this));
    },
    ...(options.methods ?? {}),
  };
  for (const [k, v] of Object.entries(methods)) {
    Object.defineProperty(Rec.prototype, k, { value: v, writable: true, configurable: true });
  }
  Object.defineProperty(Rec.prototype, 'constructor', { value: Rec, writable: true, configurable: true });

  if (!strict) registry.set(name, Rec);
  return Rec;
}

/** Whether a field holds a value, without throwing for an unset required field. */
export function hasValue(record: object, field: string): boolean {
  const required = (record as any)[REQUIRED];
  if (required && Object.getOwnPropertyDescriptor(Object.getPrototypeOf(record), field)?.get) {
    return required[field] !== undefined;
  }
  const v = (record as any)[field];
  return v !== undefined && v !== null;
}
