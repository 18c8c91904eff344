import {
  type ComponentType,
  type RefAttributes,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { log } from '../../lib/log';
import { host } from '../../platform/host';
import { pushService } from '../../platform/push';
import { PageLoading } from '../base/BasePageWidgetState';
import { UserModel } from '../base/UserModel';
import { useDeferredNotifier, useNotifier } from '../base/useNotifier';
import { ZqEvent } from '../base/ZqEvent';
import { ImageUtils } from '../res/assets';
import { useRouteVisible } from '../router/NavigatorView';
import { LoadAssetImage } from '../widgets/LoadAssetImage';
import { HomeTabLogic, HomeViewModel } from './HomeViewModel';
import { rebindPushAlias, startPushService } from './homePush';
import type { WorkbenchHandle } from './homeTabs';
import { readOpenedNotification } from './notification';
import './home.css';

const TABS = [
  { label: '工作台', icon: 'home/icon_workbench', selected: 'home/icon_workbench_select' },
  { label: '客户管理', icon: 'home/icon_consumer_manage', selected: 'home/icon_consumer_manage_select' },
  { label: '消息中心', icon: 'home/icon_tab_message@3x', selected: 'home/icon_tab_message_select@3x' },
  { label: '数据看板', icon: 'home/icon_data_board', selected: 'home/icon_data_board_select' },
  { label: '我的', icon: 'home/icon_mine', selected: 'home/icon_mine_select' },
] as const;

const MESSAGE_TAB = 2;

/** The bodies of the five tabs, supplied by the app (each may load lazily). */
export interface HomeTabBodies {
  Workbench: ComponentType<RefAttributes<WorkbenchHandle>>;
  /** `active`: the home is shown with this tab selected (the tab reloads each time it turns true). */
  ConsumerManage: ComponentType<{ active: boolean }>;
  /** `active`: the home is shown with this tab selected. */
  MessagePage: ComponentType<{ active: boolean }>;
  DataBoard: ComponentType<{ active: boolean }>;
  Mine: ComponentType;
}

/** The signed-in user's frame: five tabs behind a bottom bar. */
export function Home({ tabs: bodies }: { tabs: HomeTabBodies }) {
  const [vm] = useState(() => new HomeViewModel());
  const [tabs] = useState(() => new HomeTabLogic());
  useNotifier(tabs);
  // The unread counts come with replies: the frame's redraw for them is built in
  // slices, and never takes a tab body still on its way along in one long task.
  useDeferredNotifier(vm);
  const workbench = useRef<WorkbenchHandle | null>(null);
  // A reload asked for while the workbench's code was still loading, delivered when it arrives.
  const reloadPending = useRef(false);
  const attachWorkbench = useCallback((handle: WorkbenchHandle | null) => {
    workbench.current = handle;
    if (handle && reloadPending.current) {
      reloadPending.current = false;
      handle.reloadData();
    }
  }, []);
  const visible = useRouteVisible();
  // Tabs are built when first shown and then kept alive.
  const [built, setBuilt] = useState<Set<number>>(() => new Set([0]));

  useEffect(() => {
    // Both looks of every tab icon, loaded once the start is over (the page idle): a switch
    // then shows its icon at once, and reading them does not hold up the first screen.
    ImageUtils.warm(TABS.flatMap((t) => [t.icon, t.selected]));
    const bus = ZqEvent.instance;
    bus.onEvent('跳转到首页', (payload) => {
      if (payload?.update === 1) vm.refreshUnread();
    });
    bus.onEvent('SelTabBar', (payload) => {
      if (payload && typeof payload === 'object' && 'selindex' in payload) tabs.jump(0);
    });
    let alive = true;
    UserModel.instance
      .getXinAnStatus()
      .then((accepted) => {
        if (!alive || !accepted) return;
        startPushService(pushService(), (payload) => {
          const opened = readOpenedNotification(payload);
          if (!opened) return;
          if (opened.markRead != null) vm.readStatusUpdateApp(opened.markRead);
          // The jump table loads with the first notice opened, not with the home.
          void import('../browser/JumpManager').then(({ JumpManager }) =>
            JumpManager.instance.jumpVc(opened.notice, 1),
          );
        });
      })
      .catch((e) => log('push set-up failed:', e));
    const stopHost = host().listen((event) => log('host event:', event));
    return () => {
      alive = false;
      stopHost();
    };
  }, [vm, tabs]);

  // Fully visible again (first shown, or back from a pushed page).
  useEffect(() => {
    reloadPending.current = false;
    if (!visible) return;
    if (workbench.current) workbench.current.reloadData();
    else reloadPending.current = true;
    void rebindPushAlias(pushService());
    vm.refreshUnread();
  }, [visible, vm]);

  const index = tabs.index;
  useEffect(() => {
    setBuilt((b) => (b.has(index) ? b : new Set(b).add(index)));
    vm.refreshUnread();
  }, [index, vm]);

  const { Workbench, ConsumerManage, MessagePage, DataBoard, Mine } = bodies;
  // The same element while a body's props stay: the bar's unread count
  // re-renders the frame, not every tab below it.
  const workbenchPage = useMemo(
    () => <Workbench key="0" ref={attachWorkbench} />,
    [Workbench, attachWorkbench],
  );
  const consumerActive = visible && index === 1;
  const consumerPage = useMemo(
    () => <ConsumerManage key="1" active={consumerActive} />,
    [ConsumerManage, consumerActive],
  );
  const messageActive = visible && index === 2;
  const messagePage = useMemo(
    () => <MessagePage key="2" active={messageActive} />,
    [MessagePage, messageActive],
  );
  const boardActive = visible && index === 3;
  const boardPage = useMemo(() => <DataBoard key="3" active={boardActive} />, [DataBoard, boardActive]);
  const minePage = useMemo(() => <Mine key="4" />, [Mine]);
  const pages = [workbenchPage, consumerPage, messagePage, boardPage, minePage];

  return (
    <div className="home">
      <div className="home-pages">
        {pages.map((page, i) =>
          built.has(i) || i === index ? (
            <div
              key={TABS[i].label}
              className="home-page"
              style={{ display: i === index ? 'block' : 'none' }}
            >
              <Suspense fallback={<PageLoading />}>{page}</Suspense>
            </div>
          ) : null,
        )}
      </div>
      <div className="home-tabbar" role="tablist" aria-label="home tabs">
        {TABS.map((t, i) => (
          <button
            key={t.label}
            type="button"
            className={i === index ? 'home-tab home-tab-selected' : 'home-tab'}
            aria-selected={i === index}
            role="tab"
            onClick={() => tabs.jump(i)}
          >
            <span className="home-tab-icon">
              <LoadAssetImage name={i === index ? t.selected : t.icon} width={25} height={25} />
              {i === MESSAGE_TAB && vm.unreadTotal >= 1 && (
                <span className="home-tab-dot" data-testid="unread-dot" />
              )}
            </span>
            <span className="home-tab-label">{t.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
Home.displayName = 'Home';
