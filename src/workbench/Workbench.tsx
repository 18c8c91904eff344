import {
  forwardRef,
  type ReactNode,
  Suspense,
  startTransition,
  useEffect,
  useImperativeHandle,
  useState,
} from 'react';
import { loadDownloadOverlay } from '../account';
import { BasePageWidgetState, usePageState } from '../foundation/base/BasePageWidgetState';
import { UserModel } from '../foundation/base/UserModel';
import { useAfterFirstFrame } from '../foundation/base/useAfterFirstFrame';
import { useDeferredNotifier } from '../foundation/base/useNotifier';
import type { WorkbenchHandle } from '../foundation/home/homeTabs';
import { PullToRefresh } from '../foundation/list/PullToRefresh';
import { lazyExport } from '../foundation/router/lazyPage';
import { CustomSkeleton } from '../foundation/utils/CustomSkeleton';
import { DOWNLOAD_BLUE } from '../foundation/view/dialog/dialogColors';
import { SearchBarpage } from '../foundation/widgets/SearchBarpage';
import { ConsumerGather } from './ConsumerGather';
import { follow } from './follow';
import { TextBanner } from './TextBanner';
import { TodayTask } from './TodayTask';
import { CREATE_PERMISSION, WorkbenchViewModel } from './WorkbenchViewModel';
import { WorkCustomerDataGive } from './WorkCustomerDataGive';
import { ScheduleItems, WorkSchedule } from './WorkSchedule';
import './workbench.css';

/** The update's download overlay, fetched when a download starts. */
const DownloadOverlay = lazyExport(loadDownloadOverlay, 'DownloadOverlay');

/** How long after a pull the refresh header closes, whatever the replies. */
export const REFRESH_HOLD_MS = 1000;

const SPINNER = <span className="zq-more-spin" role="img" aria-label="加载中" />;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Whether the stored user may add customers (the directory then offers its add button). */
async function mayCreate(): Promise<boolean> {
  const info = await UserModel.instance.getUserInfo();
  return Array.isArray(info.permissions) && info.permissions.includes(CREATE_PERMISSION);
}

/**
 * Its children come in the task after the frame that first draws it: the frame
 * that first shows the workbench lays out its top, not every card at once.
 */
function AfterFirstFrame({ children }: { children: ReactNode }) {
  const due = useAfterFirstFrame();
  return due ? children : null;
}

/**
 * The first home tab. It loads nothing by itself: the home asks it to reload
 * whenever the home is fully shown, the first time too; the user can pull it
 * down or retry.
 */
export const Workbench = forwardRef<WorkbenchHandle>(function Workbench(_props, ref) {
  const page = usePageState(() => new WorkbenchViewModel(), { deferred: true });
  const vm = page.vm;
  useDeferredNotifier(vm);
  const [iscreate, setIscreate] = useState(false);
  useImperativeHandle(ref, () => ({ reloadData: () => vm.reloadData() }), [vm]);
  useEffect(() => {
    let alive = true;
    void mayCreate().then((yes) => {
      // A reply's redraw, in slices like the cards' own.
      if (alive && yes) startTransition(() => setIscreate(true));
    });
    return () => {
      alive = false;
    };
  }, []);

  return (
    <div className="wb-page">
      <div className="wb-statusbar" />
      <BasePageWidgetState state={page.state} errorRetry={() => vm.reloadData()}>
        <div className="wb-scroll" data-testid="workbench">
          <PullToRefresh
            onRefresh={async () => {
              vm.reloadData();
              await wait(REFRESH_HOLD_MS);
            }}
            texts={{
              pulling: '下拉刷新',
              armed: '释放立即刷新',
              // The lists' own red spinner: the kit's loading dots would come with every first route.
              refreshing: SPINNER,
              // The header closes as the wait ends: it shows nothing else on its way.
              done: SPINNER,
            }}
            holdMs={0}
          >
            <CustomSkeleton
              loading={false}
              child={
                <div className="wb-column">
                  <TextBanner vm={vm} />
                  <SearchBarpage className="wb-search" />
                  <TodayTask vm={vm} onTap={(name) => follow((l) => l.taskLink(name, vm.taskLayoutMode))} />
                  <AfterFirstFrame>
                    <ConsumerGather vm={vm} iscreate={iscreate} />
                    <WorkCustomerDataGive vm={vm} />
                    {/* The hand-out card shows only when it has notices: what lies below waits for its
                      first answer, so it never jumps down when the card appears. The day's items
                      and "添加日程" under them wait for the schedule's first answer likewise. */}
                    {(vm.cards.dataGive.loaded || vm.cards.dataGive.error != null) && (
                      <>
                        <WorkSchedule vm={vm} />
                        {(vm.cards.schedule.loaded || vm.cards.schedule.error != null) && (
                          <ScheduleItems vm={vm} />
                        )}
                      </>
                    )}
                  </AfterFirstFrame>
                </div>
              }
            />
          </PullToRefresh>
        </div>
      </BasePageWidgetState>
      {vm.isDownloading && (
        <Suspense fallback={null}>
          <DownloadOverlay download={vm} accent={DOWNLOAD_BLUE} />
        </Suspense>
      )}
    </div>
  );
});
Workbench.displayName = 'Workbench';
