import { Swiper, type SwiperRef, Tabs } from 'antd-mobile';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { usePageState } from '../foundation/base/BasePageWidgetState';
import { navigatorKey, type RouteArgs } from '../foundation/router/Navigator';
import { useRoute, useRouteArgs } from '../foundation/router/NavigatorView';
import { PageRoutes } from '../foundation/router/PageRoutes';
import { LoadAssetImage } from '../foundation/widgets/LoadAssetImage';
import { LoadStateWidget } from '../foundation/widgets/LoadStateWidget';
import { log } from '../lib/log';
import { observeAppLifecycle } from './appLifecycle';
import type { BarAction } from './barLayout';
import { DetailHeader } from './DetailHeader';
import { DetailTabBar } from './DetailTabBar';
import { DetailViewModel } from './DetailViewModel';
import { type DetailPageHost, runBarAction, runPromptAction } from './detailActions';
import { FastTrackingPage } from './FastTrackingPage';
import { detailImages } from './images';
import { PopUpView } from './popup';
import { detailTabs } from './tabBodies';
import './customerDetail.css';

/** Past this offset (plus the tag card) the bar turns white and shows the name. */
export const SCROLLED_PAST = 200;
/** Offset at which the tab strip's background is fully opaque. */
const OPAQUE_AT = 228;

/** The tab strip's white, growing with the outer offset; transparent before any scroll. */
export function tabStripAlpha(offset: number | null): number {
  if (offset == null) return 0;
  return Math.max(0, Math.min(255, Math.round((offset / OPAQUE_AT) * 255)));
}

/** One customer: header, sticky tabs, the bottom bar and stepping through the list it came from. */
export function NestedScrollViewWidget() {
  const args = useRouteArgs();
  const { entry } = useRoute();
  const page = usePageState(() => new DetailViewModel(), {
    initData: (vm) => {
      vm.feedbackType = 6;
      vm.feedbackResult = 3;
      void vm.initDetailViewModel(args);
    },
  });
  const vm = page.vm;

  const [offset, setOffset] = useState<number | null>(null);
  const [compactStepButtons, setCompact] = useState(false);
  const [tab, setTab] = useState(0);
  const scrollRef = useRef<HTMLDivElement>(null);
  const swiperRef = useRef<SwiperRef>(null);
  const frame = useRef<number | null>(null);

  const tagHeight = vm.getTagvolistheight();
  const scrolledPastHeader = (offset ?? 0) > SCROLLED_PAST + tagHeight;

  const onScroll = () => {
    if (frame.current != null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      const el = scrollRef.current;
      if (!el) return;
      setOffset(el.scrollTop);
      setCompact(true);
    });
  };
  useEffect(
    () => () => {
      if (frame.current != null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const host: DetailPageHost = useMemo(
    () => ({
      vm,
      open(route: string, routeArgs: RouteArgs) {
        const nav = navigatorKey.currentState;
        if (!nav) return;
        void nav.pushNamed(route, routeArgs).then(() => {
          if (!vm.disposed) void vm.requestData();
        });
      },
      close(result: unknown) {
        const nav = navigatorKey.currentState;
        if (nav?.current === entry) nav.pop(result);
      },
    }),
    [vm, entry],
  );

  // The call-result prompt: on the first return to the app after a launched dial.
  useEffect(
    () =>
      observeAppLifecycle((state) => {
        if (vm.disposed) return;
        if (state === 'paused') {
          log('页面状态后台', state);
          vm.appPaused = true;
          return;
        }
        log('页面状态前台', state);
        vm.appResumed = true;
        // Only over the detail page itself, not over a page it opened.
        if (vm.callResultDue && navigatorKey.currentState?.current === entry) {
          PopUpView.showCallAler(
            (action) => runPromptAction(host, action),
            (report) => <FastTrackingPage onAction={report} />,
          );
        }
      }),
    [vm, entry, host],
  );

  const retry = () => {
    page.showLoading();
    void vm.initDetailViewModel(args);
  };

  const goTab = useCallback((index: number) => {
    setTab(index);
    requestAnimationFrame(() => swiperRef.current?.swipeTo(index));
  }, []);

  const d = vm.detailData;
  const tabAlpha = tabStripAlpha(offset);
  return (
    <div className="cd-page" data-testid="customer-detail">
      <LoadStateWidget state={page.state} errorRetry={retry}>
        <div className="cd-scroll" ref={scrollRef} onScroll={onScroll} data-testid="detail-scroll">
          <div className="cd-header">
            {d && (
              <DetailHeader
                vm={vm}
                onEdit={() => host.open(PageRoutes.editPage, { detailData: vm.detailOrEmpty() })}
              />
            )}
          </div>
          <div className="cd-tabs" style={{ background: `rgba(255,255,255,${tabAlpha / 255})` }}>
            <Tabs activeKey={String(tab)} activeLineMode="auto" onChange={(k) => goTab(Number(k))}>
              {detailTabs.map((t, i) => (
                <Tabs.Tab key={String(i)} title={t.title} />
              ))}
            </Tabs>
          </div>
          <TabBodies vm={vm} index={tab} swiperRef={swiperRef} onIndexChange={setTab} />
        </div>
        <DetailTabBar vm={vm} onAction={(a: BarAction) => runBarAction(host, a)} />
        <StepButtons vm={vm} compact={compactStepButtons} />
      </LoadStateWidget>
      <div className={scrolledPastHeader ? 'cd-appbar cd-scrolled' : 'cd-appbar'}>
        <div className="cd-appbar-bar">
          <button
            type="button"
            className="cd-appbar-back"
            aria-label="返回"
            onClick={() => navigatorKey.currentState?.pop()}
          >
            <LoadAssetImage
              name={scrolledPastHeader ? 'icon_back' : 'customer/icon_back_light'}
              width={20}
              height={20}
            />
          </button>
          <span className="cd-appbar-title">{scrolledPastHeader ? (d?.customerName ?? '') : ''}</span>
        </div>
      </div>
    </div>
  );
}
NestedScrollViewWidget.displayName = 'NestedScrollViewWidget';

function TabBodies({
  vm,
  index,
  swiperRef,
  onIndexChange,
}: {
  vm: DetailViewModel;
  index: number;
  swiperRef: React.RefObject<SwiperRef>;
  onIndexChange: (i: number) => void;
}) {
  const slides = useRef<(HTMLDivElement | null)[]>([]);
  const [height, setHeight] = useState<number | null>(null);
  // The strip is as high as the shown body, so a short tab leaves no blank page to scroll.
  useEffect(() => {
    const el = slides.current[index];
    if (!el || typeof ResizeObserver === 'undefined') return;
    const measure = () => setHeight(el.offsetHeight);
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [index]);
  const onCallStarted = useCallback(
    (started: boolean) => {
      vm.callStarted = started;
    },
    [vm],
  );
  return (
    <Swiper
      ref={swiperRef}
      className="cd-bodies"
      style={height != null ? { '--height': `${height}px` } : undefined}
      indicator={false}
      stuckAtBoundary
      onIndexChange={(i) => {
        requestAnimationFrame(() => onIndexChange(i));
      }}
    >
      {detailTabs.map(({ title, Body }, i) => (
        <Swiper.Item key={title}>
          <div
            ref={(el) => {
              slides.current[i] = el;
            }}
            className="cd-tab-body"
            data-testid={`tab-body-${i}`}
            aria-hidden={i !== index}
          >
            <Body vm={vm} onCallStarted={onCallStarted} />
          </div>
        </Swiper.Item>
      ))}
    </Swiper>
  );
}

function StepButtons({ vm, compact }: { vm: DetailViewModel; compact: boolean }) {
  const prev = vm.prevId;
  const next = vm.nextId;
  if (!prev && !next) return null;
  return (
    <div className={compact ? 'cd-steps cd-compact' : 'cd-steps'}>
      {prev && (
        <button
          type="button"
          className="cd-step"
          aria-label="查看上一个"
          onClick={() => void vm.stepTo(prev)}
        >
          <img src={detailImages.arrowUp} alt="" width={16} height={16} />
          {!compact && <span>查看上一个</span>}
        </button>
      )}
      {next && (
        <button
          type="button"
          className="cd-step"
          aria-label="查看下一个"
          onClick={() => void vm.stepTo(next)}
        >
          <img src={detailImages.arrowDown} alt="" width={16} height={16} />
          {!compact && <span>查看下一个</span>}
        </button>
      )}
    </div>
  );
}
