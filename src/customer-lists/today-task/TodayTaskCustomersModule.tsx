/*
 * Puts two swipeable pages under one title: the new customers and the feedback work orders. The
 * view model is created here and passed down, because the loading and error views wrap both pages.
 */
import { useState } from 'react';
import { BasePageWidgetState, usePageState } from '../../foundation/base/BasePageWidgetState';
import { useRouteArgs } from '../../foundation/router/NavigatorView';
import { STRIP_MS, SwipePages, TabStrip } from '../TabPages';
import { HomeWorkOrderPage } from '../work-order/WorkOrderListPage';
import { NewCustomer } from './NewCustomer';
import { OverdueViewModel } from './OverdueViewModel';
import '../lists.css';

/**
 * Short labels for the strip; PAGE_TITLES below runs in the same order.
 */
const TAB_TITLES = ['新客户', 'Sarvo反馈'];
const PAGE_TITLES = ['未跟进新客户', 'Sarvo反馈'];

/** Today's tasks: the new customers nobody has followed up, and the maker's feedback. Args {title, index}. */
export function TodayTaskCustomersModule() {
  const args = useRouteArgs();
  const page = usePageState(() => new OverdueViewModel(), {
    initData: (vm) => void vm.assignedList(),
  });
  // Only the number 1 opens the second page; "1", 2 or nothing opens the first.
  const [index, setIndex] = useState(() => (args.index === 1 ? 1 : 0));
  const [title, setTitle] = useState(() =>
    typeof args.title === 'string' && args.title !== '' ? args.title : '客户列表',
  );
  // The strip and the swipe both report here, so index and title move together. The title from the
  // route lasts until the first change; after that PAGE_TITLES decides.
  const change = (i: number) => {
    setIndex(i);
    setTitle(PAGE_TITLES[i]);
  };
  return (
    <BasePageWidgetState centerTitle={title} state={page.state} errorRetry={() => void page.vm.retry()}>
      <div className="cl-page">
        <TabStrip labels={TAB_TITLES} index={index} onIndex={change} />
        <SwipePages index={index} onIndex={change} durationMs={STRIP_MS}>
          {[<NewCustomer key="new" vm={page.vm} />, <HomeWorkOrderPage key="orders" mode="0" />]}
        </SwipePages>
      </div>
    </BasePageWidgetState>
  );
}
TodayTaskCustomersModule.displayName = 'TodayTaskCustomersModule';
