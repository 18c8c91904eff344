import { memo, startTransition, useEffect, useRef, useState } from 'react';
import { usePageState } from '../../foundation/base/BasePageWidgetState';
import { useDeferredNotifier } from '../../foundation/base/useNotifier';
import { ZqEvent } from '../../foundation/base/ZqEvent';
import { ImageUtils } from '../../foundation/res/assets';
import { useRouteArgs } from '../../foundation/router/NavigatorView';
import { log } from '../../lib/log';
import { nextTask } from '../../lib/nextTask';
import { SearchFilterBar } from './SearchFilterBar';
import { SEARCH_ROW_PICTURES } from './SearchRows';
import { SEARCH_TABS, TAB_INDEXES, type TabIndex } from './searchParams';
import { WorkbenchSearchBar } from './WorkbenchSearchBar';
import { WorkbenchSearchChildPage } from './WorkbenchSearchChildPage';
import { TAB_JUMP_EVENT, WorkbenchSearchViewModel } from './WorkbenchSearchViewModel';
import './search.css';

/** The association mode: a web page asks for one customer. */
export const ASSOCIATION_MODE = 1;

/** How long a tab chosen by a tap (or a tab jump) takes to slide its page in. */
export const TAB_SLIDE_MS = 100;

/** The "ease" curve (cubic-bezier(0.25, 0.1, 0.25, 1)): progress at time fraction `t`. */
export function ease(t: number): number {
  const [x1, y1, x2, y2] = [0.25, 0.1, 0.25, 1];
  const at = (a: number, b: number, u: number) => 3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3;
  // The curve's parameter for this time, by bisection (x grows with it).
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

/**
 * Slides the pages to `left` in `ms` on the ease curve; the snapping is off
 * meanwhile (it would pull each step back to a page). Returns the stop.
 */
function slide(el: HTMLElement, left: number, ms: number, ended: () => void): () => void {
  const from = el.scrollLeft;
  const start = performance.now();
  let frame = 0;
  el.style.scrollSnapType = 'none';
  const done = () => {
    cancelAnimationFrame(frame);
    el.style.scrollSnapType = '';
    ended();
  };
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    el.scrollLeft = from + (left - from) * ease(t);
    if (t < 1) frame = requestAnimationFrame(step);
    else done();
  };
  frame = requestAnimationFrame(step);
  return done;
}

const TIPS = [
  '您可以通过输入手机号码前7位进行模糊搜索，查看客户的跟进情况;',
  '您可以通过输入经销商联系人名称进行搜索;',
  '您可以通过输入“广东”等地区名称搜索出所有区域的经销商线索;',
  '招商经理默认查看本人数据，可以通过切换数据范围查看公司对应数据。',
];

/**
 * The global customer search: one field searches by phone number, by name and
 * by region at once, each in a tab of its own. Route argument "mode": 1 is the
 * association mode, which closes with the chosen customer.
 */
export function WorkbenchSearch() {
  const args = useRouteArgs();
  const mode = Number(args.mode) === ASSOCIATION_MODE ? ASSOCIATION_MODE : 0;
  // Every reply of the three lists is a notice of the search: the page redraws in slices,
  // and only what follows them (the result area, each tab) redraws at all.
  const page = usePageState(() => new WorkbenchSearchViewModel({ isRadio: mode === ASSOCIATION_MODE }), {
    deferred: true,
  });
  const vm = page.vm;
  const [searchKey, setSearchKey] = useState('');
  // The rows' pictures are in before the first reply draws them.
  useEffect(() => ImageUtils.warm(SEARCH_ROW_PICTURES), []);
  return (
    <div className="ws-page" data-testid="workbench-search">
      <div className="ws-status" />
      <WorkbenchSearchBar
        onSearch={(text) => {
          // The result area is a long render: in slices, so that typing goes on meanwhile.
          startTransition(() => setSearchKey(text));
          vm.starSearch(text);
        }}
      />
      {searchKey === '' ? <SearchTip /> : <WorkbenchSearchMix vm={vm} mode={mode} />}
    </div>
  );
}
WorkbenchSearch.displayName = 'WorkbenchSearch';

function SearchTip() {
  return (
    <section className="ws-tip" aria-label="使用说明">
      <h2 className="ws-tip-title">使用说明</h2>
      {TIPS.map((t, i) => (
        <p key={t} className="ws-tip-line">
          {i + 1}、{t}
        </p>
      ))}
    </section>
  );
}

/** The tabs, the filter strip (not in the association mode) and the three tab pages. */
const WorkbenchSearchMix = memo(function WorkbenchSearchMix({
  vm,
  mode,
}: {
  vm: WorkbenchSearchViewModel;
  mode: number;
}) {
  // A new search (its number) resets which tabs are drawn.
  useDeferredNotifier(vm);
  const [tab, setTab] = useState<TabIndex>(0);
  const pages = useRef<HTMLDivElement>(null);
  const search = vm.generation;
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      ZqEvent.instance.reMoveEventByKey(TAB_JUMP_EVENT);
    };
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: registered again for every search
  useEffect(() => {
    // The newest search moves the area to its first tab with rows. Registered again for
    // every search (the new listener replaces the old one, so a jump already waiting
    // stays): the bus has one listener per key, and another search page may have taken
    // it meanwhile (the association mode opened over this one).
    ZqEvent.instance.onEvent(TAB_JUMP_EVENT, (payload: { index?: unknown; search?: unknown } | null) => {
      log('搜索跳转到页面', payload);
      // The view model's newest search, not the one drawn last: the redraw may still be on its way.
      if (!mounted.current || payload?.search !== vm.generation) return;
      const index = TAB_INDEXES.find((i) => i === payload.index);
      if (index !== undefined) setTab(index);
    });
  }, [vm, search]);
  // The pages scroll sideways by themselves (a swipe snaps to a page): a tab
  // chosen elsewhere slides them, a swipe that settles on a page chooses its tab.
  // The pages start at the first tab: nothing is read from the layout until a tab is chosen.
  const slid = useRef<TabIndex>(0);
  const stopSlide = useRef<(() => void) | null>(null);
  useEffect(() => {
    const el = pages.current;
    if (tab === slid.current || !el?.clientWidth) return;
    slid.current = tab;
    const left = tab * el.clientWidth;
    stopSlide.current?.();
    if (Math.abs(el.scrollLeft - left) <= 1) {
      stopSlide.current = null;
      return;
    }
    const stop = slide(el, left, TAB_SLIDE_MS, () => {
      if (stopSlide.current === stop) stopSlide.current = null;
    });
    stopSlide.current = stop;
  }, [tab]);
  useEffect(() => () => stopSlide.current?.(), []);
  useEffect(() => {
    const el = pages.current;
    if (!el) return;
    const settled = () => {
      // A slide of our own is not a swipe: its first steps rest near the page it
      // leaves, which would choose that page's tab again.
      if (stopSlide.current || !el.clientWidth) return;
      const at = TAB_INDEXES.find((i) => i === Math.round(el.scrollLeft / el.clientWidth));
      if (at !== undefined && Math.abs(el.scrollLeft - at * el.clientWidth) < 2) setTab(at);
    };
    if ('onscrollend' in window) {
      el.addEventListener('scrollend', settled);
      return () => el.removeEventListener('scrollend', settled);
    }
    // Without the end-of-scroll event: once the pages have been still for a moment.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const scrolled = () => {
      clearTimeout(timer);
      timer = setTimeout(settled, 150);
    };
    el.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      clearTimeout(timer);
      el.removeEventListener('scroll', scrolled);
    };
  }, []);
  // Each search's lists: the tab on show draws its rows first; each other tab
  // follows a frame later, once the one before is on screen. The three lists get
  // their first pages in one reply: drawn together they would make one long frame.
  // The first search draws the tabs and the strip alone, and the tab on show a frame later.
  const [drawn, setDrawn] = useState(() => ({ search, tabs: new Set<TabIndex>() }));
  let tabs: ReadonlySet<TabIndex> = drawn.tabs;
  if (drawn.search !== search) {
    tabs = new Set([tab]);
    setDrawn({ search, tabs: new Set([tab]) });
  }
  // Each tab drawn schedules the next one.
  useEffect(() => {
    const shown = vm.lists[tab];
    let live = true;
    let frame = 0;
    const next = () => {
      if (drawn.tabs.has(tab) && (!shown.loaded || shown.loading)) return;
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        void nextTask().then(() => {
          if (!live) return;
          startTransition(() =>
            setDrawn((d) => {
              const more = d.tabs.has(tab) ? TAB_INDEXES.find((i) => !d.tabs.has(i)) : tab;
              return d.search !== search || more === undefined
                ? d
                : { search, tabs: new Set([...d.tabs, tab, more]) };
            }),
          );
        });
      });
    };
    shown.addListener(next);
    next();
    return () => {
      live = false;
      shown.removeListener(next);
      cancelAnimationFrame(frame);
    };
  }, [vm, tab, search, drawn]);

  return (
    <div className="ws-mix">
      <div className="ws-tabs" role="tablist">
        {SEARCH_TABS.map((t, i) => (
          <button
            key={t.title}
            type="button"
            role="tab"
            aria-selected={i === tab}
            className={i === tab ? 'ws-tab-title is-active' : 'ws-tab-title'}
            onClick={() => setTab(i as TabIndex)}
          >
            <span>{t.title}</span>
          </button>
        ))}
      </div>
      {mode !== ASSOCIATION_MODE && <SearchFilterBar vm={vm} />}
      <div ref={pages} className="ws-pages">
        {TAB_INDEXES.map((i) => (
          <div key={i} className="ws-page" aria-hidden={i !== tab}>
            {tabs.has(i) ? (
              <WorkbenchSearchChildPage vm={vm} tabIndex={i} mode={mode} />
            ) : (
              <div className="ws-tab" data-testid={`search-tab-${i}`} />
            )}
          </div>
        ))}
      </div>
    </div>
  );
});
