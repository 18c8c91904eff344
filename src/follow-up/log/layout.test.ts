/*
 * Checks the height arithmetic of the log rows, the picture grid and the detail cards. Where text
 * has to be measured, spies return fixed numbers, so no font takes part and the cases can also pin
 * the width limit handed to the measurer. The spies are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextSize } from '../../foundation/utils/TextSize';
import { assistCardHeight, gridHeight, isWideHeading, rowMinHeight, tagCardHeight } from './layout';

afterEach(() => vi.restoreAllMocks());

describe('log row heights', () => {
  it.each([
    [138, false, 20 + 89],
    [139, true, 20 + 89 + 32],
  ])('a heading %s wide: chips on their own line %s, least height %s', (width, wide, height) => {
    // The limit is strict: 138 still shares the line with the chips, 139 does not. With a remark
    // 20 high the rows come to 109 and 141.
    const measure = vi.spyOn(TextSize, 'getWithTextStylewidth').mockReturnValue(width);
    const paint = vi.spyOn(TextSize, 'paintWidthWithTextStyle').mockReturnValue(20);
    const record = { followerTypeName: '招商总监', followWay: 1, remark: '约了看店' };
    expect(isWideHeading(record, 375)).toBe(wide);
    expect(rowMinHeight(record, 375)).toBe(height);
    // The type name and the way title are measured together, within the screen less 124.
    expect(measure).toHaveBeenCalledWith('招商总监微信', 251);
    expect(paint).toHaveBeenCalledWith({ fontSize: 10 }, '约了看店', 311);
  });
});

describe('grid and card heights', () => {
  // A 320-wide grid has 100-wide cells with 10 between them.
  it.each([
    [0, 0],
    [1, 100],
    [3, 100],
    [4, 210],
    [9, 320],
    [11, 320],
  ])('%s pictures make a grid %s high', (count, height) => {
    // Four pictures need a second line: 2 × 100 + 10 = 210. Eleven are capped at nine: 3 × 100 + 2
    // × 10 = 320.
    expect(gridHeight(count, 320)).toBe(height);
  });

  it.each([
    [1, 72],
    [4, 192],
  ])('%s tag rows make a card %s high', (rows, height) => {
    expect(tagCardHeight(rows)).toBe(height);
  });

  it('the assist card is its remark within the screen less 96, plus 90', () => {
    const paint = vi.spyOn(TextSize, 'paintWidthWithTextStyle').mockReturnValue(42);
    expect(assistCardHeight('请总部协助选址', 375)).toBe(132);
    expect(paint).toHaveBeenCalledWith({ fontSize: 15 }, '请总部协助选址', 279);
  });
});
