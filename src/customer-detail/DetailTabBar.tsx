/*
 * Draws the bottom bar of the customer page as one wide button or as a row of icon buttons,
 * whichever barLayout picks for the view model's record. A tap goes to the parent as a BarAction
 * through onAction, so no request starts here. The view model is read for the way back: isRunning
 * disables a button while its own request is under way. The component keeps no state and
 * subscribes to nothing, so the parent has to render it again when the view model changes.
 */
import { BarAction, barLayout, type RowButton } from './barLayout';
import type { DetailAction, DetailViewModel } from './DetailViewModel';
import { detailImages } from './images';
import './customerDetail.css';

interface ButtonLook {
  label: string;
  icon: string;
  action: BarAction;
  /** The request whose run blocks the button. */
  blockedBy?: DetailAction;
}

/**
 * Only the focus button names a blocker; the other four stay tappable while requests run.
 */
function look(button: RowButton, focused: boolean): ButtonLook {
  switch (button) {
    case 'focus':
      return {
        label: focused ? '已关注' : '关注客户',
        icon: focused ? detailImages.focused : detailImages.focus,
        action: BarAction.focus,
        blockedBy: 'focus',
      };
    case 'call':
      return { label: '打电话', icon: detailImages.call, action: BarAction.call };
    case 'writeFollowUp':
      return { label: '写跟进', icon: detailImages.write, action: BarAction.writeFollowUp };
    case 'workOrder':
      return { label: '提工单', icon: detailImages.order, action: BarAction.workOrder };
    case 'more':
      return { label: '更多', icon: detailImages.more, action: BarAction.more };
  }
}

/**
 * A single-button action missing from this map yields no blocker, so its button is not disabled.
 */
const SINGLE_BLOCKER: Partial<Record<BarAction, DetailAction>> = {
  [BarAction.claim]: 'claim',
  [BarAction.activate]: 'activate',
};

/** The bottom bar: which buttons depends on the customer; a tap only reports its action. */
export function DetailTabBar({
  vm,
  onAction,
}: {
  vm: DetailViewModel;
  onAction: (action: BarAction) => void;
}) {
  const layout = barLayout(vm.detailData);
  if (layout.kind === 'single') {
    const blocker = layout.action != null ? SINGLE_BLOCKER[layout.action] : undefined;
    return (
      <div className="dtl-bar" data-testid="detail-bar">
        <button
          type="button"
          className={layout.action == null ? 'dtl-bar-single dtl-inert' : 'dtl-bar-single'}
          disabled={blocker != null && vm.isRunning(blocker)}
          onClick={() => {
            // A layout without an action still draws an enabled button, so this check is what
            // keeps a tap from reporting null.
            if (layout.action != null) onAction(layout.action);
          }}
        >
          {layout.title}
        </button>
      </div>
    );
  }
  // Until a record has landed the customer counts as not followed.
  const focused = vm.detailData?.focusCustomer === 1;
  return (
    <div className="dtl-bar" data-testid="detail-bar">
      <div className="dtl-bar-row">
        {layout.buttons.map((b) => {
          const l = look(b, focused);
          return (
            <button
              key={b}
              type="button"
              className={b === 'focus' && focused ? 'dtl-bar-btn dtl-focused' : 'dtl-bar-btn'}
              disabled={l.blockedBy != null && vm.isRunning(l.blockedBy)}
              onClick={() => onAction(l.action)}
            >
              <img src={l.icon} alt="" width={25} height={25} />
              <span>{l.label}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
