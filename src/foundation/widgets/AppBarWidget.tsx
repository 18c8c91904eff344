import type { ReactNode } from 'react';
import '../res/theme.css';
import { ExText } from './ExText';
import { LoadAssetImage } from './LoadAssetImage';

export interface AppBarWidgetProps {
  title: string;
  rightWidget?: ReactNode;
  showLine?: boolean;
  /** Called with an empty text when the back button is tapped. */
  onBack: (empty: string) => void;
}

/** The white title bar: status-bar spacer, a 44-high bar with back, title and right slot. */
export function AppBarWidget({ title, rightWidget, showLine = false, onBack }: AppBarWidgetProps) {
  return (
    <div className="zq-appbar">
      <div style={{ height: 'env(safe-area-inset-top, 0px)' }} />
      <div className="zq-appbar-bar">
        <button type="button" className="zq-appbar-back" aria-label="返回" onClick={() => onBack('')}>
          <LoadAssetImage name="icon_back" width={20} height={20} />
        </button>
        <ExText
          className="zq-appbar-title"
          text={title}
          style={{ fontSize: 18, fontWeight: 700, color: 'rgba(0,0,0,0.85)' }}
        />
        <div className="zq-appbar-right">{rightWidget}</div>
      </div>
      {showLine && <div className="zq-appbar-line" />}
    </div>
  );
}
