import { useDeferredNotifier } from '../foundation/base/useNotifier';
import { openBrowser } from '../foundation/browser/openBrowser';
import { UrlHandler } from '../foundation/res/UrlHandler';
import { LoadAssetImage } from '../foundation/widgets/LoadAssetImage';
import { CardFailure } from './CardFailure';
import { fieldOf, type WorkbenchViewModel } from './WorkbenchViewModel';

export function openWebPage(url: string): void {
  void openBrowser(url);
}

/**
 * "数据赠送情况": the first two hand-out notices and a link to all of them.
 * Without notices it takes no space, after a failure too.
 */
export function WorkCustomerDataGive({ vm }: { vm: WorkbenchViewModel }) {
  useDeferredNotifier(vm);
  const card = vm.cards.dataGive;
  const list = vm.dataGiveList ?? [];
  if (list.length === 0) return null;
  return (
    <section className="wb-card wb-datagive" aria-label="数据赠送情况">
      <CardHeader
        icon="workbench/home_gift_icon@3x"
        title="数据赠送情况"
        onMore={() => openWebPage(UrlHandler.instance.dataGiveHtml)}
      />
      {list.slice(0, 2).map((row, i) => (
        <div key={String(fieldOf(row, 'id') ?? i)} className="wb-datagive-line">
          <span className="wb-dot wb-dot-orange" />
          <span className="wb-datagive-title">{String(fieldOf(row, 'title') ?? '')}</span>
        </div>
      ))}
      <CardFailure state={card} onRetry={() => vm.retry('dataGive')} />
    </section>
  );
}

/** A card's header: icon, bold title and, at the right end, "更多" with its arrow. */
export function CardHeader({ icon, title, onMore }: { icon: string; title: string; onMore?: () => void }) {
  return (
    <div className="wb-card-head">
      <LoadAssetImage name={icon} width={20} height={20} />
      <span className="wb-card-title">{title}</span>
      {onMore && (
        <button type="button" className="wb-more" onClick={onMore}>
          更多
          <LoadAssetImage name="icon_arrow_right" width={20} height={20} />
        </button>
      )}
    </div>
  );
}
