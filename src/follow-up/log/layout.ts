import { TextSize } from '../../foundation/utils/TextSize';
import { getfollow } from './logText';

// Sizes of the log's rows and the detail's cards, worked out before drawing
// so that a row keeps its height while its pictures load.

/** Above this width the heading line leaves no room for the chips: they move to a line of their own. */
export const WIDE_HEADING = 138;

export interface HeadingFields {
  followerTypeName?: string | null;
  followWay?: number | null;
  remark?: string | null;
}

/** The follower type and the way title, measured as one 13 pt line within the screen less 124. */
export function isWideHeading(r: HeadingFields, screenWidth: number): boolean {
  const text = `${r.followerTypeName ?? ''}${getfollow(r.followWay)}`;
  return TextSize.getWithTextStylewidth(text, screenWidth - 124) > WIDE_HEADING;
}

/** The least height of a log row: its remark at 10 pt within the screen less 64, plus 89, plus 32 for a wide heading. */
export function rowMinHeight(r: HeadingFields, screenWidth: number): number {
  const remark = TextSize.paintWidthWithTextStyle({ fontSize: 10 }, r.remark ?? '', screenWidth - 64);
  return remark + 89 + (isWideHeading(r, screenWidth) ? 32 : 0);
}

export const GRID_COLUMNS = 3;
export const GRID_MAX = 9;
export const GRID_GAP = 10;

/** Height of a picture grid of `count` pictures across `width`: square cells, three a line, 10 apart, nine at most. */
export function gridHeight(count: number, width: number): number {
  const shown = Math.min(Math.max(count, 0), GRID_MAX);
  if (shown === 0) return 0;
  const lines = Math.ceil(shown / GRID_COLUMNS);
  const cell = (width - GRID_GAP * (GRID_COLUMNS - 1)) / GRID_COLUMNS;
  return lines * cell + (lines - 1) * GRID_GAP;
}

/** The tag card of the log detail: 40 a row and 32 of insets. */
export function tagCardHeight(rows: number): number {
  return rows * 40 + 32;
}

/** The assist card of the log detail: its remark at 15 pt within the screen less 96, plus 90. */
export function assistCardHeight(remark: string, screenWidth: number): number {
  return TextSize.paintWidthWithTextStyle({ fontSize: 15 }, remark, screenWidth - 96) + 90;
}
