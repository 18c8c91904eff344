/*
 * Checks the table that maps class names to JSON readers. The list keeps a fixed order and may
 * repeat a name, while the map built on the same names holds each once.
 */
import { describe, expect, it } from 'vitest';
import * as model from './index';
import { CONVERT_FUNC_ORDER, JsonConvert } from './index';

describe('the converter table', () => {
  it('holds every generated record in its fixed order, the staff record twice', () => {
    const entries = JsonConvert.convertFuncList;
    expect(entries.map((e) => e.name)).toEqual(CONVERT_FUNC_ORDER);
    expect(entries).toHaveLength(85);
    // A map keeps one entry per name, so the 85 list entries with one name repeated leave 84 keys.
    expect(JsonConvert.convertFuncMap.size).toBe(84);
    // Positions 10 and 58 are the repeated pair; moving entries in the list shifts these indexes
    // too.
    expect(entries[10]!.record).toBe(entries[58]!.record);
  });

  it('names each entry after the class exported under that name, whose reader it holds', () => {
    for (const { name, record } of JsonConvert.convertFuncList) {
      expect((model as Record<string, unknown>)[name], name).toBe(record);
      expect(record.strict, name).toBe(false);
      // toBe compares identity, so the map has to hold the record's own fromJson, not a wrapper
      // around it.
      expect(JsonConvert.convertFuncMap.get(name)).toBe(record.fromJson);
    }
  });

  it('leaves hand-written records out', () => {
    for (const name of [
      'LogbyModel',
      'LogData',
      'AudioInterface',
      'VoiceConfg',
      'DataList',
      'userListByidModel',
    ]) {
      expect(JsonConvert.convertFuncMap.has(name), name).toBe(false);
    }
  });
});
