import { memo, useMemo, useRef, useState } from 'react';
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

const tickOf = (n: RegionNode): Tick => (n.isSelected ? 'on' : n.isHalfSelected ? 'half' : 'off');
const ariaOf = (tick: Tick) => (tick === 'on' ? true : tick === 'half' ? 'mixed' : false);
const nameOf = (n: RegionNode) => String(n.name ?? '');

// The boxes are drawn by the stylesheet from their state: a tap changes a class,
// and a column of rows carries no pictures of its own to set up.
function Box({ tick }: { tick: Tick }) {
  return <span className={`rg-box is-${tick}`} aria-hidden="true" />;
}

function Check({ tick, label, onTap }: { tick: Tick; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="rg-check"
      role="checkbox"
      aria-checked={ariaOf(tick)}
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <Box tick={tick} />
    </button>
  );
}

interface RowProps {
  index: number;
  name: string;
  tick: Tick;
  current: boolean;
  onPick: (index: number) => void;
  onTick: (index: number) => void;
}

/** A province: its box, its name, how many of its cities are chosen ("(n)", or the all icon). */
const ProvinceRow = memo(function ProvinceRow({
  chosen,
  all,
  ...row
}: RowProps & { chosen: number; all: number }) {
  return (
    <li>
      <div className={`rg-row${row.current ? ' is-current' : ''}`} onClick={() => row.onPick(row.index)}>
        <Check tick={row.tick} label={row.name} onTap={() => row.onTick(row.index)} />
        <span className="rg-name">
          {row.name}
          {chosen > 0 && chosen < all && <span className="rg-count">({chosen})</span>}
          {chosen > 0 && chosen === all && <span className="rg-all-icon" aria-hidden="true" />}
        </span>
      </div>
    </li>
  );
});

const CityRow = memo(function CityRow(row: RowProps) {
  return (
    <li>
      <div className={`rg-row${row.current ? ' is-current' : ''}`} onClick={() => row.onPick(row.index)}>
        <Check tick={row.tick} label={row.name} onTap={() => row.onTick(row.index)} />
        <span className="rg-name">{row.name}</span>
      </div>
    </li>
  );
});

const AreaRow = memo(function AreaRow({
  index,
  name,
  on,
  onTick,
}: {
  index: number;
  name: string;
  on: boolean;
  onTick: (index: number) => void;
}) {
  return (
    <li>
      <button
        type="button"
        className="rg-row rg-row-button"
        role="checkbox"
        aria-checked={on}
        aria-label={name}
        onClick={() => onTick(index)}
      >
        <span className="rg-check">
          <Box tick={on ? 'on' : 'off'} />
        </span>
        <span className="rg-name">{name}</span>
      </button>
    </li>
  );
});

/**
 * The region filter panel of the pools: provinces, the cities of the current
 * province and the areas of the current city, each column with its select-all
 * cell, then "重置" and "确认". Every rule is `AreaUtils`'; the panel keeps the
 * working keys and where the columns stand. It never closes itself. A tap
 * redraws only the rows whose box, count or place changed.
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
  const [version, setVersion] = useState(0);
  const [provinceIndex, setProvinceIndex] = useState(0);
  const [cityIndex, setCityIndex] = useState(0);

  const working = keys.current;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the keys change in place; `version` counts the changes
  const chosen = useMemo(() => new Set(working), [working, version]);
  const province: RegionNode | null = tree[provinceIndex] ?? null;
  const cityList = childrenOf(province);
  const city: RegionNode | null = cityList[cityIndex] ?? null;
  const areaList = childrenOf(city);

  const change = (rule: (keys: string[]) => void) => {
    rule(working);
    AreaUtils.setNewAreaData(tree, working);
    setVersion((v) => v + 1);
  };

  // The rows get the same handlers at every redraw; they read the columns as they stand.
  const latest = useRef({ tree, cityList, areaList, change, provinceIndex });
  latest.current = { tree, cityList, areaList, change, provinceIndex };
  const on = useRef({
    pickProvince: (i: number) => {
      if (i === latest.current.provinceIndex) return;
      setProvinceIndex(i);
      setCityIndex(0);
    },
    tickProvince: (i: number) => {
      const p = latest.current.tree[i]!;
      latest.current.change((k) => AreaUtils.handleClickNew(k, p, p.isSelected));
    },
    pickCity: (i: number) => setCityIndex(i),
    tickCity: (i: number) => {
      const { tree: t, cityList: cities, change: run } = latest.current;
      run((k) => AreaUtils.handleClick(t, k, cities[i]!));
    },
    tickArea: (i: number) => {
      const { tree: t, areaList: areas, change: run } = latest.current;
      run((k) => AreaUtils.handleClick(t, k, areas[i]!));
    },
  }).current;

  const allCell = (label: string, ticked: boolean, onTap: () => void) => (
    <button
      type="button"
      className="rg-all"
      role="checkbox"
      aria-checked={ticked}
      aria-label={`${label}${label === '全国' ? '' : '（全选）'}`}
      onClick={onTap}
    >
      <Box tick={ticked ? 'on' : 'off'} />
      <span>{label}</span>
    </button>
  );

  const countOf = (p: RegionNode) => {
    let n = 0;
    for (const c of childrenOf(p)) if (chosen.has(String(c.id))) n += 1;
    return n;
  };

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
          {tree.map((p, i) => (
            <ProvinceRow
              key={String(p.id)}
              index={i}
              name={nameOf(p)}
              tick={tickOf(p)}
              current={i === provinceIndex}
              chosen={countOf(p)}
              all={childrenOf(p).length}
              onPick={on.pickProvince}
              onTick={on.tickProvince}
            />
          ))}
        </ul>
        <ul className="rg-col rg-col-city" aria-label="城市">
          {cityList.map((c, i) => (
            <CityRow
              key={String(c.id)}
              index={i}
              name={nameOf(c)}
              tick={tickOf(c)}
              current={i === cityIndex}
              onPick={on.pickCity}
              onTick={on.tickCity}
            />
          ))}
        </ul>
        <ul className="rg-col rg-col-area" aria-label="区县">
          {areaList.map((a, i) => (
            <AreaRow
              key={String(a.id)}
              index={i}
              name={nameOf(a)}
              on={a.isSelected === true}
              onTick={on.tickArea}
            />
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
