import type { ComponentType } from 'react';
import { kitRoutes } from '../foundation/dev/kitRoute';
import { lazyPage } from '../foundation/router/lazyPage';
import type { RouteDef } from '../foundation/router/Navigator';
import { PageRoutes } from '../foundation/router/PageRoutes';
import type { pageModules } from './pageModules';

/** The index of the pages beyond the first two; fetched once, when the first of them opens or the app is idle. */
export const loadPageModules = () => import('./pageModules').then((m) => m.pageModules);

/** The module of a page of the index, as a lazily loaded component of it. */
export function pageModule<K extends keyof typeof pageModules>(name: K) {
  return async () => (await (await loadPageModules())[name]()) as unknown as Record<K, ComponentType>;
}

/** A route builder for a page of the index: loaded on first open. */
const page = <K extends keyof typeof pageModules>(name: K) => lazyPage(pageModule(name), name);

/**
 * The named routes: one line per page, each loaded on first open so that
 * every subsystem is a chunk of its own (the first two directly, the others
 * through the pages' index). Every entry builds a fresh page each time it opens.
 */
export const routes: RouteDef[] = [
  {
    name: PageRoutes.INIT_ROUTER,
    build: lazyPage(() => import('./homePage'), 'HomePage'),
  },
  { name: PageRoutes.LOGIN, build: lazyPage(() => import('../account/LoginVC'), 'LoginVC') },
  {
    name: PageRoutes.Allconsumers,
    build: page('AllConsumerManage'),
  },
  {
    name: PageRoutes.AddConsumer,
    build: page('AddConsumerPage'),
  },
  {
    name: PageRoutes.consumerDetail,
    build: page('NestedScrollViewWidget'),
  },
  {
    name: PageRoutes.assignedPages,
    build: page('AssignedPage'),
  },
  {
    name: PageRoutes.overduePages,
    build: page('OverduePage'),
  },
  {
    name: PageRoutes.todayTaskCustomers,
    build: page('TodayTaskCustomersModule'),
  },
  {
    name: PageRoutes.followCustomers,
    build: page('FollowCustomersModule'),
  },
  {
    name: PageRoutes.protectedCustomer,
    build: page('ProtectedCustomer'),
  },
  {
    name: PageRoutes.accountSecurity,
    build: page('AccountSecurity'),
  },
  { name: PageRoutes.smsCodePage, build: page('SmsCodePage') },
  {
    name: PageRoutes.changePassPage,
    build: page('ChangePassPage'),
  },
  { name: PageRoutes.findPassPage, build: page('FindPassPage') },
  {
    name: PageRoutes.workbenchSearch,
    build: page('WorkbenchSearch'),
  },
  { name: PageRoutes.bindWechat, build: page('BindWechat') },
  {
    name: PageRoutes.selectorsPage,
    build: page('SelectorsPage'),
  },
  {
    name: PageRoutes.searchSuccessPage,
    build: page('SuccessPage'),
  },
  {
    name: PageRoutes.homeWorkOrderPage,
    build: page('HomeWorkOrderPage'),
  },
  {
    name: PageRoutes.orderDetail,
    build: page('OrderDetail'),
  },
  {
    name: PageRoutes.selectedPool,
    build: page('SelectedPool'),
  },
  {
    name: PageRoutes.highSeasPool,
    build: page('HighSeasPool'),
  },
  {
    name: PageRoutes.writeFollowUpPage,
    build: page('WriteFollowUpPage'),
  },
  {
    name: PageRoutes.upfeedbackpages,
    build: page('Upfeedbackpages'),
  },
  {
    name: PageRoutes.modifyIntentionPage,
    build: page('ModifyIntentionPage'),
  },
  {
    name: PageRoutes.editPage,
    build: page('EditPage'),
  },
  {
    name: PageRoutes.editHighSeasPage,
    build: page('EditHighSeasPage'),
  },
  {
    name: PageRoutes.personnelManagement,
    build: page('PersonnelManagement'),
  },
  ...kitRoutes(),
];
