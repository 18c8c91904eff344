/*
 * Pairs each route name with a function that creates its page, as the table a NavigatorState is
 * constructed from. The navigator files the entries by name and calls the matching builder on each
 * push, so callers need only a name from the constants here. Names whose page is still the
 * placeholder open too, and show the route's name and arguments.
 */
import { BindWechat } from '../../account/BindWechat';
import { ChangePassPage } from '../../account/ChangePassPage';
import { FindPassPage } from '../../account/FindPassPage';
import { LoginVC } from '../../account/LoginVC';
import { SmsCodePage } from '../../account/SmsCodePage';
import { AccountSecurity } from '../../account/security/AccountSecurity';
import { kitRoutes } from '../dev/kitRoute';
import { Home } from '../home/Home';
import type { RouteDef } from './Navigator';
import { RoutePlaceholder } from './RoutePlaceholder';

// One import per page; a page not built yet is the placeholder.
const AllConsumerManage = RoutePlaceholder;
/**
 * These aliases are one and the same component. Opened through the table each keeps its own route
 * name, but handed to push() without a name option it would be called '/RoutePlaceholder', after
 * the shared displayName.
 */
const AddConsumerPage = RoutePlaceholder;
const NestedScrollViewWidget = RoutePlaceholder;
const AssignedPage = RoutePlaceholder;
const OverduePage = RoutePlaceholder;
const TodayTaskCustomersModule = RoutePlaceholder;
const FollowCustomersModule = RoutePlaceholder;
const ProtectedCustomer = RoutePlaceholder;
const WorkbenchSearch = RoutePlaceholder;

/** The named routes of the shell. Every entry builds a fresh page each time it opens. */
export class PageRoutes {
  static readonly INIT_ROUTER = '/home';
  static readonly LOGIN = '/login';
  /**
   * The value, not the constant's name, is what the navigator looks up, and the two differ here
   * and in AddConsumer: '/Allconsumers' would find no route and open nothing.
   */
  static readonly Allconsumers = '/Allconsumer';
  static readonly AddConsumer = '/AddConsumers';
  /**
   * One whole key, not a path: the slashes inside it have no meaning to the lookup, which matches
   * the full string.
   */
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
  /**
   * A page object pushed with the display name WorkbenchSearch gets this same name, so popUntil
   * stops at either one.
   */
  static readonly workbenchSearch = '/WorkbenchSearch';
  static readonly bindWechat = '/BindWechat';

  // A getter, and builders that name the page only when called, so that a
  // page module may import PageRoutes for its constants without a cycle
  // breaking at load time.
  static get routes(): RouteDef[] {
    // Each read makes a new array. The navigator stores the entries in a Map, where a later entry
    // replaces an earlier one of the same name, so kitRoutes(), spread last, would win over a name
    // listed above it.
    return [
      { name: PageRoutes.INIT_ROUTER, build: () => <Home /> },
      { name: PageRoutes.LOGIN, build: () => <LoginVC /> },
      { name: PageRoutes.Allconsumers, build: () => <AllConsumerManage /> },
      { name: PageRoutes.AddConsumer, build: () => <AddConsumerPage /> },
      { name: PageRoutes.consumerDetail, build: () => <NestedScrollViewWidget /> },
      { name: PageRoutes.assignedPages, build: () => <AssignedPage /> },
      { name: PageRoutes.overduePages, build: () => <OverduePage /> },
      { name: PageRoutes.todayTaskCustomers, build: () => <TodayTaskCustomersModule /> },
      { name: PageRoutes.followCustomers, build: () => <FollowCustomersModule /> },
      { name: PageRoutes.protectedCustomer, build: () => <ProtectedCustomer /> },
      { name: PageRoutes.accountSecurity, build: () => <AccountSecurity /> },
      { name: PageRoutes.smsCodePage, build: () => <SmsCodePage /> },
      { name: PageRoutes.changePassPage, build: () => <ChangePassPage /> },
      { name: PageRoutes.findPassPage, build: () => <FindPassPage /> },
      { name: PageRoutes.workbenchSearch, build: () => <WorkbenchSearch /> },
      { name: PageRoutes.bindWechat, build: () => <BindWechat /> },
      ...kitRoutes(),
    ];
  }
}
