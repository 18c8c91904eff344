import { useRef, useState } from 'react';
import { LoadAssetImage } from '../../foundation/widgets/LoadAssetImage';
import { PanelFooter } from '../filterBar/SelectDialog';
import { AreaUtils, childrenOf, type RegionNode } from './AreaUtils';
import './region.css';

export interface AreaCascaderProps {
  /** The whole region tree as loaded; the panel marks its nodes in place. */
  regionTree: readonly unknown[];
  /** The tree handed back at the previous confirm (kept by the caller; the marks come from the keys). */
  lastTree: readonly unknown[];
  /** The keys confirmed last time. */
  selectedKeys: readonly string[];
  onConfirm: (keys: string[]) => void;
  onTreeChanged: (tree: RegionNode[]) => void;
}

type Tick = 'on' | 'half' | 'off';

const ICONS: Record<Tick, string> = {
  on: 'workbench/icon_cb_select',
  half: 'workbench/icon_half_select',
  off: 'workbench/icon_cb_normal',
};

const tickOf = (n: RegionNode): Tick => (n.isSelected ? 'on' : n.isHalfSelected ? 'half' : 'off');

function Check({ tick, label, onTap }: { tick: Tick; label: string; onTap?: () => void }) {
  const img = <LoadAssetImage name={ICONS[tick]} width={16} height={16} />;
  if (!onTap) return <span className="rg-check">{img}</span>;
  return (
    <button
      type="button"
      className="rg-check"
      role="checkbox"
      aria-checked={tick === 'on' ? true : tick === 'half' ? 'mixed' : false}
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {img}
    </button>
  );
}

/**
 * The region filter panel of the pools: provinces, the cities of the current
 * province and the areas of the current city, each column with its select-all
 * cell, then "重置" and "确认". Every rule is `AreaUtils`'; the panel keeps the
 * working keys and where the columns stand. It never closes itself.
 */
export function AreaCascader(props: AreaCascaderProps) {
  const tree = props.regionTree as RegionNode[];
  // The working keys live in a ref (the rules change them in place); `version` redraws.
  const keys = useRef<string[] | null>(null);
  if (keys.current === null) {
    keys.current = [...props.selectedKeys];
    // Marks always come from the confirmed keys, so ticks left unconfirmed last time do not come back.
    AreaUtils.setNewAreaData(tree, keys.current);
  }
  const [, setVersion] = useState(0);
  const [provinceIndex, setProvinceIndex] = useState(0);
  const [cityIndex, setCityIndex] = useState(0);

  const working = keys.current;
  const province: RegionNode | null = tree[provinceIndex] ?? null;
  const cityList = childrenOf(province);
  const city: RegionNode | null = cityList[cityIndex] ?? null;
  const areaList = childrenOf(city);

  const change = (rule: (keys: string[]) => void) => {
    rule(working);
    AreaUtils.setNewAreaData(tree, working);
    setVersion((v) => v + 1);
  };

  const allCell = (label: string, ticked: boolean, onTap: () => void) => (
    <button
      type="button"
      className="rg-all"
      role="checkbox"
      aria-checked={ticked}
      aria-label={`${label}${label === '全国' ? '' : '（全选）'}`}
      onClick={onTap}
    >
      <LoadAssetImage name={ticked ? ICONS.on : ICONS.off} width={16} height={16} />
      <span>{label}</span>
    </button>
  );

  return (
    <div className="rg-cascader" data-testid="area-cascader">
      <div className="rg-head">
        {allCell('全国', AreaUtils.selectStatus(tree, working), () =>
          change((k) => AreaUtils.tapColumn(tree, k, 1, tree)),
        )}
        {allCell('全部', AreaUtils.columnSelected(cityList, working, province), () =>
          change((k) => AreaUtils.tapColumn(tree, k, 2, cityList, { province })),
        )}
        {allCell('全部', AreaUtils.columnSelected(areaList, working, city), () =>
          change((k) => AreaUtils.tapColumn(tree, k, 3, areaList, { province, city, citys: cityList })),
        )}
      </div>
      <div className="rg-columns">
        <ul className="rg-col rg-col-province" aria-label="省份">
          {tree.map((p, i) => {
            const n = AreaUtils.nodeChildSelectStatus(working, p);
            const all = childrenOf(p).length;
            const name = String(p.name ?? '');
            return (
              <li key={String(p.id)}>
                <div
                  className={`rg-row${i === provinceIndex ? ' is-current' : ''}`}
                  onClick={() => {
                    if (i === provinceIndex) return;
                    setProvinceIndex(i);
                    setCityIndex(0);
                  }}
                >
                  <Check
                    tick={tickOf(p)}
                    label={name}
                    onTap={() => change((k) => AreaUtils.handleClickNew(k, p, p.isSelected))}
                  />
                  <span className="rg-name">
                    {name}
                    {n > 0 && n < all && <span className="rg-count">({n})</span>}
                    {n > 0 && n === all && (
                      <LoadAssetImage
                        name="workbench/icon_all_select"
                        width={16}
                        height={16}
                        className="rg-all-icon"
                      />
                    )}
                  </span>
                </div>
              </li>
            );
          })}
        </ul>
        <ul className="rg-col rg-col-city" aria-label="城市">
          {cityList.map((c, i) => (
            <li key={String(c.id)}>
              <div
                className={`rg-row${i === cityIndex ? ' is-current' : ''}`}
                onClick={() => i !== cityIndex && setCityIndex(i)}
              >
                <Check
                  tick={tickOf(c)}
                  label={String(c.name ?? '')}
                  onTap={() => change((k) => AreaUtils.handleClick(tree, k, c))}
                />
                <span className="rg-name">{String(c.name ?? '')}</span>
              </div>
            </li>
          ))}
        </ul>
        <ul className="rg-col rg-col-area" aria-label="区县">
          {areaList.map((a) => (
            <li key={String(a.id)}>
              <button
                type="button"
                className="rg-row rg-row-button"
                role="checkbox"
                aria-checked={a.isSelected === true}
                aria-label={String(a.name ?? '')}
                onClick={() => change((k) => AreaUtils.handleClick(tree, k, a))}
              >
                <Check tick={a.isSelected ? 'on' : 'off'} label={String(a.name ?? '')} />
                <span className="rg-name">{String(a.name ?? '')}</span>
              </button>
            </li>
          ))}
        </ul>
      </div>
      <PanelFooter
        onReset={() =>
          change((k) => {
            k.length = 0;
          })
        }
        onConfirm={() => {
          props.onConfirm(working);
          props.onTreeChanged(tree);
        }}
      />
    </div>
  );
}
AreaCascader.displayName = 'AreaCascader';
