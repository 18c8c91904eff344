import { useRef, useState } from 'react';
import { AnchoredLayer, PanelFooter, useBackCloses, VerimgButton } from '../../directory';
import { useNotifier } from '../../foundation/base/useNotifier';
import { blurActiveField } from '../../foundation/utils/focus';
import { ZqDialog } from '../../foundation/view/dialog/ZqDialog';
import { type FilterOption, filterLabels, filterWidths, POOL_OPTIONS, rangeOptions } from './searchParams';
import type { WorkbenchSearchViewModel } from './WorkbenchSearchViewModel';
import './search.css';

type Open = 'range' | 'time' | 'pool' | null;

/** The pop-ups' height under the strip. */
const PANEL_HEIGHT = 140;

/**
 * The search's filter strip: data range, recommendation days and pool. It
 * starts with the filters the search runs with and keeps a value of its own
 * for each: "重置" in a pop-up clears that value at once (the label and the
 * next opening show it), and only "确认" hands a value to the search.
 */
export function SearchFilterBar({ vm }: { vm: WorkbenchSearchViewModel }) {
  useNotifier(vm);
  const [open, setOpen] = useState<Open>(null);
  const [range, setRange] = useState<number | null>(() => vm.filters.dataRangeType);
  const [pool, setPool] = useState<number | null>(() => vm.filters.listType);
  const strip = useRef<HTMLDivElement>(null);
  const close = () => setOpen(null);
  useBackCloses(open === 'range' || open === 'pool', close);
  const f = vm.filters;
  const labels = {
    range: filterLabels.range(range),
    time: filterLabels.time(f.dateRange),
    pool: filterLabels.pool(pool),
  };

  const toggle = (which: Exclude<Open, null>) => (v: boolean) => {
    blurActiveField();
    setOpen(v ? which : null);
    if (v && which === 'time')
      ZqDialog.dateSelectStyle1((picked) => vm.setDateRange(picked), f.dateRange, close);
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
              value={range}
              options={rangeOptions(vm.leader)}
              onReset={() => setRange(null)}
              onConfirm={(value) => {
                close();
                setRange(value);
                vm.setRange(value);
              }}
            />
          ) : (
            <ParamsDialog
              key="pool"
              name="客户池"
              value={pool}
              options={POOL_OPTIONS}
              onReset={() => setPool(null)}
              onConfirm={(value) => {
                close();
                setPool(value);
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
  /** "重置": nothing chosen, at once (the pop-up stays open). */
  onReset: () => void;
  onConfirm: (value: number | null) => void;
}

/** A pop-up of chips: a tap chooses, "重置" clears the choice, "确认" sends it. */
export function ParamsDialog({ name, value, options, onReset, onConfirm }: ParamsDialogProps) {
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
      <PanelFooter
        onReset={() => {
          setChosen(null);
          onReset();
        }}
        onConfirm={() => onConfirm(chosen)}
      />
    </div>
  );
}
