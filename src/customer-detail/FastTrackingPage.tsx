/*
 * Renders the body of the prompt that asks how a call went and passes one number to its caller
 * through onAction. A chip reports its own position in resultChipTitles, so the order of that
 * array is part of the contract with the handler; the other two buttons report the constants 4 and
 * 5.
 */
import { useState } from 'react';
import { detailImages } from './images';
import './customerDetail.css';

/** The four results in action order (0–3); 4 writes a full follow-up, 5 closes. */
export const resultChipTitles = ['无人接听', '无法接通', '挂断/占线', '已打通但无进展'] as const;
/**
 * One past the last chip index, 3. A fifth chip would also report 4 and be taken for this action.
 */
export const WRITE_FOLLOW_UP = 4;
export const CLOSE_PROMPT = 5;

/** The body of the call-result prompt; reports the chosen action. */
export function FastTrackingPage({ onAction }: { onAction: (action: number) => void }) {
  const [selectedResult, setSelectedResult] = useState<string | null>(null);
  return (
    <div className="dtl-fast" data-testid="call-result">
      <div className="dtl-fast-card">
        <div className="dtl-fast-title">本次拨打结果</div>
        <div className="dtl-fast-chips">
          {resultChipTitles.map((title, index) => (
            <button
              key={title}
              type="button"
              className={selectedResult === title ? 'dtl-fast-chip dtl-on' : 'dtl-fast-chip'}
              onClick={() => {
                // The state only drives the highlight; a repeated tap on the same chip reports
                // again.
                setSelectedResult(title);
                onAction(index);
              }}
            >
              {title}
            </button>
          ))}
        </div>
        <button type="button" className="dtl-fast-go" onClick={() => onAction(WRITE_FOLLOW_UP)}>
          有进展，写跟进
        </button>
      </div>
      <button
        type="button"
        className="dtl-fast-close"
        aria-label="关闭"
        onClick={() => onAction(CLOSE_PROMPT)}
      >
        <img src={detailImages.closeCircle} alt="" width={20} height={20} />
      </button>
    </div>
  );
}
