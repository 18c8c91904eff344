/*
 * Turns a message into an opened screen in two steps. `planJump` is a pure function that maps the
 * message type to a plan: whether to close the current page, and which target to open.
 * `JumpManager.jumpVc` gathers what the plan needs (base address, stored permission), then carries
 * it out on the navigator, closing before opening. Keeping the decision apart from the navigation
 * lets the mapping be checked without any page on screen.
 */
import { isJsonObject, textOrEmpty } from '../../model/base/json';
import { ZqEvent } from '../base/ZqEvent';
import { UrlHandler } from '../res/UrlHandler';
import { navigatorKey } from '../router/Navigator';
import { PageRoutes } from '../router/PageRoutes';
import { readMsgType } from '../utils/msgType';
import { storedPermissions } from '../utils/ZQPermissions';
import { openBrowser } from './openBrowser';

/** 1: a tapped notification; 0: an entry of a web page. */
export type JumpSource = 0 | 1;

/** A message as the jumps read it. */
export interface JumpMessage {
  /**
   * A number or its text: 3 and '3' choose the same jump.
   */
  msgType?: unknown;
  linkId?: unknown;
  params?: unknown;
  overdueType?: unknown;
}

/**
 * Plain data without functions, so that plans can be compared by value. A new kind also needs its
 * case in `jumpVc`.
 */
export type JumpTarget =
  | { kind: 'browser'; url: string }
  | { kind: 'highSeasPool' }
  | { kind: 'orderDetail'; id: string }
  | { kind: 'route'; name: string; args?: Record<string, unknown>; event?: { key: string; payload: unknown } }
  | { kind: 'popHome' };

export interface JumpPlan {
  /** Close the current page first (a tapped notification only). */
  backFirst: boolean;
  /**
   * Null opens nothing; such plans also keep `backFirst` false, so that no page is closed without
   * another taking its place.
   */
  open: JumpTarget | null;
}

export const CREATE_CUSTOMER_PERMISSION = 'web:customerManage:basic:create';

export { readMsgType };

/**
 * Lets the cases below test for null alone, whatever a message carried in place of a map.
 */
function asMap(value: unknown): Record<string, unknown> | null {
  return isJsonObject(value) ? value : null;
}

/**
 * Which screen a message opens. `h5Base` is the web-page base address (ends
 * in "/"); `canCreate` answers the add-customer permission (type 5 only).
 */
export function planJump(
  message: JumpMessage,
  source: JumpSource,
  env: { h5Base: string; canCreate: boolean },
): JumpPlan {
  const type = readMsgType(message.msgType);
  const params = asMap(message.params);
  const back = source === 1;
  // Compared with undefined and null instead of by truthiness, so an `overdueType` of 0 is still
  // passed on.
  const hasOverdue = message.overdueType !== undefined && message.overdueType !== null;
  switch (type) {
    case 0:
      return {
        backFirst: false,
        open: { kind: 'browser', url: `${env.h5Base}/templates/messageList/index.html?` },
      };
    case 1:
      return {
        backFirst: false,
        open: {
          kind: 'browser',
          url: `${env.h5Base}/templates/schedule/detail.html?id=${textOrEmpty(message.linkId)}`,
        },
      };
    case 2:
      return { backFirst: false, open: { kind: 'highSeasPool' } };
    case 3:
      return {
        backFirst: back,
        open: {
          kind: 'route',
          name: PageRoutes.consumerDetail,
          args: { customerPoolId: textOrEmpty(message.linkId) },
        },
      };
    // `backFirst` stays false even for a tapped notification: the target itself pops a page, and a
    // second pop would close one too many.
    case 4:
      return { backFirst: false, open: { kind: 'popHome' } };
    case 5: {
      // `type` is fixed at 0. Filters are added just when the message has `params`: `{ stage: 2,
      // clueStatusList: [1, 2] }` yields `stage` 2 and `clueStatus` [1, 2], the list being renamed
      // on the way.
      const args: Record<string, unknown> = { iscreate: env.canCreate, type: 0 };
      if (params) {
        args.stage = params.stage;
        args.dataRangeType = params.dataRangeType;
        args.belongId = params.belongId;
        args.clueStatus = params.clueStatusList;
      }
      if (hasOverdue) args.overdueType = message.overdueType;
      return { backFirst: back, open: { kind: 'route', name: PageRoutes.Allconsumers, args } };
    }
    case 6:
      return { backFirst: back, open: { kind: 'orderDetail', id: textOrEmpty(message.linkId) } };
    case 8:
      return { backFirst: back, open: { kind: 'route', name: PageRoutes.assignedPages } };
    case 9: {
      // Without filters there is no list to open, so the page under the notice (an unsaved form, maybe) stays.
      if (!params) return { backFirst: false, open: null };
      // `readMsgType` serves here as a plain number reader, so 2 and '2' both give flag 0 with the
      // title '超期客户'. A value that does not read as 2 gives flag 1.
      const args =
        readMsgType(params.dataRangeType) === 2
          ? { flag: 0, title: '超期客户' }
          : { flag: 1, title: '个人超期' };
      return { backFirst: back, open: { kind: 'route', name: PageRoutes.overduePages, args } };
    }
    // Unlike type 9, this list opens without `params` too; the `dataRangeType` key is then left
    // out.
    case 10:
      return {
        backFirst: back,
        open: {
          kind: 'route',
          name: PageRoutes.followCustomers,
          args: { title: '待回访客户', ...(params ? { dataRangeType: params.dataRangeType } : {}) },
        },
      };
    case 11:
      return {
        backFirst: back,
        open: {
          kind: 'route',
          name: PageRoutes.todayTaskCustomers,
          args: { title: '未跟进新客户', index: 0 },
        },
      };
    // The same page as type 8. The index travels as an event and not as route arguments, so it is
    // sent after the push.
    case 13:
      return {
        backFirst: back,
        open: {
          kind: 'route',
          name: PageRoutes.assignedPages,
          event: { key: 'AssignedPage', payload: { index: 1 } },
        },
      };
    default:
      // 7, 12, other numbers and unreadable types open nothing.
      return { backFirst: false, open: null };
  }
}

/** What each jump opens. */
export const jumpPages = {
  // With no navigator yet, the optional call yields undefined and nothing opens.
  highSeasPool: () => navigatorKey.currentState?.pushNamed(PageRoutes.highSeasPool),
  orderDetail: (id: string) => navigatorKey.currentState?.pushNamed(PageRoutes.orderDetail, { linkId: id }),
  /** The customer search in association mode; resolves with the chosen customer's map. */
  associationSearch: (): Promise<unknown> =>
    navigatorKey.currentState?.pushNamed(PageRoutes.workbenchSearch, { mode: 1, vcstyle: 1 }) ??
    Promise.resolve(undefined),
  browser: (url: string) => openBrowser(url),
};

/** Opens the screen that belongs to a message or notification. */
export class JumpManager {
  private static _instance: JumpManager | null = null;

  static get instance(): JumpManager {
    JumpManager._instance ??= new JumpManager();
    return JumpManager._instance;
  }

  /** Whether the signed-in user may create customers. */
  async getpermissions(): Promise<boolean> {
    return (await storedPermissions()).includes(CREATE_CUSTOMER_PERMISSION);
  }

  async jumpVc(message: JumpMessage, source: JumpSource): Promise<void> {
    // The store is read for type 5 alone, the one case that uses the answer. Other types reach the
    // navigation without an await, so their jump is made before the call returns.
    const canCreate = readMsgType(message.msgType) === 5 ? await this.getpermissions() : false;
    const plan = planJump(message, source, { h5Base: UrlHandler.instance.getH5BaseUrl(), canCreate });
    // Taken after the permission lookup, so that the jump uses the navigator present at that
    // moment and not one replaced during the wait.
    const nav = navigatorKey.currentState;
    if (!nav) return;
    // Must come before the push, or it would close the page just opened. With home and customer C1
    // on the stack, a tapped notice for C2 leaves home and C2.
    if (plan.backFirst) nav.pop();
    const target = plan.open;
    if (!target) return;
    switch (target.kind) {
      case 'browser':
        // Not awaited, like the pushes below: a push settles when its page closes, and the caller
        // should not wait for that.
        void jumpPages.browser(target.url);
        break;
      case 'highSeasPool':
        void jumpPages.highSeasPool();
        break;
      case 'orderDetail':
        void jumpPages.orderDetail(target.id);
        break;
      case 'popHome':
        // 'home' becomes the result of the closed page's push, which is how its opener can tell
        // this from an ordinary back.
        nav.pop('home');
        break;
      case 'route':
        void nav.pushNamed(target.name, target.args);
        // Fired right after the push has been started, without waiting for the pushed page to
        // close.
        if (target.event) ZqEvent.instance.fire(target.event.key, target.event.payload);
        break;
    }
  }
}
