import type { CSSProperties } from 'react';
import { LoadAssetImage } from './LoadAssetImage';
import './customerLabels.css';

export interface ListIconTextProps {
  icon: string;
  /** The fact; an empty text hides the whole line. */
  text: string;
  /** Space before the icon; 44 on the left when absent. */
  margin?: CSSProperties['margin'];
  textColor: string;
}

/** An icon-and-text fact line of a customer row or header. */
export function ListIconText({ icon, text, margin, textColor }: ListIconTextProps) {
  if (text === '') return null;
  return (
    <div className="zq-list-icon-text">
      <span style={{ margin: margin ?? '0 0 0 44px', flex: 'none' }} />
      <LoadAssetImage name={icon} width={16} height={16} />
      <span className="zq-list-icon-text-text" style={{ color: textColor }}>
        {text}
      </span>
    </div>
  );
}
