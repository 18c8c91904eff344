import type { ComponentType, ReactNode } from 'react';
import { FeedbackListpage, LogListPages } from '../follow-up';
import { AddMobileListPage } from './contacts/AddMobileListPage';
import type { DetailViewModel } from './DetailViewModel';
import { IntenticonPage } from './IntenticonPage';
import './customerDetail.css';

/** What every tab body is given: the page's view model and, for dialling, the call flag's setter. */
export interface DetailTabProps {
  vm: DetailViewModel;
  onCallStarted: (started: boolean) => void;
}

export interface DetailTab {
  title: string;
  Body: ComponentType<DetailTabProps>;
}

function Intention({ vm }: DetailTabProps): ReactNode {
  return <IntenticonPage vm={vm} />;
}

/**
 * The four tabs in strip order. A tab's real body replaces its stand-in here,
 * one line each: the log and work-order bodies come from the follow-up subsystem.
 */
export const detailTabs: readonly DetailTab[] = [
  { title: '跟进日志', Body: LogListPages },
  { title: '加盟意向', Body: Intention },
  { title: '联系人', Body: AddMobileListPage },
  { title: 'Sarvo反馈', Body: FeedbackListpage },
];
