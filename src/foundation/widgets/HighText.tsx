export interface TextRun {
  text: string;
  high: boolean;
}

/**
 * The runs of `text` with every exact, case-sensitive occurrence of `keyword`
 * marked; an absent or empty keyword leaves the whole text plain.
 */
export function highTextRuns(text: string, keyword?: string | null): TextRun[] {
  const runs: TextRun[] = [];
  let at = 0;
  if (keyword) {
    for (;;) {
      const hit = text.indexOf(keyword, at);
      if (hit < 0) break;
      runs.push({ text: text.slice(at, hit), high: false }, { text: keyword, high: true });
      at = hit + keyword.length;
    }
  }
  runs.push({ text: text.slice(at), high: false });
  return runs;
}

export interface HighTextProps {
  text: string;
  keyword?: string | null;
  fontSize: number;
  textColor: string;
}

/** A name with the search word in red, at most two lines. */
export function HighText({ text, keyword, fontSize, textColor }: HighTextProps) {
  if (text === '') return null;
  return (
    <div style={{ display: 'flex', minWidth: 0, flex: 1 }}>
      <span style={{ width: 2, flex: 'none' }} />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontSize,
          color: textColor,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {highTextRuns(text, keyword).map((r, i) =>
          r.high ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: runs are positional
            <span key={i} style={{ color: '#E71824' }} data-high="">
              {r.text}
            </span>
          ) : (
            r.text
          ),
        )}
      </span>
    </div>
  );
}
