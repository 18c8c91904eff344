import type { CSSProperties } from 'react';

/** One line of text whose box is exactly 1.1 × the font size; overflow is clipped. */
export function ExText({
  text,
  style,
  className,
}: {
  text: string;
  style: CSSProperties;
  className?: string;
}) {
  return (
    <span className={className ? `zq-extext ${className}` : 'zq-extext'} style={style}>
      {text}
    </span>
  );
}
