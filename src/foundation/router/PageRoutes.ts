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

  // Pages that one subsystem opens in another: named like their page, so that
  // the opener needs only the name and the page stays in its own chunk.
  /** Staff selector; args {customerDtoList, type (the mode's value), and the mode's own keys}. */
  static readonly selectorsPage = '/SelectorsPage';
  /** The global search's outcome page after an assignment from the search. */
  static readonly searchSuccessPage = '/SearchSuccessPage';
  static readonly homeWorkOrderPage = '/HomeWorkOrderPage';
  static readonly orderDetail = '/OrderDetail';
  static readonly selectedPool = '/SelectedPool';
  static readonly highSeasPool = '/HighSeasPool';
  static readonly writeFollowUpPage = '/WriteFollowUpPage';
  static readonly upfeedbackpages = '/Upfeedbackpages';
  static readonly modifyIntentionPage = '/ModifyIntentionPage';
  static readonly editPage = '/EditPage';
  static readonly editHighSeasPage = '/EditHighSeasPage';
  static readonly personnelManagement = '/PersonnelManagement';
}
