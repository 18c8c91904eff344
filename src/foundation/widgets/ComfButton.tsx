import type { CSSProperties } from 'react';
import './widgets.css';

export interface ComfButtonProps {
  title: string;
  /** Called with an empty text, whether ready or not: creators pale it and decide here. */
  onTap: (empty: string) => void;
  radius: number;
  bgColor?: string | null;
  borderColor?: string | null;
  textColor?: string | null;
  style?: CSSProperties;
  /** Its request is running: a spinner, and taps do nothing. */
  loading?: boolean;
  /**
   * False while the form is not ready (its creator pales it). A tap still
   * reaches `onTap`; without a `hint` it does nothing there, and the button
   * is announced as disabled.
   */
  ready?: boolean;
  /**
   * What a tap says instead of acting ("手机号不能为空"): a pale button that
   * explains stays an enabled button, with this as its description.
   */
  hint?: string | null;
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
  loading = false,
  ready = true,
  hint,
}: ComfButtonProps) {
  const explains = !loading && hint != null && hint !== '';
  const tap = () => {
    if (!loading) onTap('');
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-busy={loading}
      aria-disabled={loading || (!ready && !explains)}
      aria-description={explains ? hint : undefined}
      className={loading ? 'zq-comf zq-comf-loading' : 'zq-comf'}
      style={{
        borderRadius: radius,
        background: bgColor ?? '#E71824',
        borderColor: borderColor ?? 'transparent',
        color: textColor ?? '#fff',
        ...style,
      }}
      onClick={tap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') tap();
      }}
    >
      {loading && <span className="zq-comf-spinner" aria-hidden="true" />}
      {title}
    </div>
  );
}
