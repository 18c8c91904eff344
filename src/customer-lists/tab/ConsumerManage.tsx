/*
 * Builds the customer tab from two independent sources: permission checks made once per mount, and
 * HomeViewModel, which loads tiles and stage counts whenever the tab becomes active. Nothing but
 * the empty frame is drawn until the work-order permission is answered, because that answer
 * decides which tabs exist. The create permission hides nothing here; it travels on as the
 * `iscreate` route argument of the customer directory. Tiles and stage cells leave the tab through
 * one shared push helper that uses the global navigator key.
 */
import { useEffect, useRef, useState } from 'react';
import { BasePageWidgetState, usePageState } from '../../foundation/base/BasePageWidgetState';
import { navigatorKey } from '../../foundation/router/Navigator';
import { PageRoutes } from '../../foundation/router/PageRoutes';
import { ZQPermissions } from '../../foundation/utils/ZQPermissions';
import { LoadAssetImage } from '../../foundation/widgets/LoadAssetImage';
import type { customerData, IntentionStageVo, ModularModelDataModularVo } from '../../model';
import { SwipePages } from '../TabPages';
import { WorkOrderListPage } from '../work-order/WorkOrderListPage';
import { HomeViewModel } from './HomeViewModel';
import './tab.css';

/**
 * Granted, it adds the 工单 tab and its page; refused, 客户 is the only tab. The titles and the
 * SwipePages children must keep the same order, since one index selects both.
 */
export const ORDER_PERMISSION = 'web:orderManage:list';
export const CREATE_PERMISSION = 'web:customerManage:basic:create';
/** The tab view's slide between "客户" and "工单". */
const TAB_SLIDE_MS = 300;

/** Icon and target of a module tile by its `num`; other numbers show nothing and open nothing. */
export const MODULE_TILES: Record<number, { icon: string; open: (iscreate: boolean) => void }> = {
  0: { icon: 'customer/icon_cust_KH@3x', open: (iscreate) => directory(iscreate, 0) },
  1: { icon: 'customer/icon_curemer_fp@3x', open: () => push(PageRoutes.assignedPages) },
  2: { icon: 'customer/icon_curemer_gj@3x', open: (iscreate) => directory(iscreate, 3) },
  3: { icon: 'customer/icon_curemer_gh@3x', open: () => push(PageRoutes.highSeasPool) },
  4: { icon: 'customer/icon_curemer_fc@3x', open: (iscreate) => directory(iscreate, 2) },
  5: { icon: 'customer/icon_curemer_gz@3x', open: (iscreate) => directory(iscreate, 1) },
  6: { icon: 'customer/icon_cooperation', open: (iscreate) => directory(iscreate, 4) },
  7: {
    icon: 'customer/icon_overdue@3x',
    open: () => push(PageRoutes.overduePages, { flag: 1, title: '个人超期' }),
  },
  8: { icon: 'customer/icon_all_pool@3x', open: () => push(PageRoutes.selectedPool) },
  9: {
    icon: 'customer/customer_icon_follow_up',
    open: () => push(PageRoutes.followCustomers, { title: '待回访客户' }),
  },
};

/**
 * Going through the key instead of a hook lets MODULE_TILES be a plain constant outside any
 * component. With no navigator mounted the call does nothing, and the result of the pushed page is
 * ignored.
 */
function push(name: string, args?: Record<string, unknown>): void {
  void navigatorKey.currentState?.pushNamed(name, args);
}
/**
 * The directory's `type` is not the tile's `num`: tile 2 opens type 3, tile 4 type 2, tile 5 type
 * 1 and tile 6 type 4. Only tile 0 has the same number in both.
 */
function directory(iscreate: boolean, type: number): void {
  push(PageRoutes.Allconsumers, { iscreate, type });
}

/**
 * The array order is the order on screen, and `key` names the field of the stage reply that fills
 * the card.
 */
const CARDS: {
  title: string;
  color: string;
  key: 'intentionStageVo' | 'contractStageVo' | 'storeStageVo';
}[] = [
  { title: '意向阶段', color: '#F15A24', key: 'intentionStageVo' },
  { title: '合同阶段', color: '#5B8FF9', key: 'contractStageVo' },
  { title: '落店阶段', color: '#19BD7B', key: 'storeStageVo' },
];

/**
 * The customer-management tab: the server's module tiles, the stage counts
 * and, with the work-order permission, a second tab of work orders. Each time
 * the tab is shown again the tiles, the counts and the work orders reload.
 */
export function ConsumerManage({ active = true }: { active?: boolean }) {
  const page = usePageState(() => new HomeViewModel());
  const vm = page.vm;
  // Empty means the permission is not answered yet, and the render below draws neither bar nor
  // pages in that case.
  const [titles, setTitles] = useState<string[]>([]);
  const [iscreate, setIscreate] = useState(false);
  const [index, setIndex] = useState(0);
  const mounted = useRef(true);

  useEffect(() => {
    // The ref outlives the effect's cleanup, so it is set again here. React's strict mode runs the
    // effect, its cleanup and the effect again in development; without this line the flag would
    // stay false and both answers would be ignored.
    mounted.current = true;
    // The answer may arrive after the tab is gone, so the flag is checked before state is set. The
    // two checks do not wait for each other, so `iscreate` can still be false when the tiles first
    // appear.
    void ZQPermissions.getPermissions(ORDER_PERMISSION, (granted) => {
      if (mounted.current) setTitles(granted ? ['客户', '工单'] : ['客户']);
    });
    void ZQPermissions.getPermissions(CREATE_PERMISSION, (granted) => {
      if (mounted.current) setIscreate(granted);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  // The tiles and counts again each time the tab is shown; the work orders load once.
  useEffect(() => {
    // A tab mounted inactive requests nothing until `active` turns true. Switching back and forth
    // quickly may start overlapping loads; the view model drops the replies that a newer load has
    // overtaken.
    if (active) void vm.UpdateCustomer();
  }, [active, vm]);

  // Keeps the index within the tabs that exist. With no titles the inner max turns -1 into 0, and
  // index 1 with a single title gives 0.
  const current = Math.min(index, Math.max(0, titles.length - 1));
  return (
    <div className="cm-tab" data-testid="consumer-manage">
      {titles.length > 0 && (
        <>
          <div className="cm-bar" role="tablist">
            {titles.map((t, i) => (
              <button
                key={t}
                type="button"
                role="tab"
                aria-selected={i === current}
                className={i === current ? 'cm-bar-tab cm-bar-tab-on' : 'cm-bar-tab'}
                onClick={() => setIndex(i)}
              >
                {t}
              </button>
            ))}
          </div>
          <SwipePages index={current} onIndex={setIndex} durationMs={TAB_SLIDE_MS}>
            {[
              <BasePageWidgetState
                key="customers"
                state={page.state}
                errorRetry={() => void vm.UpdateCustomer()}
              >
                <div className="cm-content">
                  <ModuleGrid list={vm.modularList} iscreate={iscreate} />
                  <ConsumerListview stageData={vm.stageData} iscreate={iscreate} />
                </div>
              </BasePageWidgetState>,
              ...(titles.length > 1 ? [<WorkOrderListPage key="orders" />] : []),
            ]}
          </SwipePages>
        </>
      )}
    </div>
  );
}
ConsumerManage.displayName = 'ConsumerManage';

function ModuleGrid({ list, iscreate }: { list: ModularModelDataModularVo[] | null; iscreate: boolean }) {
  // The list is null until the first reply and may also come back empty; neither leaves an empty
  // grid box on the page.
  if (!list || list.length === 0) return null;
  return (
    <div className="cm-modules">
      {list.map((m, i) => {
        // A module without a number counts as 0 and so becomes the directory tile. For a number
        // outside the table `tile` is undefined: the name is still drawn, without an icon, and a
        // tap has no effect.
        const tile = MODULE_TILES[m.num ?? 0];
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order; names may repeat
            key={i}
            type="button"
            className="cm-module"
            data-testid="module-tile"
            onClick={() => tile?.open(iscreate)}
          >
            <span className="cm-module-icon">
              {tile && <LoadAssetImage name={tile.icon} width={45} height={45} />}
            </span>
            <span className="cm-module-name">{m.name ?? ''}</span>
          </button>
        );
      })}
    </div>
  );
}

/** The three stage cards; a cell opens the directory of its stage. */
export function ConsumerListview({
  stageData,
  iscreate,
}: {
  stageData: customerData | null;
  iscreate: boolean;
}) {
  // Null until the first stage reply. A later failed load leaves the old counts in place, so the
  // cards stay on screen.
  if (!stageData) return null;
  return (
    <>
      {CARDS.map((card) => {
        // A stage list absent from the reply leaves the card with its title and no cells. More
        // than four cells switch to the two-row class and only the first eight are drawn: 5 cells
        // all show in that layout, while of 10 the last two are left out.
        const cells: IntentionStageVo[] = stageData[card.key] ?? [];
        return (
          <section key={card.key} className="cm-card" aria-label={card.title}>
            <div className="cm-card-title">
              <span className="cm-card-bar" style={{ background: card.color }} />
              {card.title}
            </div>
            <div className={cells.length > 4 ? 'cm-cells cm-cells-two' : 'cm-cells'}>
              {cells.slice(0, 8).map((cell, i) => (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: the server's order
                  key={i}
                  type="button"
                  className="cm-cell"
                  data-testid="stage-cell"
                  onClick={() =>
                    push(PageRoutes.Allconsumers, {
                      stage: cell.stage,
                      iscreate,
                      type: 0,
                      clueStatus: [1, 2],
                    })
                  }
                >
                  <span className="cm-cell-count">{cell.count ?? 0}</span>
                  <span className="cm-cell-name">{cell.name ?? ''}</span>
                </button>
              ))}
            </div>
          </section>
        );
      })}
    </>
  );
}
