import { useRef, useState } from 'react';
import { AnchoredLayer, PanelFooter, useBackCloses, VerimgButton } from '../../directory';
import { useNotifier } from '../../foundation/base/useNotifier';
import { ZqDialog } from '../../foundation/view/dialog/ZqDialog';
import {
  defaultRange,
  type FilterOption,
  filterLabels,
  filterWidths,
  POOL_OPTIONS,
  rangeOptions,
} from './searchParams';
import type { WorkbenchSearchViewModel } from './WorkbenchSearchViewModel';
import './search.css';

type Open = 'range' | 'time' | 'pool' | null;

/** The pop-ups' height under the strip. */
const PANEL_HEIGHT = 140;

function blurField(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * The search's filter strip: data range, recommendation days and pool. Its
 * labels show the filters the search runs with; a pop-up edits a choice of its
 * own, which only "确认" hands to the search.
 */
export function SearchFilterBar({ vm }: { vm: WorkbenchSearchViewModel }) {
  useNotifier(vm);
  const [open, setOpen] = useState<Open>(null);
  const strip = useRef<HTMLDivElement>(null);
  const close = () => setOpen(null);
  useBackCloses(open === 'range' || open === 'pool', close);
  const f = vm.filters;
  const labels = {
    range: filterLabels.range(f.dataRangeType),
    time: filterLabels.time(f.dateRange),
    pool: filterLabels.pool(f.listType),
  };

  const toggle = (which: Exclude<Open, null>) => (v: boolean) => {
    blurField();
    setOpen(v ? which : null);
    if (v && which === 'time')
      ZqDialog.dateSelectStyle1((range) => vm.setDateRange(range), f.dateRange, close);
  };
  const button = (which: Exclude<Open, null>) => (
    <VerimgButton
      label={labels[which]}
      open={open === which}
      width={filterWidths[which](labels[which])}
      onTap={toggle(which)}
    />
  );

  return (
    <>
      <div className="ws-strip" ref={strip} data-testid="search-filters">
        {button('range')}
        {button('time')}
        {button('pool')}
      </div>
      {(open === 'range' || open === 'pool') && (
        <AnchoredLayer anchor={strip.current} onDismiss={close}>
          {open === 'range' ? (
            <ParamsDialog
              key="range"
              name="数据范围"
              value={f.dataRangeType}
              options={rangeOptions(vm.leader)}
              // No range is no choice: a reset goes back to the account's own default.
              resetTo={defaultRange(vm.leader)}
              onConfirm={(value) => {
                close();
                vm.setRange(value ?? defaultRange(vm.leader));
              }}
            />
          ) : (
            <ParamsDialog
              key="pool"
              name="客户池"
              value={f.listType}
              options={POOL_OPTIONS}
              resetTo={null}
              onConfirm={(value) => {
                close();
                vm.setListType(value);
              }}
            />
          )}
        </AnchoredLayer>
      )}
    </>
  );
}
SearchFilterBar.displayName = 'SearchFilterBar';

export interface ParamsDialogProps {
  name: string;
  value: number | null;
  options: readonly FilterOption[];
  /** What "重置" chooses. */
  resetTo: number | null;
  onConfirm: (value: number | null) => void;
}

/** A pop-up of chips: a tap chooses, "重置" goes back to the reset value, "确认" sends. */
export function ParamsDialog({ name, value, options, resetTo, onConfirm }: ParamsDialogProps) {
  const [chosen, setChosen] = useState(value);
  return (
    <div className="ws-params" style={{ minHeight: PANEL_HEIGHT }} role="dialog" aria-label={name}>
      <div className="ws-params-chips">
        {options.map((o) => (
          <button
            type="button"
            key={o.value}
            className={o.value === chosen ? 'ws-chip is-chosen' : 'ws-chip'}
            aria-pressed={o.value === chosen}
            onClick={() => setChosen(o.value)}
          >
            {o.label}
          </button>
        ))}
      </div>
      <PanelFooter onReset={() => setChosen(resetTo)} onConfirm={() => onConfirm(chosen)} />
    </div>
  );
}
