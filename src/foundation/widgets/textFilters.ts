// The input filters of the text fields, as plain functions: each takes the
// text before and after an edit (and the caret after it) and gives the text
// to keep and where the caret goes, so a rejected or cut edit never throws
// the caret to the end.

export interface Edit {
  text: string;
  caret: number;
}

function chars(text: string): string[] {
  return Array.from(text);
}

/** At most `max` characters: an insertion into a full field is refused, a longer paste is cut. */
export function limitLength(before: Edit, after: Edit, max: number | undefined | null): Edit {
  if (max == null || max < 0) return after;
  const next = chars(after.text);
  if (next.length <= max) return after;
  // A full field refuses the insertion; the caret stays where the user typed.
  if (chars(before.text).length >= max) {
    const inserted = after.text.length - before.text.length;
    return { text: before.text, caret: Math.max(0, Math.min(after.caret - inserted, before.text.length)) };
  }
  const text = next.slice(0, max).join('');
  return { text, caret: Math.min(after.caret, text.length) };
}

/** Keeps only the characters matching `allowed`; the caret moves back by what was dropped before it. */
export function allowOnly(after: Edit, allowed: RegExp): Edit {
  let text = '';
  let caret = after.caret;
  let index = 0;
  for (const ch of chars(after.text)) {
    if (allowed.test(ch)) text += ch;
    else if (index < after.caret) caret -= ch.length;
    index += ch.length;
  }
  return { text, caret: Math.max(0, caret) };
}

export const PHONE_CHARS = /^[0-9.]$/;
