/**
 * The record framework. How to declare a record:
 *
 *   import { defineRecord, f, type RecordOf } from './base';   // from a file in src/model/
 *
 *   export const MobileListModelData = defineRecord('MobileListModelData', {
 *     contactName: f.string,          // kinds: f.int f.double f.num f.string f.bool
 *     isDecision: f.int,              //   f.any (untyped, as received)  f.anyArray (untyped, must be an array)
 *     phoneList: f.strings,           //   f.map  f.record(X)  f.list(X)  f.list(f.int)  f.strings  f.anyList
 *     isSelect: f.bool.withDefault(false),   // start value, read and written like any key
 *     isExpand: f.client(false),             // client-side only: neither read nor written
 *     defaultFlag: f.bool.key('default'),    // field name differs from the JSON key
 *   });
 *   export type MobileListModelData = RecordOf<typeof MobileListModelData>;
 *
 * - The table's order is the reader order and, unless `{ writeOrder: [...] }` says otherwise,
 *   the writer order. Declare nested records before the records that hold them.
 * - Required families: `defineRecord(name, allRequired({...}))`, with `.optional()` on the
 *   exceptions, or `.required()` per field. An unset required field throws MissingFieldError
 *   when read or written; `hasValue(rec, 'field')` asks without throwing.
 * - Hand-written records: `{ strict: true }`. A key of another JSON type throws RecordReadError
 *   for the whole read, nested records and lists are read only when present, and the writer
 *   leaves absent ones out (scalars, maps and untyped values are written, null when absent).
 *   `X.tryFromJson(json)` gives `{ ok, value | error }` instead of throwing.
 * - Methods and class-level helpers: `{ methods: { getSitut() {...} }, statics: { getCity } }`.
 * - Use: `X.fromJson(json)`, `new X()` / `new X({ ...fields })`, `rec.toJson()` or `X.toJson(rec)`,
 *   `JSON.stringify(rec)` and `String(rec)` give the writer's JSON. Absent fields are undefined.
 * - Lenient (generated) records register themselves by name; `JsonConvert.convertFuncMap` takes
 *   those named in its fixed order (./convertFuncOrder.ts). A new family file needs one line
 *   `export * from './<family>';` in src/model/index.ts so the table sees it.
 * - Converter: `jsonConvert.convert(value, 'int' | 'String' | ... | X)`,
 *   `jsonConvert.convertListNotNull(value, X)`, `JsonConvert.fromJsonAsT(json, X | listOf(X) | 'X')`.
 *   Import the converter from `src/model` (not this folder) so every record is defined first.
 */

export * from './convertFuncOrder';
export * from './errors';
export * from './fields';
export * from './JsonConvert';
export * from './json';
export * from './record';
export * from './scalars';
