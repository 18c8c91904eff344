/*
 * Moves a customer to the public pool with a typed reason. The record comes from the route
 * arguments and is read once, then drawn as a card and used for its id; the reason lives in React
 * state and not in the view model. Confirming sends both through HighSeasViewModel, whose success
 * signal runs the page's callback and closes it.
 */
import { useState } from 'react';
import { BasePageWidgetState, usePageState } from '../../foundation/base/BasePageWidgetState';
import { navigatorKey } from '../../foundation/router/Navigator';
import { useRouteArgs } from '../../foundation/router/NavigatorView';
import { StringUtils } from '../../foundation/utils/StringUtils';
import { LabelRadius } from '../../foundation/widgets/LabelRadius';
import { ListIconText } from '../../foundation/widgets/ListIconText';
import { ManHead } from '../../foundation/widgets/ManHead';
import { signingstate as SigningState } from '../../foundation/widgets/signingstate';
import { DetailData } from '../../model';
import { headerLabels } from '../DetailHeader';
import { blurOnBackground, LimitedArea, SaveBar } from './formParts';
import { detailDataArg } from './routeArgs';
import { SaveViewModel } from './SaveViewModel';
import './editors.css';

/** Sends the move to the public pool; one request at a time, without an overlay. */
export class HighSeasViewModel extends SaveViewModel {
  /**
   * The promise resolves in either case, so a caller cannot tell from it whether the move went
   * through; success is reported through the state callback alone.
   */
  async removePool(params: { customerPoolId?: string; removeReason: string }): Promise<void> {
    // With the overlay off, the busy state on the confirm button is what shows the user that a
    // request is running. A falsy result skips the callback, so the page stays open with the
    // reason still in place.
    if (await this.save('/clue/pool/removePoolReason', params, { overlay: false }))
      this.viewStateBloc.showstatecallback();
  }
}

/** The customer as a card: who, where they stand, where and what shop. */
function CustomerCard({ d }: { d: DetailData }) {
  // The header card's stage, intention, quality and source labels, without its data flags.
  const { intentionStage, intention, qualityValue, customerType } = d;
  // A new record with just these four fields is passed on, because headerLabels given the full
  // record would add the data flags as well. The label texts serve as React keys below, so they
  // need to differ from one another.
  const labels = headerLabels(new DetailData({ intentionStage, intention, qualityValue, customerType }));
  return (
    <div className="hs-card">
      <div className="hs-name-row">
        <ManHead sex={1} />
        <span className="hs-name">{d.customerName ?? ''}</span>
        {d.jxsCustomerId != null && <span className="hs-id">{`(ID:${d.jxsCustomerId})`}</span>}
      </div>
      <div className="hs-labels">
        {labels.map((l) => (
          <LabelRadius key={l.text} text={l.text} bgColor={l.bg} borderColor={l.border} textColor={l.color} />
        ))}
      </div>
      <ListIconText
        icon="customer/icon_local@3x"
        text={StringUtils.localStr(d.province, d.city, d.area)}
        margin="0"
        textColor="rgba(0,0,0,0.6)"
      />
      <ListIconText
        icon="customer/icon_shop@3x"
        text={StringUtils.shopStr(d.shopSituationValue, d.shopAreaValue)}
        margin="0"
        textColor="rgba(0,0,0,0.6)"
      />
      <div className="hs-badge">
        <SigningState status={d.customerStatus ?? 0} signingMode={d.signingMode ?? 0} />
      </div>
    </div>
  );
}

/** "移入公海": the customer and a reason; a successful move closes the page. */
export function EditHighSeasPage() {
  const args = useRouteArgs();
  // Read through the initializer, so the card and the id that is sent stay those of the first draw
  // even if the route arguments change later. The detail page may pass an empty record, which is
  // why the card falls back to '' for the name and 0 for the status and signing mode.
  const [data] = useState(() => detailDataArg(args.detailData));
  // Being React state, the text redraws the page by its setter alone, with no notifyListeners call
  // as in the contact editor.
  const [removeReason, setRemoveReason] = useState('');
  const page = usePageState(() => new HighSeasViewModel(), {
    initData: (_vm, p) => p.showSuccess(),
    SuccessfulCallback: () => {
      // Pops without a result. The detail page reloads whenever a page it opened closes, so
      // nothing has to be handed back.
      navigatorKey.currentState?.pop();
    },
  });
  const vm = page.vm;
  return (
    <BasePageWidgetState centerTitle="移入公海" state={page.state}>
      <div className="ed-page">
        <div className="ed-form" onPointerDown={blurOnBackground}>
          <CustomerCard d={data} />
          <div style={{ height: 8 }} />
          <div className="ed-block">
            <div className="ed-block-title">移入原因</div>
            <LimitedArea
              hint="请填写移入公海的原因"
              value={removeReason}
              max={140}
              rows={6}
              onChange={setRemoveReason}
            />
          </div>
        </div>
        <SaveBar
          title="确认"
          busy={vm.busy}
          onTap={() => void vm.removePool({ customerPoolId: data.customerPoolId, removeReason })}
        />
      </div>
    </BasePageWidgetState>
  );
}
EditHighSeasPage.displayName = 'EditHighSeasPage';
