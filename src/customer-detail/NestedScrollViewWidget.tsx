import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { usePageState } from '../foundation/base/BasePageWidgetState';
import { useAfterFirstFrame } from '../foundation/base/useAfterFirstFrame';
import { type NavigatorState, navigatorKey, type RouteArgs } from '../foundation/router/Navigator';
import { useRouteArgs, useRouteEntry } from '../foundation/router/NavigatorView';
import { PageRoutes } from '../foundation/router/PageRoutes';
import { PopUpView } from '../foundation/view/popup';
import { LoadAssetImage } from '../foundation/widgets/LoadAssetImage';
import { LoadStateWidget } from '../foundation/widgets/LoadStateWidget';
import { log } from '../lib/log';
import { observeAppLifecycle } from './appLifecycle';
import type { BarAction } from './barLayout';
import { DetailHeader } from './DetailHeader';
import { DetailTabBar } from './DetailTabBar';
import { DetailTabStrip } from './DetailTabStrip';
import { DetailViewModel } from './DetailViewModel';
import { type DetailPageHost, runBarAction, runPromptAction } from './detailActions';
import { FastTrackingPage } from './FastTrackingPage';
import { detailImages } from './images';
import { detailTabs } from './tabBodies';
import './customerDetail.css';

const TAB_TITLES = detailTabs.map((t) => t.title);

/** Past this offset (plus the tag card) the bar turns white and shows the name. */
export const SCROLLED_PAST = 200;
/** Offset at which the tab strip's background is fully opaque. */
const OPAQUE_AT = 228;

/** The tab strip's white, growing with the outer offset; transparent before any scroll. */
export function tabStripAlpha(offset: number | null): number {
  if (offset == null) return 0;
  return Math.max(0, Math.min(255, Math.round((offset / OPAQUE_AT) * 255)));
}

/** What a plain back hands to the page that opened the detail: it reloads what it shows. */
export const DETAIL_REFRESH = { isRefresh: true } as const;

/**
 * The detail's back: with "vcStyle" 1 back to the directory the customer was
 * added from, with 2 closed with "pop", otherwise closed with {"isRefresh": true}.
 */
export function leaveDetail(nav: NavigatorState, vcStyle: unknown): void {
  if (vcStyle === 1 && nav.stack.some((e) => e.name === PageRoutes.Allconsumers)) {
    nav.popUntil(PageRoutes.Allconsumers);
    return;
  }
  nav.pop(vcStyle === 2 ? 'pop' : DETAIL_REFRESH);
}

/** One customer: header, sticky tabs, the bottom bar and stepping through the list it came from. */
export function NestedScrollViewWidget() {
  const args = useRouteArgs();
  const entry = useRouteEntry();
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
        // Over whatever page is on top: the prompt is the dialog host's.
        if (vm.callResultDue) {
          PopUpView.showCallAler(
            (action) => runPromptAction(host, action),
            (report) => <FastTrackingPage onAction={report} />,
          );
        }
      }),
    [vm, host],
  );

  // The system back follows the same rule as the back button, while the detail is on top
  // (a page or a dialog over it handles the back itself first).
  useEffect(() => {
    const nav = navigatorKey.currentState;
    return nav?.addBackHandler(() => {
      if (nav.current !== entry) return false;
      leaveDetail(nav, args.vcStyle);
      return true;
    });
  }, [entry, args.vcStyle]);

  const retry = () => {
    page.showLoading();
    void vm.initDetailViewModel(args);
  };

  const d = vm.detailData;
  const tabAlpha = tabStripAlpha(offset);
  return (
    <div className="dtl-page" data-testid="customer-detail">
      <LoadStateWidget state={page.state} errorRetry={retry}>
        {/* Until the customer is in, the header is empty and as high as a card without
            its optional lines; the tabs, their bodies and the bar are drawn meanwhile. */}
        <div className="dtl-scroll" ref={scrollRef} onScroll={onScroll} data-testid="detail-scroll">
          <div className="dtl-header">
            {d ? (
              <DetailHeader
                vm={vm}
                onEdit={() => host.open(PageRoutes.editPage, { detailData: vm.detailOrEmpty() })}
              />
            ) : (
              <div className="dtl-card-space" style={{ height: vm.geUserInfoHeight() }} />
            )}
          </div>
          <div className="dtl-tabs" style={{ background: `rgba(255,255,255,${tabAlpha / 255})` }}>
            <DetailTabStrip titles={TAB_TITLES} index={tab} onIndex={setTab} />
          </div>
          <TabBodies vm={vm} index={tab} onIndexChange={setTab} />
        </div>
        <DetailTabBar vm={vm} onAction={(a: BarAction) => runBarAction(host, a)} />
        <StepButtons vm={vm} compact={compactStepButtons} />
      </LoadStateWidget>
      <div className={scrolledPastHeader ? 'dtl-appbar dtl-scrolled' : 'dtl-appbar'}>
        <div className="dtl-appbar-bar">
          <button
            type="button"
            className="zq-appbar-back"
            aria-label="返回"
            onClick={() => {
              const nav = navigatorKey.currentState;
              if (nav?.current === entry) leaveDetail(nav, args.vcStyle);
            }}
          >
            <LoadAssetImage
              name={scrolledPastHeader ? 'icon_back' : 'customer/icon_back_light'}
              width={20}
              height={20}
            />
          </button>
          <span className="dtl-appbar-title">{scrolledPastHeader ? (d?.customerName ?? '') : ''}</span>
        </div>
      </div>
    </div>
  );
}
NestedScrollViewWidget.displayName = 'NestedScrollViewWidget';

/** How far a horizontal drag must go, as a share of the width, to turn to the next tab. */
const TURN_AT = 0.25;
const TURN_MS = 100;

/**
 * The tab bodies side by side; a horizontal swipe turns to the neighbouring
 * tab. The strip is as high as the body shown, so a short tab leaves no blank
 * page to scroll and a tall one is never cut.
 */
function TabBodies({
  vm,
  index,
  onIndexChange,
}: {
  vm: DetailViewModel;
  index: number;
  onIndexChange: (i: number) => void;
}) {
  const slides = useRef<(HTMLDivElement | null)[]>([]);
  const [height, setHeight] = useState<number | null>(null);
  const [drag, setDrag] = useState(0);
  const touch = useRef<{ x: number; y: number; horizontal: boolean | null; width: number } | null>(null);
  // Measured in the body's resize reports, once laid out and before the paint (its first one
  // too): read in the commit, the height would make the browser lay the whole page out there.
  useEffect(() => {
    const el = slides.current[index];
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => flushSync(() => setHeight(el.offsetHeight)));
    ro.observe(el);
    return () => ro.disconnect();
  }, [index]);
  const onCallStarted = useCallback(
    (started: boolean) => {
      vm.callStarted = started;
    },
    [vm],
  );
  const last = detailTabs.length - 1;
  // The tabs out of view are drawn in the task after the page's first frame, not in it.
  const others = useAfterFirstFrame();
  return (
    <div
      className="dtl-bodies"
      style={height != null ? { height } : undefined}
      onTouchStart={(e) => {
        const t = e.touches[0];
        touch.current = { x: t.clientX, y: t.clientY, horizontal: null, width: e.currentTarget.offsetWidth };
      }}
      onTouchMove={(e) => {
        const s = touch.current;
        if (!s) return;
        const t = e.touches[0];
        const dx = t.clientX - s.x;
        const dy = t.clientY - s.y;
        // The first clear movement decides: vertical scrolls the page, horizontal turns the tab.
        if (s.horizontal == null && Math.abs(dx) + Math.abs(dy) > 8)
          s.horizontal = Math.abs(dx) > Math.abs(dy);
        if (!s.horizontal) return;
        // No pulling past the first or the last tab.
        setDrag((index === 0 && dx > 0) || (index === last && dx < 0) ? 0 : dx);
      }}
      onTouchEnd={() => {
        const s = touch.current;
        touch.current = null;
        if (s?.horizontal && Math.abs(drag) > s.width * TURN_AT) {
          onIndexChange(Math.max(0, Math.min(last, index + (drag < 0 ? 1 : -1))));
        }
        setDrag(0);
      }}
    >
      <div
        className="dtl-bodies-track"
        style={{
          transform: `translateX(calc(${-index * 100}% + ${drag}px))`,
          transition: drag === 0 ? `transform ${TURN_MS}ms ease` : 'none',
        }}
      >
        {detailTabs.map(({ title, Body }, i) => (
          <div
            key={title}
            ref={(el) => {
              slides.current[i] = el;
            }}
            className="dtl-tab-body"
            data-testid={`tab-body-${i}`}
            aria-hidden={i !== index}
          >
            {(i === index || others) && <Body vm={vm} onCallStarted={onCallStarted} />}
          </div>
        ))}
      </div>
    </div>
  );
}

function StepButton({
  label,
  icon,
  compact,
  onStep,
}: {
  label: string;
  icon: string;
  compact: boolean;
  onStep: () => void;
}) {
  return (
    <button type="button" className="dtl-step" aria-label={label} onClick={onStep}>
      <img src={icon} alt="" width={16} height={16} />
      {!compact && <span>{label}</span>}
    </button>
  );
}

function StepButtons({ vm, compact }: { vm: DetailViewModel; compact: boolean }) {
  const prev = vm.prevId;
  const next = vm.nextId;
  if (!prev && !next) return null;
  return (
    <div className={compact ? 'dtl-steps dtl-compact' : 'dtl-steps'}>
      {prev && (
        <StepButton
          label="查看上一个"
          icon={detailImages.arrowUp}
          compact={compact}
          onStep={() => void vm.stepTo(prev)}
        />
      )}
      {next && (
        <StepButton
          label="查看下一个"
          icon={detailImages.arrowDown}
          compact={compact}
          onStep={() => void vm.stepTo(next)}
        />
      )}
    </div>
  );
}
