import { ChangeNotifier } from '../foundation/base/ChangeNotifier';
import { Method, replyCode, replyMsg } from '../foundation/net';
import { navigatorKey } from '../foundation/router/Navigator';
import { PageRoutes } from '../foundation/router/PageRoutes';
import { Toast } from '../foundation/utils/Toast';
import { log } from '../lib/log';
import type { Json } from '../model/base/json';
import { weChat } from '../platform/wechat';
import { type ResultCallback, SmsCodeStatus } from './LoginViewModel';
import { SuccessPage } from './SuccessPage';
import {
  accessTokenOf,
  confirmSignIn,
  endSession,
  enterHome,
  request,
  returnToSignIn,
  storeToken,
  storeUserRecord,
} from './session';

/** What an SMS verification proves the phone for. */
export const VerificationPurpose = {
  findPassword: '1',
  changePassword: '2',
  bindWechat: '3',
  unbindWechat: '4',
  firstPassword: '5',
} as const;

/** The state of the WeChat authorisation that binds the signed-in account. */
export const BINDING_WECHAT_STATE = 'binding_wechat';

const toast = (_code: number, msg: string) => Toast.show(msg);

/** The requests of the account pages: SMS verification, passwords, WeChat binding. */
export class AccountSecurityViewModel extends ChangeNotifier {
  /** The phone that codes are sent to and verified for. */
  phone = '';
  /** The last code sent for verification. */
  code = '';
  /** The VerificationPurpose of the check, sent as "type". */
  type: string = VerificationPurpose.changePassword;
  /** Set once a sign-in begun elsewhere (SMS sign-in, WeChat binding) has been completed here. */
  signInCompleted = false;

  getSmsCode(callback: (status: number) => void, options: { phoneNum?: string } = {}): Promise<void> {
    return request(
      Method.get,
      'smsCode',
      (_code, msg) => {
        Toast.show(msg);
        callback(SmsCodeStatus.failed);
      },
      () => {
        Toast.show('验证码发送成功');
        callback(SmsCodeStatus.sent);
      },
      { queryParameters: { phone: options.phoneNum ?? this.phone } },
    );
  }

  checkSmsCode(
    code: string,
    options: { loginBindWx?: boolean; complete?: (data: unknown) => void } = {},
  ): Promise<void> {
    this.code = code;
    const params = { phone: this.phone, code, type: this.type };
    return request(
      Method.post,
      'system/user/phoneVerification',
      toast,
      async (json: Json) => {
        switch (params.type) {
          case VerificationPurpose.bindWechat:
            if (options.loginBindWx) {
              options.complete?.(json.data ?? null);
              return;
            }
            if (!(await weChat.sendAuth({ scope: 'snsapi_userinfo', state: BINDING_WECHAT_STATE }))) {
              Toast.show('没有安装微信，请安装微信后使用该功能');
            }
            return;
          case VerificationPurpose.unbindWechat:
            await this.wxUnbind({ phone: params.phone, code });
            return;
          default:
            navigatorKey.currentState?.pushNamed(PageRoutes.changePassPage, { ...params });
        }
      },
      { params },
    );
  }

  wxUnbind(params: { phone: string; code: string }): Promise<void> {
    return request(
      Method.post,
      'system/user/wxUnbind',
      toast,
      async () => {
        Toast.show('解绑成功，请重新登录');
        await returnToSignIn();
      },
      { params },
    );
  }

  bindingWechat(params: { wechatCode: string; code: string; phone: string }): Promise<void> {
    return request(
      Method.put,
      'system/user/bindingWechat',
      toast,
      async () => {
        Toast.show('绑定成功，请重新登录');
        await returnToSignIn();
      },
      { params },
    );
  }

  /** Binds a WeChat identity to the account of the phone during a WeChat sign-in; stores the new token. */
  bindingAccount(params: Json, callback: ResultCallback): Promise<void> {
    return request(
      Method.post,
      'auth/bindingAccount',
      toast,
      async (json: Json) => {
        const token = accessTokenOf(json.data);
        if (!token) {
          Toast.show('数据解析错误！');
          return;
        }
        await storeToken(token);
        callback(replyMsg(json), replyCode(json), json.data);
      },
      { params },
    );
  }

  /** Fetches the salt of the account's password digest; the callback's data is the salt, null on failure. */
  auth_token(params: { phone: string }, callback: ResultCallback): Promise<void> {
    return request(
      Method.post,
      'auth/token',
      (code, msg) => {
        Toast.show(msg);
        callback(msg, code, null);
      },
      (json: Json) => {
        const salt = typeof json.data === 'string' && json.data !== '' ? json.data : null;
        if (salt == null) Toast.show('数据解析错误！');
        callback(replyMsg(json), replyCode(json), salt);
      },
      { params },
    );
  }

  /** Sets the new password; what follows depends on the purpose. */
  resetPwd(params: Json, type: string): Promise<void> {
    const path = type === VerificationPurpose.findPassword ? 'system/user/forgetPwd' : 'system/user/resetPwd';
    return request(
      Method.put,
      path,
      toast,
      async () => {
        Toast.show('修改成功');
        if (type === VerificationPurpose.findPassword) {
          await returnToSignIn();
        } else if (type === VerificationPurpose.firstPassword) {
          await this.user_info();
        } else {
          // The old session ends with the old password, also if the user never taps "重新登录".
          await endSession();
          void navigatorKey.currentState?.push(SuccessPage, {});
        }
      },
      { params },
    );
  }

  /** Looks up the account's bound phone; the callback receives the reply's data. */
  getPhone(account: string, callback: (data: unknown) => void): Promise<void> {
    return request(
      Method.get,
      'system/user/checkAccount',
      toast,
      (json: Json) => callback(json.data ?? null),
      { queryParameters: { username: account } },
    );
  }

  /** Fetches and stores the user record, then completes the sign-in on the home route. */
  user_info(): Promise<void> {
    return request(Method.get, 'system/user/getInfo', toast, async (json: Json) => {
      await storeUserRecord(json);
      await confirmSignIn();
      log('user record stored');
      this.signInCompleted = true;
      enterHome();
    });
  }
}
