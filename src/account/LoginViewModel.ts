import { ChangeNotifier } from '../foundation/base/ChangeNotifier';
import { DioUtils, Method, replyCode, replyMsg } from '../foundation/net';
import { navigatorKey } from '../foundation/router/Navigator';
import { PageRoutes } from '../foundation/router/PageRoutes';
import { Toast } from '../foundation/utils/Toast';
import { log } from '../lib/log';
import type { Json } from '../model/base/json';
import { getuserBehaviorlog } from './behaviorLog';
import { accessTokenOf, enterHome, request, storePendingToken, storeToken, storeUserRecord } from './session';

/** (message, code, data): data is the reply's data on success, null on failure, or an SmsCodeStatus. */
export type ResultCallback = (msg: string, code: number, data: unknown) => void;
/** The salt request's callback: the salt as data, and the sign-in nonce when the server sent one. */
export type SaltCallback = (msg: string, code: number, data: unknown, nonce?: string) => void;

/** The state of a send-code control. */
export const SmsCodeStatus = { waiting: 1, sent: 2, over: 3, failed: 4 } as const;

/** The server's code for a WeChat identity that no account is bound to. */
export const WECHAT_UNBOUND = 10010;

/** A sign-in reply without a token is unusable; it is reported as unreadable. */
const NO_TOKEN = { code: 1001, msg: '数据解析错误！' };

/** The sign-in page's requests: SMS code, SMS, password and WeChat sign-in, the user record. */
export class LoginViewModel extends ChangeNotifier {
  /** The sign-in button looks enabled. */
  butStatus = false;

  getButStatus(first: string, second: string): void {
    this.butStatus = first.length > 0 && second.length > 0;
    this.notifyListeners();
  }

  private static fail(callback: ResultCallback, code: number, msg: string, third: unknown = null): void {
    Toast.show(msg);
    callback(msg, code, third);
  }

  getSmsCode(phone: string, callback: ResultCallback): Promise<void> {
    return request(
      Method.get,
      'smsCode',
      (code, msg) => LoginViewModel.fail(callback, code, msg, SmsCodeStatus.failed),
      (json: Json) => {
        Toast.show('验证码发送成功');
        callback(replyMsg(json), replyCode(json), SmsCodeStatus.sent);
      },
      { queryParameters: { phone } },
    );
  }

  /** Stores the token, announces the sign-in and opens the home route. */
  private async completeSignIn(json: Json, callback: ResultCallback, token: string): Promise<void> {
    await storeToken(token);
    callback(replyMsg(json), replyCode(json), json.data);
    enterHome();
  }

  sms_login(
    params: { phone: string; code: string; platform: string },
    callback: ResultCallback,
  ): Promise<void> {
    return request(
      Method.post,
      'auth/smsLogin',
      (code, msg) => LoginViewModel.fail(callback, code, msg),
      async (json: Json) => {
        const token = accessTokenOf(json.data);
        if (!token) return LoginViewModel.fail(callback, NO_TOKEN.code, NO_TOKEN.msg);
        const userStatus = (json.data as Json).userStatus;
        if (userStatus === 2 || userStatus === '2') {
          // No password yet: the change-password page sets the first one and completes the sign-in.
          await storePendingToken(token);
          navigatorKey.currentState?.pushNamed(PageRoutes.changePassPage, {
            phone: params.phone,
            code: params.code,
            type: '5',
          });
          return;
        }
        await this.completeSignIn(json, callback, token);
      },
      { params },
    );
  }

  /**
   * Fetches the salt of the account's password digest; the callback's data is
   * the salt, and its fourth argument the sign-in's one-time nonce when the
   * server sends one (see `signInDigest`).
   */
  auth_token(params: { username: string }, callback: SaltCallback): Promise<void> {
    return request(
      Method.post,
      'auth/token',
      (code, msg) => LoginViewModel.fail(callback, code, msg),
      (json: Json) => {
        if (typeof json.data !== 'string' || json.data === '') {
          return LoginViewModel.fail(callback, NO_TOKEN.code, NO_TOKEN.msg);
        }
        const nonce = typeof json.nonce === 'string' && json.nonce !== '' ? json.nonce : undefined;
        callback(replyMsg(json), replyCode(json), json.data, nonce);
      },
      { params },
    );
  }

  auth_login(
    params: { username: string; password: string; platform: string },
    callback: ResultCallback,
  ): Promise<void> {
    return request(
      Method.post,
      'auth/login',
      (code, msg) => LoginViewModel.fail(callback, code, msg),
      async (json: Json) => {
        const token = accessTokenOf(json.data);
        if (!token) return LoginViewModel.fail(callback, NO_TOKEN.code, NO_TOKEN.msg);
        await this.completeSignIn(json, callback, token);
      },
      { params },
    );
  }

  /** WeChat sign-in with an authorisation code; 10010 hands the unbound WeChat identity to the page. */
  getTokenByCode(wechatCode: string, callback: ResultCallback): void {
    // The plain entry hands over data only for code 200; 10010 carries the WeChat user.
    DioUtils.instance.asyncRequestNetwork(
      Method.post,
      'auth/wechatLogin',
      (code, msg) => LoginViewModel.fail(callback, code, msg),
      async (json: Json) => {
        const code = replyCode(json);
        const msg = replyMsg(json);
        if (code === 200) {
          const token = accessTokenOf(json.data);
          if (!token) return LoginViewModel.fail(callback, NO_TOKEN.code, NO_TOKEN.msg);
          await this.completeSignIn(json, callback, token);
        } else if (code === WECHAT_UNBOUND) {
          Toast.show(msg);
          callback(msg, code, json.data ?? null);
        } else {
          LoginViewModel.fail(callback, code, msg);
        }
      },
      { params: { platform: '1', phoneOS: '1', wechatCode } },
    );
  }

  user_info(callback: ResultCallback): Promise<void> {
    return request(
      Method.get,
      'system/user/getInfo',
      (code, msg) => LoginViewModel.fail(callback, code, msg),
      async (json: Json) => {
        await storeUserRecord(json);
        log('user record stored');
        callback(replyMsg(json), replyCode(json), json.data ?? null);
      },
    );
  }

  getuserBehaviorlog(text: string): Promise<void> {
    return getuserBehaviorlog(text);
  }
}
