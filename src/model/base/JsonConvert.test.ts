/*
 * Pins down the converter's results together with its debug output. A spy on the log sink gathers
 * written lines in a shared `lines` array, so the tests check a value and how noisily it was
 * reached. Conversions enter through `convert` for one value, `convertListNotNull` for a list
 * field and `fromJsonAsT` for a whole reply. The three differ in how they treat null and a failing
 * element, and each group of tests covers one of these differences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logSink } from '../../lib/log';
import { RegionTreeModelData, RegionTreeModelDataChildrenChildren, TreeSelectModelDataList } from '../index';
import { JsonConvert, jsonConvert, listOf, type TypeRef } from './JsonConvert';
import { textForm } from './scalars';

/**
 * The spy reads this variable at each write, so a test may assign a new array midway and later
 * lines land there.
 */
let lines: string[];
beforeEach(() => {
  lines = [];
  // Replacing the sink's `write` records the finished text of a line, as the log would put it out.
  vi.spyOn(logSink, 'write').mockImplementation((line: string) => {
    lines.push(line);
  });
});
afterEach(() => vi.restoreAllMocks());

const NONE = undefined;

// `convert` logs in its catch block, so a rule that throws costs a line while one that returns
// undefined is silent. That is why 'abc' as int expects 0 lines but 'abc' as double expects 1.
describe('convert: the scalar rules', () => {
  // [type, JSON value, result, debug lines written]
  const cases: [TypeRef, unknown, unknown, number][] = [
    ['int', 12, 12, 0],
    ['int', '12', 12, 0],
    ['int', ' 12 ', 12, 0],
    ['int', '+12', 12, 0],
    ['int', '12.9', 12, 0],
    ['int', 12.9, 12, 0],
    ['int', '-12.9', -12, 0],
    ['int', '1e3', 1000, 0],
    ['int', '0x1F', 31, 0],
    ['int', '-0x1F', -31, 0],
    ['int', 'abc', NONE, 0],
    ['int', '', NONE, 0],
    ['int', true, NONE, 0],
    ['int', { a: 1 }, NONE, 0],
    ['int', 'NaN', NONE, 1],
    ['int', 'Infinity', NONE, 1],
    ['int', '99999999999999999999', NONE, 0], // beyond 64 bits: real path, then out of range
    ['String', 5, '5', 0],
    ['String', 0.5, '0.5', 0],
    ['String', 1e21, '1e+21', 0],
    ['String', 1e-7, '1e-7', 0],
    ['String', -3, '-3', 0],
    ['String', true, 'true', 0],
    ['String', { a: 1, b: 'x', c: [1, null] }, '{a: 1, b: x, c: [1, null]}', 0],
    ['String', [1, 'a'], '[1, a]', 0],
    ['bool', '1', true, 0],
    ['bool', 1, true, 0],
    ['bool', 'true', true, 0],
    ['bool', true, true, 0],
    ['bool', '0', false, 0],
    ['bool', 0, false, 0],
    ['bool', 'false', false, 0],
    ['bool', 'yes', false, 0],
    ['bool', 'TRUE', false, 0],
    ['bool', '', false, 0],
    ['double', 3, 3, 0],
    ['double', '3.5', 3.5, 0],
    ['double', ' -2e2 ', -200, 0],
    ['double', 'abc', NONE, 1],
    ['Map', { a: 1 }, { a: 1 }, 0],
    ['Map<String, dynamic>', [1], NONE, 1],
    ['Map', 'x', NONE, 1],
    ['dynamic', [1, 'x'], [1, 'x'], 0],
    ['dynamic', 'x', 'x', 0],
    ['num', 4.5, 4.5, 0],
    ['num', '4.5', NONE, 1], // no rule for num: " unimplemented"
    ['Unknown', 'x', NONE, 1],
    [RegionTreeModelDataChildrenChildren, 'text', NONE, 1],
    [RegionTreeModelDataChildrenChildren, [1], NONE, 1],
    ['RegionTreeModelDataChildrenChildren', 'text', NONE, 1],
  ];
  // A value already of the wanted type is returned before any rule runs; 12.9 as int is not a safe
  // integer, so it goes on to the int rule and becomes 12.
  it.each(cases)('%s of %j gives %j', (type, value, result, debugLines) => {
    expect(jsonConvert.convert(value, type)).toEqual(result);
    expect(lines).toHaveLength(debugLines);
    for (const line of lines) expect(line.startsWith(`asT<`)).toBe(true);
  });

  // The null check comes before the test for an already fitting type. Without that order,
  // 'dynamic' would accept null as it stands and return null instead of undefined.
  it('gives absent without a debug line for null and a missing key, whatever the type', () => {
    for (const type of [
      'int',
      'String',
      'bool',
      'double',
      'Map',
      'dynamic',
      RegionTreeModelData,
    ] as TypeRef[]) {
      expect(jsonConvert.convert(null, type)).toBeUndefined();
      expect(jsonConvert.convert(({} as Record<string, unknown>).missing, type)).toBeUndefined();
    }
    expect(lines).toEqual([]);
  });

  // The `\S` after the message demands that more text follows it, which is where the stack goes.
  it('writes the type, the error and the stack in its debug line', () => {
    jsonConvert.convert('abc', 'double');
    expect(lines[0]).toMatch(/^asT<double> FormatException: Invalid double: abc \S/);
    // Emptied so that `lines[0]` below is the line of the second conversion.
    lines = [];
    jsonConvert.convert('x', 'Unknown');
    expect(lines[0]).toMatch(/^asT<Unknown> Error: Unknown unimplemented /);
  });

  // Being an object is enough for a record: unknown keys are ignored, and fields without a key
  // stay unset and are written as null.
  it('reads a record from an object even when none of its keys is present', () => {
    const node = jsonConvert.convert({ other: 1 }, RegionTreeModelDataChildrenChildren);
    expect(node).toBeInstanceOf(RegionTreeModelDataChildrenChildren);
    expect(node?.toJson()).toEqual({ id: null, parentId: null, name: null, level: null });
    // Here the type is a name, so the reader comes from `convertFuncMap` rather than from the
    // class itself; the field's int rule turns '7' into 7.
    expect(jsonConvert.convert({ id: '7' }, 'RegionTreeModelDataChildrenChildren')).toMatchObject({ id: 7 });
  });

  it('reads ISO-8601 dates and refuses other texts', () => {
    expect(jsonConvert.convert('2024-03-05T08:09:10Z', 'DateTime')?.toISOString()).toBe(
      '2024-03-05T08:09:10.000Z',
    );
    // `getDate` answers in local time, so a date without a time must be read as local midnight.
    // Read as UTC midnight, it would give 4 in zones west of UTC.
    expect(jsonConvert.convert('2024-03-05', 'DateTime')?.getDate()).toBe(5);
    expect(jsonConvert.convert('5 March', 'DateTime')).toBeUndefined();
    expect(lines).toHaveLength(1);
  });

  // JSON.parse gives one number type: 5.0 arrives as 5 and integers beyond 2^53 are rounded.
  it('follows JavaScript numbers where JSON cannot tell an integer from a real', () => {
    const decoded = JSON.parse('{"a": 5.0, "b": 9007199254740993, "c": 1.0}');
    expect(jsonConvert.convert(decoded.a, 'String')).toBe('5');
    expect(jsonConvert.convert(decoded.a, 'int')).toBe(5);
    expect(jsonConvert.convert(decoded.c, 'bool')).toBe(true);
    // 2^53 + 1 has already been rounded to 2^53 by JSON.parse. That is one above the largest safe
    // integer, so the value passes through the int rule, which keeps it.
    expect(jsonConvert.convert(decoded.b, 'int')).toBe(9007199254740992);
    // The text is 2^63 - 1, whose nearest JavaScript number is 2^63; it is still accepted, unlike
    // the twenty nines in the table above.
    expect(jsonConvert.convert('9223372036854775807', 'int')).toBe(2 ** 63);
    expect(lines).toEqual([]);
  });
});

// Called directly, `textForm` turns null into 'null'; through `convert` a null never reaches it.
describe('text form', () => {
  it.each([
    [null, 'null'],
    ['a', 'a'],
    [-12, '-12'],
    [0.1, '0.1'],
    [false, 'false'],
    [{ k: { n: null } }, '{k: {n: null}}'],
    [[], '[]'],
  ])('of %j is %s', (value, text) => expect(textForm(value)).toBe(text));
});

// List elements go straight to `_asT`, past the null and already-fits checks of `convert`. So a
// null among texts becomes 'null', and untyped elements, which have no rule, are dropped. In [1,
// '2', 'x', 3.7] the 'x' yields undefined and is left out, with one line for the whole list.
describe('convertListNotNull: the list rules', () => {
  // [element type, JSON value, result (records compared by their JSON), debug lines]
  const cases: [string, TypeRef, unknown, unknown, number][] = [
    ['null', 'String', null, NONE, 0],
    ['an empty array', 'String', [], [], 0],
    ['a text instead of an array', 'String', 'x', [], 1],
    ['texts from mixed scalars', 'String', [1, 'a', null], ['1', 'a', 'null'], 0],
    ['integers, dropping the one that fails', 'int', [1, '2', 'x', 3.7], [1, 2, 3], 1],
    ['untyped elements (no rule)', 'dynamic', [{ a: 1 }], [], 1],
    ['untyped, empty', 'dynamic', [], [], 0],
    ['records', RegionTreeModelDataChildrenChildren, [{ id: 1 }, { id: '2' }], [{ id: 1 }, { id: 2 }], 0],
    // One bad element is dropped; the others stay, in order.
    [
      'records, dropping a null and a text',
      RegionTreeModelDataChildrenChildren,
      [{ id: 1 }, null, { id: 3 }, 'x', { id: 5 }],
      [{ id: 1 }, { id: 3 }, { id: 5 }],
      1,
    ],
    ['records from an object instead of an array', RegionTreeModelDataChildrenChildren, { id: 1 }, [], 1],
  ];
  it.each(cases)('%s', (_name, type, value, result, debugLines) => {
    const list = jsonConvert.convertListNotNull(value, type);
    // Record instances also carry their unset fields, so they are compared by `id` alone; scalar
    // and absent results are compared whole.
    if (Array.isArray(result) && typeof type === 'function') {
      expect(list?.map((r) => ({ id: (r as RegionTreeModelDataChildrenChildren).id }))).toEqual(result);
    } else {
      expect(list).toEqual(result);
    }
    expect(lines).toHaveLength(debugLines);
  });

  it('says in its one debug line how many elements it dropped', () => {
    jsonConvert.convertListNotNull([null, { id: 1 }, null], RegionTreeModelDataChildrenChildren);
    expect(lines).toHaveLength(1);
    // The total counts the elements received, the good one included: two nulls out of three.
    expect(lines[0]).toMatch(
      /^asT<RegionTreeModelDataChildrenChildren> RecordReadError: .*\(dropped 2 of 3\)/,
    );
  });
});

describe('fromJsonAsT and list-type selection', () => {
  it('gives absent for null without a debug line, and reads a record or a list by type', () => {
    expect(JsonConvert.fromJsonAsT(null, RegionTreeModelData)).toBeUndefined();
    // A null is not an array, so even with a list type it goes to `convert`, which returns before
    // looking at the type.
    expect(JsonConvert.fromJsonAsT(null, listOf(RegionTreeModelData))).toBeUndefined();
    expect(lines).toEqual([]);
    expect(JsonConvert.fromJsonAsT({ id: '1' }, RegionTreeModelData)?.id).toBe(1);
    const list = JsonConvert.fromJsonAsT([{ id: 1 }, { id: 2 }], listOf(RegionTreeModelData));
    expect(list?.map((r) => r.id)).toEqual([1, 2]);
    // The element type is looked up before the data is mapped, so an empty array still gives a
    // list.
    expect(JsonConvert.fromJsonAsT([], listOf(RegionTreeModelData))).toEqual([]);
  });

  // The record's reader throws, but inside the try of `convert`, so the caller gets undefined and
  // a line.
  it('gives absent with a debug line for a text where a record is wanted', () => {
    expect(JsonConvert.fromJsonAsT('text', RegionTreeModelData)).toBeUndefined();
    expect(lines[0]).toMatch(/^asT<RegionTreeModelData> /);
  });

  // The lookup compares the element type with record names, and no scalar name is among them. The
  // data holds an object because `fromJsonAsT` would throw on other elements before the lookup.
  it('finds no list of texts or integers in the table', () => {
    expect(JsonConvert.fromJsonAsT([{}], listOf('String'))).toBeUndefined();
    expect(JsonConvert._getListChildType([{}], listOf('int'))).toBeUndefined();
    expect(lines).toEqual(['List<String> not found', 'List<int> not found']);
  });

  // 'dynamic' fits every entry, so the first defined record in the fixed order wins.
  // `convertFuncList` skips undefined names in the same way, so its first entry is that record.
  it('reads a list of untyped values with the first entry of the table', () => {
    const first = JsonConvert.convertFuncList[0]!.record;
    const list = JsonConvert.fromJsonAsT([{}], listOf('dynamic')) as unknown[];
    expect(list[0]).toBeInstanceOf(first);
  });

  // `convertFuncList` keeps the repeated name, whereas the lookup stops at the first match. The 9
  // comes back as '9' because this record's `id` is a text.
  it('uses the first of the two entries of the repeated staff record', () => {
    const entries = JsonConvert.convertFuncList.filter((e) => e.name === 'TreeSelectModelDataList');
    expect(entries).toHaveLength(2);
    const list = JsonConvert.fromJsonAsT([{ id: 9 }], listOf(TreeSelectModelDataList));
    expect(list?.[0]).toBeInstanceOf(TreeSelectModelDataList);
    expect(list?.[0]?.id).toBe('9');
  });

  // All elements are checked before any is read, outside the try of `convert`, so the bad second
  // element loses the good first one too. RecordReadError extends TypeError, hence the match.
  it('fails the call for an array element that is not an object', () => {
    expect(() => JsonConvert.fromJsonAsT([{ id: 1 }, 2], listOf(RegionTreeModelData))).toThrow(TypeError);
  });
});
