/*
 * Draws the page body in every load state and puts at most one layer after it: an error notice
 * with a retry button, an empty notice or a loading veil. The children keep their place in the
 * tree, so they stay mounted and hold their own state while the load state changes.
 */
import type { ReactNode } from 'react';
import { LoadState } from '../base/LoadState';
import '../res/theme.css';
import { LoadAssetImage } from './LoadAssetImage';

export interface LoadStateWidgetProps {
  state: LoadState;
  children?: ReactNode;
  /**
   * When absent, the error layer still shows its button, and a tap on it does nothing.
   */
  errorRetry?: () => void;
}

/** The page body with the layer of its load state over it. */
export function LoadStateWidget({ state, children, errorRetry }: LoadStateWidgetProps) {
  return (
    <div className="zq-loadstate" data-load-state={state}>
      <div className="zq-loadstate-child">{children}</div>
      {layer(state, errorRetry)}
    </div>
  );
}

function layer(state: LoadState, errorRetry?: () => void): ReactNode {
  switch (state) {
    case LoadState.stateError:
      return (
        <div className="zq-loadstate-layer">
          <LoadAssetImage name="icon_net_error" width={180} height={120} />
          <div className="zq-loadstate-text">页面出错，请点击重试</div>
          <button type="button" className="zq-loadstate-retry" onClick={() => errorRetry?.()}>
            重试
          </button>
        </div>
      );
    case LoadState.stateEmpty:
      return (
        <div className="zq-loadstate-layer">
          <LoadAssetImage name="icon_not_data" width={180} height={120} />
          <div className="zq-loadstate-text">暂无数据</div>
        </div>
      );
    case LoadState.stateLoading:
      return (
        <div className="zq-loadstate-layer zq-loadstate-veil" role="progressbar" aria-label="加载中">
          <div className="zq-spinner" />
        </div>
      );
    // A state without a case of its own lands here and shows the bare content.
    default:
      return null;
  }
}
