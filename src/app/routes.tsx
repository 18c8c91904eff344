import { kitRoutes } from '../foundation/dev/kitRoute';
import { lazyPage } from '../foundation/router/lazyPage';
import type { RouteDef } from '../foundation/router/Navigator';
import { PageRoutes } from '../foundation/router/PageRoutes';

/**
 * The named routes: one line per page, each loaded on first open so that
 * every subsystem is a chunk of its own. Every entry builds a fresh page
 * each time it opens.
 */
export const routes: RouteDef[] = [
  {
    name: PageRoutes.INIT_ROUTER,
    build: lazyPage(() => import('./homePage'), 'HomePage'),
  },
  { name: PageRoutes.LOGIN, build: lazyPage(() => import('../account/LoginVC'), 'LoginVC') },
  {
    name: PageRoutes.Allconsumers,
    build: lazyPage(() => import('../directory/AllConsumerManage'), 'AllConsumerManage'),
  },
  {
    name: PageRoutes.AddConsumer,
    build: lazyPage(() => import('../directory/add/AddConsumerPage'), 'AddConsumerPage'),
  },
  {
    name: PageRoutes.consumerDetail,
    build: lazyPage(() => import('../customer-detail/NestedScrollViewWidget'), 'NestedScrollViewWidget'),
  },
  {
    name: PageRoutes.assignedPages,
    build: lazyPage(() => import('../customer-lists/assigned/AssignedPage'), 'AssignedPage'),
  },
  {
    name: PageRoutes.overduePages,
    build: lazyPage(() => import('../customer-lists/overdue/OverduePage'), 'OverduePage'),
  },
  {
    name: PageRoutes.todayTaskCustomers,
    build: lazyPage(
      () => import('../customer-lists/today-task/TodayTaskCustomersModule'),
      'TodayTaskCustomersModule',
    ),
  },
  {
    name: PageRoutes.followCustomers,
    build: lazyPage(
      () => import('../customer-lists/follow-customers/FollowCustomersModule'),
      'FollowCustomersModule',
    ),
  },
  {
    name: PageRoutes.protectedCustomer,
    build: lazyPage(() => import('../customer-lists/today-task/ProtectedCustomer'), 'ProtectedCustomer'),
  },
  {
    name: PageRoutes.accountSecurity,
    build: lazyPage(() => import('../account/security/AccountSecurity'), 'AccountSecurity'),
  },
  { name: PageRoutes.smsCodePage, build: lazyPage(() => import('../account/SmsCodePage'), 'SmsCodePage') },
  {
    name: PageRoutes.changePassPage,
    build: lazyPage(() => import('../account/ChangePassPage'), 'ChangePassPage'),
  },
  { name: PageRoutes.findPassPage, build: lazyPage(() => import('../account/FindPassPage'), 'FindPassPage') },
  {
    name: PageRoutes.workbenchSearch,
    build: lazyPage(() => import('../workbench/search/WorkbenchSearch'), 'WorkbenchSearch'),
  },
  { name: PageRoutes.bindWechat, build: lazyPage(() => import('../account/BindWechat'), 'BindWechat') },
  {
    name: PageRoutes.selectorsPage,
    build: lazyPage(() => import('../organisation/selectors/SelectorsPage'), 'SelectorsPage'),
  },
  {
    name: PageRoutes.searchSuccessPage,
    build: lazyPage(() => import('../workbench/search/SuccessPage'), 'SuccessPage'),
  },
  {
    name: PageRoutes.homeWorkOrderPage,
    build: lazyPage(() => import('../customer-lists/work-order/WorkOrderListPage'), 'HomeWorkOrderPage'),
  },
  {
    name: PageRoutes.orderDetail,
    build: lazyPage(() => import('../customer-lists/work-order/OrderDetail'), 'OrderDetail'),
  },
  {
    name: PageRoutes.selectedPool,
    build: lazyPage(() => import('../directory/pool/SelectedPool'), 'SelectedPool'),
  },
  {
    name: PageRoutes.highSeasPool,
    build: lazyPage(() => import('../workbench/pool/HighSeasPool'), 'HighSeasPool'),
  },
  {
    name: PageRoutes.writeFollowUpPage,
    build: lazyPage(() => import('../follow-up/writer/WriteFollowUpPage'), 'WriteFollowUpPage'),
  },
  {
    name: PageRoutes.upfeedbackpages,
    build: lazyPage(() => import('../follow-up/workorder/Upfeedbackpages'), 'Upfeedbackpages'),
  },
  {
    name: PageRoutes.modifyIntentionPage,
    build: lazyPage(() => import('../customer-detail/editors/ModifyIntentionPage'), 'ModifyIntentionPage'),
  },
  {
    name: PageRoutes.editPage,
    build: lazyPage(() => import('../customer-detail/editors/EditPage'), 'EditPage'),
  },
  {
    name: PageRoutes.editHighSeasPage,
    build: lazyPage(() => import('../customer-detail/editors/EditHighSeasPage'), 'EditHighSeasPage'),
  },
  {
    name: PageRoutes.personnelManagement,
    build: lazyPage(() => import('../organisation/personnel/PersonnelManagement'), 'PersonnelManagement'),
  },
  ...kitRoutes(),
];
