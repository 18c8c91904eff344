import { PickerView } from 'antd-mobile';

type PickerValue = string | number | null;

import { useReducer, useState } from 'react';
import { CityModel, type MainProductModelData, type RegionTreeModelData } from '../../../model';
import { type CascadeWheels, productWheels, regionWheels } from './wheelSelection';
import './popup.css';

/**
 * The bar "取消" / "确定" over side-by-side wheels. Both buttons answer:
 * "取消" an all-empty model, "确定" the selection. The picker never closes itself.
 */
function CascadePicker({ wheels, onResult }: { wheels: CascadeWheels; onResult: (m: CityModel) => void }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const lists = wheels.lists();
  const value: PickerValue[] = lists.map((l, i) =>
    l.length ? Math.min(wheels.indexes[i] ?? 0, l.length - 1) : null,
  );
  return (
    <div className="pp-wheels">
      <div className="pp-wheels-bar">
        <button type="button" className="pp-wheels-cancel" onClick={() => onResult(new CityModel())}>
          取消
        </button>
        <button
          type="button"
          className="pp-wheels-ok"
          onClick={() => onResult(new CityModel(wheels.result.toJson() as Partial<CityModel>))}
        >
          确定
        </button>
      </div>
      <PickerView
        className="pp-wheel-view"
        style={{ '--height': '200px', '--item-height': '36px', '--item-font-size': '16px' } as never}
        columns={lists.map((l) => l.map((e, i) => ({ label: e.name ?? '', value: i, key: `${i}-${e.id}` })))}
        value={value}
        onChange={(next) => {
          // The first wheel whose position differs is the one the user turned.
          const level = next.findIndex((v, i) => typeof v === 'number' && v !== value[i]);
          if (level < 0) return;
          wheels.settle(level, next[level] as number);
          redraw();
        }}
      />
    </div>
  );
}

/** Province, city and area; every opening starts on the first entries. */
export function AddressPicker({
  regions,
  onResult,
}: {
  regions: readonly RegionTreeModelData[] | null | undefined;
  onResult: (m: CityModel) => void;
}) {
  const [wheels] = useState(() => regionWheels(regions));
  return <CascadePicker wheels={wheels} onResult={onResult} />;
}

/** Main product and sub-product. */
export function ProductPicker({
  products,
  onResult,
}: {
  products: readonly MainProductModelData[] | null | undefined;
  onResult: (m: CityModel) => void;
}) {
  const [wheels] = useState(() => productWheels(products));
  return <CascadePicker wheels={wheels} onResult={onResult} />;
}
