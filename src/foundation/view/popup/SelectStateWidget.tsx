/*
 * Lets the user pick one stage and, if wanted, an intention degree, holding the draft in local
 * state until it is confirmed. A tap replaces the draft with the object tapStageCell returns, and
 * isChosen reads the same draft to mark cells. Confirming sends the draft through confirmStage,
 * which gives either a refusal text for a toast or the result for onConfirm. Nothing here closes
 * the drawer; that is left to the caller.
 */
import { useState } from 'react';
import { Toast } from '../../utils/Toast';
import { ComfButton } from '../../widgets/ComfButton';
import { LoadAssetImage } from '../../widgets/LoadAssetImage';
import {
  confirmStage,
  getStatedata,
  INTENT_GROUP_INDEX,
  isChosen,
  type StageChoice,
  tapStageCell,
} from './stageTable';
import './popup.css';

/** The stage drawer: one stage (required) across three groups and an optional intention degree. */
export function SelectStateWidget({
  current,
  onConfirm,
}: {
  current: StageChoice;
  onConfirm: (choice: StageChoice) => void;
}) {
  // The initializer runs on mount only, so a later change of `current` does not reach an open
  // drawer. An intent without a stage is dropped: { intent: X } starts as {}.
  const [choice, setChoice] = useState<StageChoice>(() =>
    current.stage
      ? current.intent
        ? { stage: current.stage, intent: current.intent }
        : { stage: current.stage }
      : {},
  );
  const groups = getStatedata();
  return (
    <div className="pp-stage">
      {groups.map((g, gi) => {
        const list = g.list ?? [];
        return (
          <div
            key={g.id}
            className={gi === INTENT_GROUP_INDEX ? 'pp-stage-group pp-stage-intent' : 'pp-stage-group'}
          >
            <div className="pp-stage-title">{g.title}</div>
            <div className="pp-stage-grid" style={{ height: 42 * Math.ceil(list.length / 3) }}>
              {list.map((o) => {
                // Cells match by nickName, so an equal record from outside the table still marks
                // its cell.
                const on = isChosen(choice, gi, o);
                return (
                  <div
                    key={o.id}
                    role="checkbox"
                    aria-checked={on}
                    tabIndex={0}
                    className={on ? 'pp-stage-cell pp-on' : 'pp-stage-cell'}
                    onClick={() => setChoice(tapStageCell(choice, gi, o))}
                  >
                    {o.nickName ?? ''}
                  </div>
                );
              })}
            </div>
          </div>
        );
      })}
      <div className="pp-stage-actions">
        <span style={{ width: 26, flex: 'none' }} />
        <button type="button" className="pp-reset" onClick={() => setChoice({})}>
          <LoadAssetImage name="customer/icon_Reset@3x" width={24} height={24} />
          <span>重置</span>
        </button>
        <ComfButton
          title="确认"
          radius={5}
          style={{ flex: 1, marginLeft: 20 }}
          onTap={() => {
            // A draft holding only an intent comes back as a toast, and onConfirm is not called.
            const r = confirmStage(choice);
            if ('toast' in r) Toast.show(r.toast);
            else onConfirm(r.result);
          }}
        />
      </div>
    </div>
  );
}
SelectStateWidget.displayName = 'SelectStateWidget';
