import { kitRoutes } from '../foundation/dev/kitRoute';
import { lazyPage } from '../foundation/router/lazyPage';
import type { RouteDef } from '../foundation/router/Navigator';
import { PageRoutes } from '../foundation/router/PageRoutes';
import { RoutePlaceholder } from '../foundation/router/RoutePlaceholder';

const placeholder = () => <RoutePlaceholder />;

/**
 * The named routes: one line per page, each loaded on first open so that
 * every subsystem is a chunk of its own. A page not built yet is the
 * placeholder. Every entry builds a fresh page each time it opens.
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
  { name: PageRoutes.overduePages, build: placeholder },
  { name: PageRoutes.todayTaskCustomers, build: placeholder },
  { name: PageRoutes.followCustomers, build: placeholder },
  { name: PageRoutes.protectedCustomer, build: placeholder },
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
  { name: PageRoutes.homeWorkOrderPage, build: placeholder },
  { name: PageRoutes.orderDetail, build: placeholder },
  { name: PageRoutes.selectedPool, build: placeholder },
  { name: PageRoutes.highSeasPool, build: placeholder },
  {
    name: PageRoutes.writeFollowUpPage,
    build: lazyPage(() => import('../follow-up/writer/WriteFollowUpPage'), 'WriteFollowUpPage'),
  },
  { name: PageRoutes.upfeedbackpages, build: placeholder },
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
  { name: PageRoutes.personnelManagement, build: placeholder },
  ...kitRoutes(),
];
