/*
 * Exercises defineRecord end to end: small records are declared from field tables, fed JSON
 * through fromJson or tryFromJson, and checked as values or written back with toJson. Lenient
 * records convert or drop what does not fit, while strict ones throw. Conversion failures end up
 * in the log sink, which a spy replaces with the shared `lines` array, so tests can count them.
 * The last groups cover state shared across the module: the code generation switch, the count of
 * compiled tables and the sink's enabled flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logSink } from '../../lib/log';
import { MissingFieldError, RecordReadError } from './errors';
import { allRequired, f } from './fields';
import { compiledRecordCount, defineRecord, hasValue, useGeneratedReaders } from './record';

let lines: string[];
beforeEach(() => {
  lines = [];
  // Only the write is replaced; `logSink.enabled` keeps its value, so failures are still formatted
  // and reach `lines`.
  vi.spyOn(logSink, 'write').mockImplementation((line: string) => {
    lines.push(line);
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * `tags` is the one kind whose lenient converter throws out of fromJson, which lets the tests
 * below make an Item fail on demand.
 */
const Item = defineRecord('TestItem', { id: f.int, tags: f.anyArray });
const Lenient = defineRecord(
  'TestLenient',
  {
    isSelect: f.bool.withDefault(false),
    name: f.string,
    defaultFlag: f.bool.key('default'),
    isExpand: f.client(false),
    item: f.record(Item),
    items: f.list(Item),
    extra: f.any,
  },
  { writeOrder: ['name', 'isSelect', 'defaultFlag', 'item', 'items', 'extra'] },
);

describe('lenient records', () => {
  it('reads present keys, keeps defaults and ignores unknown keys and client fields', () => {
    // 7 becomes '7' through the text form and '1' becomes true. A null skips its converter, so
    // `isSelect` keeps its default of false.
    const r = Lenient.fromJson({
      name: 7,
      default: '1',
      isExpand: true,
      isSelect: null,
      other: 1,
      extra: { a: [1] },
    });
    expect(r).toMatchObject({
      name: '7',
      defaultFlag: true,
      isExpand: false,
      isSelect: false,
      extra: { a: [1] },
    });
    expect(r.item).toBeUndefined();
  });

  it('writes every JSON key in writer order, absent as null, client fields left out', () => {
    const out = new Lenient().toJson();
    expect(JSON.stringify(out)).toBe(
      '{"name":null,"isSelect":false,"default":null,"item":null,"items":null,"extra":null}',
    );
    const r = new Lenient({
      name: 'a',
      item: new Item({ id: 1 }),
      items: [new Item({ id: 2, tags: ['x'] })],
    });
    expect(JSON.stringify(r)).toBe(
      '{"name":"a","isSelect":false,"default":null,"item":{"id":1,"tags":null},"items":[{"id":2,"tags":["x"]}],"extra":null}',
    );
    expect(String(r)).toBe(JSON.stringify(r.toJson()));
  });

  it('fails a direct read on an array-checked key, but only drops that element from a list', () => {
    expect(() => Item.fromJson({ id: 1, tags: 'x' })).toThrow(RecordReadError);
    // Element 2 fails its array check and is dropped. Element 3 has no `tags`, and an absent key
    // never reaches the converter, so it stays.
    const r = Lenient.fromJson({
      items: [{ id: 1, tags: [] }, { id: 2, tags: 'x' }, { id: 3 }],
      item: { tags: 1 },
    });
    expect(r.items?.map((i) => i.id)).toEqual([1, 3]);
    expect(r.item).toBeUndefined();
    // One line comes from the list, however many elements it drops, and one from the guard around
    // `item`.
    expect(lines).toHaveLength(2);
  });

  it('refuses a value that is not an object', () => {
    expect(() => Lenient.fromJson([1])).toThrow(RecordReadError);
    expect(Lenient.tryFromJson('x').ok).toBe(false);
  });

  it('does not take a key from the object prototype', () => {
    // Both names exist on Object.prototype, so a plain `json[key]` on {} would return inherited
    // functions; such keys are read only when the object owns them.
    const Odd = defineRecord('TestOdd', { constructor: f.any, toString: f.string });
    const r = Odd.fromJson({});
    expect(r.toJson()).toEqual({ constructor: null, toString: null });
  });
});

describe('required fields', () => {
  const Summary = defineRecord('TestSummary', allRequired({ count: f.int, note: f.string.optional() }));

  it('reads without failing, then throws when an unset field is read or written', () => {
    const r = Summary.fromJson({ note: 'n' });
    // hasValue looks in the hidden store of required fields, because reading `r.count` would run
    // the throwing getter.
    expect(hasValue(r, 'count')).toBe(false);
    expect(() => r.count).toThrow(MissingFieldError);
    expect(() => r.toJson()).toThrow(MissingFieldError);
    expect(Summary.fromJson({ count: '3' }).toJson()).toEqual({ count: 3, note: null });
    // The constructor's assignment goes through the prototype's setter into that store, so the
    // store must exist before init's keys are copied.
    expect(new Summary({ count: 1 }).count).toBe(1);
  });
});

describe('strict (hand-written) records', () => {
  const Entry = defineRecord(
    'TestEntry',
    { id: f.string, n: f.int, flag: f.bool, vo: f.map },
    { strict: true },
  );
  const Reply = defineRecord(
    'TestReply',
    { code: f.int, data: f.list(Entry), names: f.strings, first: f.record(Entry) },
    { strict: true },
  );

  it('takes each key only in its JSON type', () => {
    const cases: [string, unknown][] = [
      ['a text for an integer', { code: '200' }],
      ['a real for an integer', { code: 2.5 }],
      ['a number for a text', { data: [{ id: 1 }] }],
      ['a text for a boolean', { data: [{ flag: 'true' }] }],
      ['an array for an object', { data: [{ vo: [] }] }],
      ['a list that is not an array', { data: {} }],
      ['an element that is not an object', { data: [1] }],
      ['a null element', { data: [null] }],
      ['a number in a list of texts', { names: [1] }],
    ];
    for (const [what, json] of cases) {
      expect(() => Reply.fromJson(json), what).toThrow(RecordReadError);
      expect(Reply.tryFromJson(json).ok, what).toBe(false);
    }
  });

  it('reads nested records and lists only when present and writes absent ones not at all', () => {
    // Absent scalars and maps are written as null; only absent lists and records are left out.
    expect(Reply.fromJson({ first: { id: 'a' } }).toJson()).toEqual({
      code: null,
      first: { id: 'a', n: null, flag: null, vo: null },
    });
    expect(() => Reply.fromJson({ first: 'a' })).toThrow(RecordReadError);
    const without = Reply.fromJson({ code: 200, data: null });
    expect(without.data).toBeUndefined();
    expect(without.toJson()).toEqual({ code: 200 });
    const empty = Reply.fromJson({ code: null, data: [] });
    expect(empty.toJson()).toEqual({ code: null, data: [] });
    const full = Reply.fromJson({ data: [{ id: 'a', n: 1, flag: true, vo: { k: 1 } }], names: ['x'] });
    expect(full.toJson()).toEqual({
      code: null,
      data: [{ id: 'a', n: 1, flag: true, vo: { k: 1 } }],
      names: ['x'],
    });
  });
});

describe('without code generation', () => {
  it('reads and writes the same as the compiled reader', () => {
    const table = { n: f.int, s: f.string, list: f.anyArray.withDefault([]), req: f.int.required() };
    const compiled = defineRecord('TestCompiled', table);
    // The switch is captured when a record is defined, so `looped` keeps the loop although it
    // compiles later. It must be back on before `compiled` is first used, since compiling checks
    // the switch again.
    useGeneratedReaders(false);
    const looped = defineRecord('TestLooped', table);
    useGeneratedReaders(true);
    const json = { n: '4', s: 5, req: 1, other: true };
    expect(looped.fromJson(json).toJson()).toEqual(compiled.fromJson(json).toJson());
    const a = new looped();
    // Array defaults are copied for each instance; a shared one would show this 1 in the next
    // record.
    a.list.push(1);
    expect(new looped().list).toEqual([]);
    expect(() => looped.fromJson({}).req).toThrow(MissingFieldError);
  });
});

describe('compiling on first use', () => {
  it('loading every record family compiles none; the first build or read compiles that one table once', async () => {
    // The counter spans the whole module and earlier tests have raised it, so only differences
    // from this value mean anything.
    const before = compiledRecordCount();
    const model = await import('../index');
    expect(compiledRecordCount()).toBe(before);
    const reply = model.NewCustomerModelEntity.fromJson({
      code: 200,
      data: { rows: [{ customerName: '王芳' }] },
    });
    expect(reply.data?.rows?.[0]?.customerName).toBe('王芳');
    // The entity, its data and its row: three tables, each compiled once.
    expect(compiledRecordCount()).toBe(before + 3);
    // More rows and a direct construction reuse the compiled tables.
    model.NewCustomerModelEntity.fromJson({ code: 200, data: { rows: [{}, {}] } });
    new model.NewCustomerModelDataRows();
    expect(compiledRecordCount()).toBe(before + 3);
  });
});

describe('a mistyped field', () => {
  const Holder = defineRecord('TestMistyped', { item: f.record(Item), meta: f.map, name: f.string });
  it.each([
    ['a text for a record', { item: '', name: 'a' }],
    ['a list for a record', { item: [1], name: 'a' }],
    ['a number for a map', { meta: 5, name: 'a' }],
  ])('(%s) reads the same with logging off, and writes nothing then', (_case, json) => {
    // With logging on, the failing conversion runs to produce its error; with it off, the
    // converter returns undefined at once. Both must leave the field unset.
    const on = Holder.fromJson(json).toJson();
    expect(lines.some((l) => l.startsWith('asT<'))).toBe(true);
    lines.length = 0;
    logSink.enabled = false;
    try {
      expect(Holder.fromJson(json).toJson()).toEqual(on);
    } finally {
      logSink.enabled = true;
    }
    expect(on).toMatchObject({ item: null, meta: null, name: 'a' });
    expect(lines).toEqual([]);
  });
});
