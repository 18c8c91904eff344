import type { CSSProperties } from 'react';
import './widgets.css';

export interface ComfButtonProps {
  title: string;
  /** Called with an empty text. The button is never disabled: creators pale it and decide here. */
  onTap: (empty: string) => void;
  radius: number;
  bgColor?: string | null;
  borderColor?: string | null;
  textColor?: string | null;
  style?: CSSProperties;
}

/** The full-width confirm button, 45 high. */
export function ComfButton({
  title,
  onTap,
  radius,
  bgColor,
  borderColor,
  textColor,
  style,
}: ComfButtonProps) {
  return (
    <div
      role="button"
      tabIndex={0}
      className="zq-comf"
      style={{
        borderRadius: radius,
        background: bgColor ?? '#E71824',
        borderColor: borderColor ?? 'transparent',
        color: textColor ?? '#fff',
        ...style,
      }}
      onClick={() => onTap('')}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap('');
      }}
    >
      {title}
    </div>
  );
}
