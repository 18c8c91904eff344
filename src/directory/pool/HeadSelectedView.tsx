/*
 * Draws two filter pills and turns their choices into one kind of message for the parent, leftdata
 * for region keys and rightdata for a shop situation. The chosen situation stays with the parent
 * and comes back as current, while the band itself keeps just the open flag of the drop-down. Each
 * pill closes the other's layer before opening its own, so the two do not overlap.
 */
import { useRef, useState } from 'react';
import type { HeaderChange } from '../../foundation/collection/SelectedPoolViewModel';
import { PopUpView } from '../../foundation/view/popup';
import type { SituationModelData } from '../../model';
import { FilterPill } from '../region/FilterPill';
import { useRegionFilter } from '../region/useRegionFilter';
import '../region/region.css';

export interface HeadSelectedViewProps {
  regionTree: readonly unknown[];
  options: readonly SituationModelData[];
  current: SituationModelData | null;
  onChanged: (change: HeaderChange) => void;
  /** Asks for the region tree again (it has not arrived, or its load failed). */
  onReloadTree: () => void;
  onReloadSituations: () => void;
}

/** The dialog-host tag of the shop-situation drop-down. */
const SITUATION_TAG = '店面情况';

/** The selected pool's filter band: the region cascader and the shop-situation drop-down. */
export function HeadSelectedView(props: HeadSelectedViewProps) {
  const band = useRef<HTMLDivElement | null>(null);
  const [situationOpen, setSituationOpen] = useState(false);
  const region = useRegionFilter({
    regionTree: props.regionTree,
    anchor: band.current,
    onChanged: (keys) => props.onChanged({ leftdata: keys }),
    onTreeMissing: () => props.onReloadTree(),
    // The drop-down is drawn by the dialog host, so the layer and the local flag have to be
    // cleared together. Clearing one alone would leave the pill's arrow and the visible list
    // disagreeing.
    onOpen: () => {
      PopUpView.dismiss(SITUATION_TAG);
      setSituationOpen(false);
    },
  });
  const situationLabel = props.current?.dictLabel ?? '';
  return (
    <>
      <div className="rg-band" ref={band}>
        <FilterPill label={region.label} placeholder="筛选地区" open={region.open} onTap={region.toggle} />
        <FilterPill
          label={situationLabel}
          placeholder="店面情况"
          open={situationOpen}
          onTap={() => {
            region.close();
            if (situationOpen) {
              PopUpView.dismiss(SITUATION_TAG);
              return setSituationOpen(false);
            }
            // With no options there is nothing to list, so the tap asks for them again and opens
            // nothing. The user taps once more after they arrive.
            if (props.options.length === 0 || !band.current) {
              props.onReloadSituations();
              return;
            }
            setSituationOpen(true);
            PopUpView.showSituation(band.current, props.current, props.options, (option) => {
              // Closing by the mask brings no option. The parent then hears nothing, but the flag
              // still has to go down.
              if (option) props.onChanged({ rightdata: option });
              setSituationOpen(false);
            });
          }}
        />
      </div>
      {region.layer}
    </>
  );
}
