/*
 * Lays out one settings row from left to right, with the value taking the width that is left and
 * ending in an ellipsis when too long. The row acts as a button only when it has an action; the
 * arrow is drawn either way.
 */
import { LoadAssetImage } from './LoadAssetImage';
import './widgets.css';

export interface NormalZqTextItemProps {
  /**
   * Null or empty draws no picture, but the 8px gap before the title stays.
   */
  icon?: string | null;
  title: string;
  value?: string;
  subTitle?: string;
  /** The row's action; a tap on a row without one does nothing. */
  onTap?: () => void;
}

/** A settings row: icon, title (and sub-title), value and the arrow. */
export function NormalZqTextItem({ icon, title, value = '', subTitle = '', onTap }: NormalZqTextItemProps) {
  // Role, focus and handlers are spread together, so a row without an action is neither focusable
  // nor announced as a button.
  const row = onTap
    ? { role: 'button', tabIndex: 0, onClick: () => onTap(), onKeyDown: enterTaps(onTap) }
    : {};
  return (
    <div className="zq-navrow" {...row}>
      {icon ? <LoadAssetImage name={icon} width={20} height={20} fit="fill" /> : null}
      <span style={{ width: 8, flex: 'none' }} />
      {subTitle ? (
        <span style={{ display: 'flex', flexDirection: 'column', padding: '8px 0' }}>
          <span style={titleStyle}>{title}</span>
          <span style={{ marginTop: 4, fontSize: 10, color: '#999' }}>{subTitle}</span>
        </span>
      ) : (
        <span style={titleStyle}>{title}</span>
      )}
      <span style={{ width: 4, flex: 'none' }} />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          fontSize: 14,
          fontWeight: 500,
          color: 'rgba(0,0,0,0.6)',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {value}
      </span>
      <span style={{ width: 4, flex: 'none' }} />
      <LoadAssetImage name="icon_arrow_right" width={16} height={16} />
    </div>
  );
}

/**
 * A div gets no key-to-click behaviour from the browser, so Enter and space are mapped to the
 * action here.
 */
const enterTaps = (onTap: () => void) => (e: { key: string }) => {
  if (e.key === 'Enter' || e.key === ' ') onTap();
};

/**
 * Read only while a row renders, after the module has loaded, so it may stand below the component.
 */
const titleStyle = {
  fontSize: 17,
  fontWeight: 500,
  color: 'rgba(0,0,0,0.85)',
  whiteSpace: 'nowrap',
} as const;
