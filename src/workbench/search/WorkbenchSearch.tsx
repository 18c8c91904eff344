import { Swiper, type SwiperRef, Tabs } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { usePageState } from '../../foundation/base/BasePageWidgetState';
import { ZqEvent } from '../../foundation/base/ZqEvent';
import { useRouteArgs } from '../../foundation/router/NavigatorView';
import { log } from '../../lib/log';
import { SearchFilterBar } from './SearchFilterBar';
import { SEARCH_TABS, TAB_INDEXES, type TabIndex } from './searchParams';
import { WorkbenchSearchBar } from './WorkbenchSearchBar';
import { WorkbenchSearchChildPage } from './WorkbenchSearchChildPage';
import { TAB_JUMP_EVENT, WorkbenchSearchViewModel } from './WorkbenchSearchViewModel';
import './search.css';

/** The association mode: a web page asks for one customer. */
export const ASSOCIATION_MODE = 1;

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
  const page = usePageState(() => new WorkbenchSearchViewModel({ isRadio: mode === ASSOCIATION_MODE }));
  const vm = page.vm;
  const [searchKey, setSearchKey] = useState('');
  return (
    <div className="ws-page" data-testid="workbench-search">
      <div className="ws-status" />
      <WorkbenchSearchBar
        onSearch={(text) => {
          setSearchKey(text);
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
function WorkbenchSearchMix({ vm, mode }: { vm: WorkbenchSearchViewModel; mode: number }) {
  const [tab, setTab] = useState<TabIndex>(0);
  const swiper = useRef<SwiperRef>(null);
  const search = vm.generation;
  useEffect(() => {
    let live = true;
    // The newest search moves the area to its first tab with rows. Registered again for
    // every search: the bus has one listener per key, and another search page may have
    // taken it meanwhile (the association mode opened over this one).
    ZqEvent.instance.onEvent(TAB_JUMP_EVENT, (payload: { index?: unknown; search?: unknown } | null) => {
      log('搜索跳转到页面', payload);
      if (!live || payload?.search !== search) return;
      const index = TAB_INDEXES.find((i) => i === payload.index);
      if (index !== undefined) setTab(index);
    });
    return () => {
      live = false;
      ZqEvent.instance.reMoveEventByKey(TAB_JUMP_EVENT);
    };
  }, [search]);
  useEffect(() => {
    swiper.current?.swipeTo(tab);
  }, [tab]);

  return (
    <div className="ws-mix">
      <div className="ws-tabs">
        <Tabs activeKey={String(tab)} activeLineMode="auto" onChange={(k) => setTab(Number(k) as TabIndex)}>
          {SEARCH_TABS.map((t, i) => (
            <Tabs.Tab key={String(i)} title={t.title} />
          ))}
        </Tabs>
      </div>
      {mode !== ASSOCIATION_MODE && <SearchFilterBar vm={vm} />}
      <Swiper
        ref={swiper}
        className="ws-pages"
        indicator={() => null}
        defaultIndex={0}
        onIndexChange={(i) => setTab(i as TabIndex)}
      >
        {TAB_INDEXES.map((i) => (
          <Swiper.Item key={i} aria-hidden={i !== tab}>
            <WorkbenchSearchChildPage vm={vm} tabIndex={i} mode={mode} />
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}
