/*
 * Checks the helpers that turn a loose JSON value into text and tell an object from other values.
 */
import { describe, expect, it } from 'vitest';
import { isJsonObject, textOrEmpty, textOrUndefined } from './json';

describe('the text of a JSON value', () => {
  // NaN separates the two: one prints whatever is not null or undefined, the other accepts texts
  // and finite numbers.
  it.each([
    ['a text', 'x', 'x', 'x'],
    ['an empty text', '', '', ''],
    ['zero', 0, '0', '0'],
    ['a real', 1.5, '1.5', '1.5'],
    ['NaN', Number.NaN, 'NaN', undefined],
    ['null', null, '', undefined],
    ['undefined', undefined, '', undefined],
    ['a boolean', false, 'false', undefined],
    ['an object', { a: 1 }, '[object Object]', undefined],
  ])('%s: textOrEmpty gives %j, textOrUndefined %j', (_name, value, empty, absent) => {
    expect(textOrEmpty(value)).toBe(empty);
    expect(textOrUndefined(value)).toBe(absent);
  });

  it('only a plain object is a JSON object', () => {
    // `typeof` says 'object' for arrays and null too, so both need their own exclusion.
    expect([{}, { a: 1 }, [], null, 'x', 1].map(isJsonObject)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});
