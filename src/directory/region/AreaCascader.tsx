import {
  memo,
  type ReactNode,
  type UIEvent,
  useDeferredValue,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useAfterFirstFrame } from '../../foundation/base/useAfterFirstFrame';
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
// and a column of rows carries no pictures of its own to set up. A row is few
// elements: its box is its tick button's own background.
function Box({ tick }: { tick: Tick }) {
  return <span className={`rg-box is-${tick}`} aria-hidden="true" />;
}

interface RowProps {
  index: number;
  name: string;
  tick: Tick;
  current: boolean;
  onPick: (index: number) => void;
  onTick: (index: number) => void;
}

// A row's tick button: called as a function, it is part of its row, not a component of its own.
function check({ index, name, tick, onTick }: Pick<RowProps, 'index' | 'name' | 'tick' | 'onTick'>) {
  return (
    <button
      type="button"
      className={`rg-check is-${tick}`}
      role="checkbox"
      aria-checked={ariaOf(tick)}
      aria-label={name}
      onClick={(e) => {
        e.stopPropagation();
        onTick(index);
      }}
    />
  );
}

/** A province: its box, its name, how many of its cities are chosen ("(n)", or the all icon). */
const ProvinceRow = memo(function ProvinceRow({
  chosen,
  all,
  ...row
}: RowProps & { chosen: number; all: number }) {
  return (
    <li className={row.current ? 'rg-row is-current' : 'rg-row'} onClick={() => row.onPick(row.index)}>
      {check(row)}
      <span className="rg-name">
        {row.name}
        {chosen > 0 && chosen < all && <span className="rg-count">({chosen})</span>}
        {chosen > 0 && chosen === all && <span className="rg-all-icon" aria-hidden="true" />}
      </span>
    </li>
  );
});

const CityRow = memo(function CityRow(row: RowProps) {
  return (
    <li className={row.current ? 'rg-row is-current' : 'rg-row'} onClick={() => row.onPick(row.index)}>
      {check(row)}
      <span className="rg-name">{row.name}</span>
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
        <span className={`rg-box rg-box-lead is-${on ? 'on' : 'off'}`} aria-hidden="true" />
        <span className="rg-name">{name}</span>
      </button>
    </li>
  );
});

/** The rows a column shows at its top (286 px of rows at least 44 high): drawn with a tap, the others a moment later. */
const SHOWN_ROWS = 7;

/** The rows of a column drawn with a tap: first to last, both included. */
interface Shown {
  first: number;
  last: number;
}
const AT_TOP: Shown = { first: 0, last: SHOWN_ROWS - 1 };

/** Where the columns stand: each change redraws the rows on show at once. */
interface Stand {
  version: number;
  provinceIndex: number;
  cityIndex: number;
}

/**
 * A row of a column, drawn for `stand`; a row out of view gets the stand of the
 * redraw that follows the tap.
 */
const Row = memo(function Row({
  index,
  draw,
}: {
  stand: Stand;
  index: number;
  draw: (index: number) => ReactNode;
}) {
  return draw(index);
});

/** A row out of view has nothing at all until the redraw after the tap has drawn its new list. */
const row = (key: string, index: number, stand: Stand | null, draw: (index: number) => ReactNode) =>
  stand === null ? null : <Row key={key} index={index} stand={stand} draw={draw} />;

/**
 * The rows on show in a column's list (its rows are its children, in order, placed
 * within it), with a row to spare on either side for a scroll still moving.
 */
function rowsShown(list: HTMLElement): Shown {
  const rows = list.children;
  const top = list.scrollTop;
  const bottom = top + list.clientHeight;
  // The first row that ends below the top, then the first that starts at or below the bottom.
  const search = (past: (row: HTMLElement) => boolean) => {
    let lo = 0;
    let hi = rows.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (past(rows[mid] as HTMLElement)) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  };
  const first = search((row) => row.offsetTop + row.offsetHeight > top);
  const end = search((row) => row.offsetTop >= bottom);
  return { first: first - 1, last: end };
}

/**
 * The region filter panel of the pools: provinces, the cities of the current
 * province and the areas of the current city, each column with its select-all
 * cell, then "重置" and "确认". Every rule is `AreaUtils`'; the panel keeps the
 * working keys and where the columns stand. It never closes itself. A tap
 * redraws only the rows whose box, count or place changed, those on show
 * first; a new city or area list starts at its top.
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

  const countOf = (p: RegionNode) => {
    let n = 0;
    for (const c of childrenOf(p)) if (chosen.has(String(c.id))) n += 1;
    return n;
  };

  // The rows get the same handlers (and drawing functions) at every redraw; they
  // read the columns as they stand.
  const now = { tree, cityList, areaList, change, provinceIndex, cityIndex, countOf };
  const latest = useRef(now);
  latest.current = now;
  // The rows on show in each column, as last scrolled (a new list starts at its top).
  const shown = useRef({ province: AT_TOP, city: AT_TOP, area: AT_TOP });
  const on = useRef({
    pickProvince: (i: number) => {
      if (i === latest.current.provinceIndex) return;
      shown.current.city = AT_TOP;
      shown.current.area = AT_TOP;
      setProvinceIndex(i);
      setCityIndex(0);
    },
    tickProvince: (i: number) => {
      const p = latest.current.tree[i]!;
      latest.current.change((k) => AreaUtils.handleClickNew(k, p, p.isSelected));
    },
    pickCity: (i: number) => {
      if (i === latest.current.cityIndex) return;
      shown.current.area = AT_TOP;
      setCityIndex(i);
    },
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

  // A tap redraws the rows on show (and the current rows) at once; the rest of the
  // columns follow in a redraw of their own, after the tap's frame. The columns out
  // of view come after the panel's first frame too.
  const stand = useMemo<Stand>(
    () => ({ version, provinceIndex, cityIndex }),
    [version, provinceIndex, cityIndex],
  );
  const later = useDeferredValue(stand);
  const settled = useAfterFirstFrame();
  const sameProvince = later.provinceIndex === provinceIndex;
  // The current rows as last drawn: their marks go with the tap that moves them.
  const drawn = useRef({ province: 0, city: 0 });
  useLayoutEffect(() => {
    drawn.current = { province: provinceIndex, city: cityIndex };
  });
  type Column = keyof typeof shown.current;
  const standOf = (column: Column, i: number, current: number[], sameList: boolean): Stand | null => {
    const { first, last } = shown.current[column];
    if ((i >= first && i <= last) || current.includes(i)) return stand;
    return settled && sameList ? later : null;
  };
  const scrolled = (column: Column) => (e: UIEvent<HTMLElement>) => {
    shown.current[column] = rowsShown(e.currentTarget);
  };
  const draw = useRef({
    province: (i: number) => {
      const { tree: t, provinceIndex: at, countOf: count } = latest.current;
      const p = t[i]!;
      return (
        <ProvinceRow
          index={i}
          name={nameOf(p)}
          tick={tickOf(p)}
          current={i === at}
          chosen={count(p)}
          all={childrenOf(p).length}
          onPick={on.pickProvince}
          onTick={on.tickProvince}
        />
      );
    },
    city: (i: number) => {
      const { cityList: cities, cityIndex: at } = latest.current;
      const c = cities[i]!;
      return (
        <CityRow
          index={i}
          name={nameOf(c)}
          tick={tickOf(c)}
          current={i === at}
          onPick={on.pickCity}
          onTick={on.tickCity}
        />
      );
    },
    area: (i: number) => {
      const a = latest.current.areaList[i]!;
      return <AreaRow index={i} name={nameOf(a)} on={a.isSelected === true} onTick={on.tickArea} />;
    },
  }).current;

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
        <ul className="rg-col rg-col-province" aria-label="省份" onScroll={scrolled('province')}>
          {tree.map((p, i) =>
            row(
              String(p.id),
              i,
              standOf('province', i, [provinceIndex, drawn.current.province], true),
              draw.province,
            ),
          )}
        </ul>
        {/* A new list starts at its top. */}
        <ul
          key={String(province?.id)}
          className="rg-col rg-col-city"
          aria-label="城市"
          onScroll={scrolled('city')}
        >
          {cityList.map((c, i) =>
            row(
              String(c.id),
              i,
              standOf('city', i, [cityIndex, drawn.current.city], sameProvince),
              draw.city,
            ),
          )}
        </ul>
        <ul
          key={`${String(province?.id)}/${String(city?.id)}`}
          className="rg-col rg-col-area"
          aria-label="区县"
          onScroll={scrolled('area')}
        >
          {areaList.map((a, i) =>
            row(
              String(a.id),
              i,
              standOf('area', i, [], sameProvince && later.cityIndex === cityIndex),
              draw.area,
            ),
          )}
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
