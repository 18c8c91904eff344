import type { CSSProperties, ReactNode } from 'react';
import './dialog.css';

export { DOWNLOAD_BLUE } from './dialogColors';

export interface CardButton {
  text: string;
  /** The confirming button, drawn in the brand red unless `color` says otherwise. */
  confirm?: boolean;
  color?: string;
  /** Drawn pale and not answering taps (while the dialog's request runs). */
  disabled?: boolean;
  onClick: () => void;
}

/** The standard white card of the centred dialogs: content, divider, a row of equal buttons. */
export function DialogCard({
  children,
  buttons = [],
  contentStyle,
}: {
  children?: ReactNode;
  buttons?: CardButton[];
  contentStyle?: CSSProperties;
}) {
  return (
    <div className="zq-card">
      <div className="zq-card-content" style={contentStyle}>
        {children}
      </div>
      {buttons.length > 0 && (
        <>
          <div className="zq-card-divider" />
          <div className="zq-card-buttons">
            {buttons.map((b) => (
              <button
                key={b.text}
                type="button"
                className={b.confirm ? 'zq-card-button zq-confirm' : 'zq-card-button'}
                style={b.color ? { color: b.color } : undefined}
                disabled={b.disabled}
                onClick={b.onClick}
              >
                {b.text}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

/** Red emphasis inside a paragraph; nothing for an empty text. */
export function Em({ text, style }: { text: string; style?: CSSProperties }) {
  return text ? (
    <span className="zq-em" style={style}>
      {text}
    </span>
  ) : null;
}
