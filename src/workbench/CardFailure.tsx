import type { CardState } from './WorkbenchViewModel';

/** A card's own failure: the message and "重试", beside whatever the card still shows. */
export function CardFailure({ state, onRetry }: { state: CardState; onRetry: () => void }) {
  if (state.error == null) return null;
  return (
    <div className="wb-failure" role="alert">
      <span className="wb-failure-text">{state.error}</span>
      <button type="button" className="wb-retry" disabled={state.loading} onClick={onRetry}>
        {state.loading ? '加载中' : '重试'}
      </button>
    </div>
  );
}
