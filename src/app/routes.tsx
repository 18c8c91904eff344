import type { ComponentType } from 'react';
import { kitRoutes } from '../foundation/dev/kitRoute';
import { lazyPage, type PageTitle } from '../foundation/router/lazyPage';
import type { RouteArgs, RouteDef } from '../foundation/router/Navigator';
import { PageRoutes } from '../foundation/router/PageRoutes';
import type { pageModules } from './pageModules';

/** The index of the pages beyond the first two; fetched once, when the first of them opens or the app is idle. */
export const loadPageModules = () => import('./pageModules').then((m) => m.pageModules);

/** The module of a page of the index, as a lazily loaded component of it. */
export function pageModule<K extends keyof typeof pageModules>(name: K) {
  return async () => (await (await loadPageModules())[name]()) as unknown as Record<K, ComponentType>;
}

/**
 * A route builder for a page of the index: loaded on first open. `title` is
 * the page's title, drawn in its frame when its code cannot be fetched.
 */
const page = <K extends keyof typeof pageModules>(
  name: K,
  title: PageTitle<RouteArgs> = '',
  opening?: (args: RouteArgs) => Promise<unknown> | undefined,
) => lazyPage(pageModule(name), name, title, opening);

/** The opener's "title" when it passes one, else the page's own. */
const titleArg =
  (own: string) =>
  (args: RouteArgs): string =>
    typeof args.title === 'string' && args.title !== '' ? args.title : own;

/**
 * The named routes: one line per page, each loaded on first open so that
 * every subsystem is a chunk of its own (the first two directly, the others
 * through the pages' index). Every entry builds a fresh page each time it opens.
 */
export const routes: RouteDef[] = [
  {
    name: PageRoutes.INIT_ROUTER,
    build: lazyPage(() => import('./homePage'), 'HomePage', null),
  },
  { name: PageRoutes.LOGIN, build: lazyPage(() => import('../account/LoginVC'), 'LoginVC', null) },
  {
    name: PageRoutes.Allconsumers,
    build: page('AllConsumerManage'),
  },
  {
    name: PageRoutes.AddConsumer,
    build: page('AddConsumerPage', '新增客户信息'),
  },
  {
    name: PageRoutes.consumerDetail,
    // The customer's record is asked for with the page's code: the header comes with the first frame.
    build: page('NestedScrollViewWidget', '', (args) =>
      import('../customer-detail/earlyRecord').then((m) => m.askBaseRecordEarly(args)),
    ),
  },
  {
    name: PageRoutes.assignedPages,
    build: page('AssignedPage', '分配管理'),
  },
  {
    name: PageRoutes.overduePages,
    build: page('OverduePage', titleArg('个人超期')),
  },
  {
    name: PageRoutes.todayTaskCustomers,
    build: page('TodayTaskCustomersModule', titleArg('客户列表')),
  },
  {
    name: PageRoutes.followCustomers,
    build: page('FollowCustomersModule', '待回访客户'),
  },
  {
    name: PageRoutes.protectedCustomer,
    build: page('ProtectedCustomer', '保护客户'),
  },
  {
    name: PageRoutes.accountSecurity,
    build: page('AccountSecurity', '账号安全'),
  },
  { name: PageRoutes.smsCodePage, build: page('SmsCodePage', '身份验证') },
  {
    name: PageRoutes.changePassPage,
    build: page('ChangePassPage', (args) => (String(args.type) === '5' ? '' : '修改密码')),
  },
  { name: PageRoutes.findPassPage, build: page('FindPassPage', '找回密码') },
  {
    name: PageRoutes.workbenchSearch,
    build: page('WorkbenchSearch'),
  },
  { name: PageRoutes.bindWechat, build: page('BindWechat', '绑定账号') },
  {
    name: PageRoutes.selectorsPage,
    build: page('SelectorsPage', '选择人员'),
  },
  {
    name: PageRoutes.searchSuccessPage,
    build: page('SuccessPage'),
  },
  {
    name: PageRoutes.homeWorkOrderPage,
    build: page('HomeWorkOrderPage', 'Sarvo反馈'),
  },
  {
    name: PageRoutes.orderDetail,
    build: page('OrderDetail', '工单详情'),
  },
  {
    name: PageRoutes.selectedPool,
    build: page('SelectedPool', '自选池'),
  },
  {
    name: PageRoutes.highSeasPool,
    build: page('HighSeasPool', '公海池'),
  },
  {
    name: PageRoutes.writeFollowUpPage,
    build: page('WriteFollowUpPage', '写跟进'),
  },
  {
    name: PageRoutes.upfeedbackpages,
    build: page('Upfeedbackpages', '提工单'),
  },
  {
    name: PageRoutes.modifyIntentionPage,
    build: page('ModifyIntentionPage', (args) => (args.mode === 1 ? '完善客户意向' : '修改加盟意向')),
  },
  {
    name: PageRoutes.editPage,
    build: page('EditPage', '编辑客户信息'),
  },
  {
    name: PageRoutes.editHighSeasPage,
    build: page('EditHighSeasPage', '移入公海'),
  },
  {
    name: PageRoutes.personnelManagement,
    build: page('PersonnelManagement', '人员管理'),
  },
  ...kitRoutes(),
];
