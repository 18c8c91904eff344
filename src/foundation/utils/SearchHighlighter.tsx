/*
 * Renders a text with the occurrences of a keyword styled apart, with an optional icon before it
 * and an optional suffix after it. The text is first cut into hit and plain parts, then each part
 * is given its start offset, which becomes the React key of its span.
 */
import type { CSSProperties } from 'react';
import { LoadAssetImage } from '../widgets/LoadAssetImage';

export interface TextPart {
  text: string;
  hit: boolean;
}

/** The text cut at each occurrence of the keyword (letter case ignored, no overlap). */
export function highlightParts(text: string, keyword: string): TextPart[] {
  if (!text) return [];
  // An empty key would be found at 0 again and again without `from` moving, so the loop below
  // would not end.
  if (!keyword) return [{ text, hit: false }];
  const lower = text.toLowerCase();
  const key = keyword.toLowerCase();
  const parts: TextPart[] = [];
  let from = 0;
  // "xAbyab" with "ab" is hit at 1 and 4, giving x, Ab, y, ab; slicing `text` keeps the original
  // case.
  for (let at = lower.indexOf(key); at >= 0; at = lower.indexOf(key, from)) {
    if (at > from) parts.push({ text: text.slice(from, at), hit: false });
    parts.push({ text: text.slice(at, at + key.length), hit: true });
    from = at + key.length;
  }
  if (from < text.length) parts.push({ text: text.slice(from), hit: false });
  return parts;
}

/**
 * No part is empty, so the offsets differ: 0, 1, 3, 4 for those parts.
 */
function withOffsets(parts: TextPart[]): (TextPart & { at: number })[] {
  let at = 0;
  return parts.map((p) => {
    const out = { ...p, at };
    at += p.text.length;
    return out;
  });
}

export interface SearchHighlighterProps {
  keyword: string;
  text: string;
  suffix?: string | null;
  normalStyle?: CSSProperties;
  highlightStyle: CSSProperties;
  icon?: string | null;
}

const NORMAL: CSSProperties = { color: 'rgba(0,0,0,0.85)', fontSize: 17, fontWeight: 600 };

export function SearchHighlighter({
  keyword,
  text,
  suffix,
  normalStyle,
  highlightStyle,
  icon,
}: SearchHighlighterProps) {
  if (!text) return null;
  // A given `normalStyle` replaces the default whole; nothing is merged from it.
  const normal = normalStyle ?? NORMAL;
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', minWidth: 0 }}>
      {icon && <LoadAssetImage name={icon} width={16} height={16} style={{ marginRight: 2 }} />}
      <span>
        {withOffsets(highlightParts(text, keyword)).map((p) => (
          <span
            key={p.at}
            style={p.hit ? { ...normal, ...highlightStyle } : normal}
            data-hit={p.hit || undefined}
          >
            {p.text}
          </span>
        ))}
        {suffix != null && suffix !== '' && (
          <span style={{ color: '#999', fontSize: 12, fontWeight: 600 }}> {suffix}</span>
        )}
      </span>
    </span>
  );
}
