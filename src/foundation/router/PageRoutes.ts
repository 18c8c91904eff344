/**
 * The names of the app's routes. Pages import these to open one another; the
 * table that builds a page for each name lives in the app layer above them.
 */
export class PageRoutes {
  static readonly INIT_ROUTER = '/home';
  static readonly LOGIN = '/login';
  static readonly Allconsumers = '/Allconsumer';
  static readonly AddConsumer = '/AddConsumers';
  static readonly consumerDetail = '/consumer_manage/consumer_details/NestedScrollViewWidget';
  static readonly assignedPages = '/AssignedPage';
  static readonly overduePages = '/OverduePage';
  static readonly todayTaskCustomers = '/TodayTaskCustomers';
  static readonly followCustomers = '/FollowCustomers';
  static readonly protectedCustomer = '/ProtectedCustomer';
  static readonly accountSecurity = '/AccountSecurity';
  static readonly smsCodePage = '/SmsCodePage';
  static readonly changePassPage = '/ChangePassPage';
  static readonly findPassPage = '/FindPassPage';
  static readonly workbenchSearch = '/WorkbenchSearch';
  static readonly bindWechat = '/BindWechat';
}
