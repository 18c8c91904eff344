/*
 * Shows the logo and, beside it, one of three things: the rolling news text, a failure with its
 * retry, or nothing.
 */
import { useDeferredNotifier } from '../foundation/base/useNotifier';
import { LoadAssetImage } from '../foundation/widgets/LoadAssetImage';
import { RollText } from '../foundation/widgets/RollText';
import { CardFailure } from './CardFailure';
import type { WorkbenchViewModel } from './WorkbenchViewModel';

/** The top strip: the logo and the latest good news scrolling by. */
export function TextBanner({ vm }: { vm: WorkbenchViewModel }) {
  useDeferredNotifier(vm);
  // News text wins over an error: after a failed reload the earlier text keeps rolling and the
  // failure is not shown. The retry appears only while there is no text to show.
  const card = vm.cards.goodNews;
  return (
    <div className="wb-banner">
      <LoadAssetImage name="workbench/icon_kvt_log" width={57} height={26} className="wb-logo" />
      {vm.content ? (
        <div className="wb-news" data-testid="good-news">
          <LoadAssetImage name="workbench/icon_notification" width={16} height={16} />
          <RollText duration={2000} step={50} gap={20}>
            <span className="wb-news-text">{vm.content}</span>
          </RollText>
        </div>
      ) : (
        card.error != null && (
          <div className="wb-news wb-news-failed">
            <CardFailure state={card} onRetry={() => vm.retry('goodNews')} />
          </div>
        )
      )}
    </div>
  );
}
