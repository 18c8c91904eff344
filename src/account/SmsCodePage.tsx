/*
 * Asks for the five-digit SMS code sent to the phone from the route arguments, then hands it to
 * the view model to check. The first code is requested as the page opens, and each request reports
 * its progress through `setStatus`. That status picks the bottom line: a countdown after sending,
 * a question with a resend link when the countdown ends, or the bare link after a failure. A
 * WeChat listener runs beside the form and passes a granted authorisation to the same view model.
 */
import { useEffect, useState } from 'react';
import { BasePageWidgetState, usePageState } from '../foundation/base/BasePageWidgetState';
import { useSubmitting } from '../foundation/base/useSubmitting';
import { useRouteArgs } from '../foundation/router/NavigatorView';
import { Toast } from '../foundation/utils/Toast';
import { OnlyBottomCursor } from '../foundation/widgets/OnlyBottomCursor';
import { textOrEmpty } from '../model/base/json';
import {
  authResponseFor,
  WECHAT_ERR_AUTH_DENIED,
  WECHAT_ERR_OK,
  WECHAT_ERR_USER_CANCEL,
  weChat,
} from '../platform/wechat';
import './account.css';
import { AccountSecurityViewModel, BINDING_WECHAT_STATE } from './AccountSecurityViewModel';
import { FormButton } from './FormButton';
import { SmsCodeStatus } from './LoginViewModel';
import { VerificationCodeTimer } from './VerificationCodeTimer';

/** Proves the phone with an SMS code before a password change or a WeChat (un)binding. */
export function SmsCodePage() {
  const args = useRouteArgs();
  const phone = textOrEmpty(args.phone);
  const [typed, setTyped] = useState('');
  const [status, setStatus] = useState<number>(SmsCodeStatus.waiting);
  const page = usePageState(() => new AccountSecurityViewModel(), {
    initData: (vm) => {
      // The phone and type are set before the request, so `getSmsCode` finds them on the view
      // model; it is given nothing but the status callback.
      vm.phone = phone;
      vm.type = textOrEmpty(args.type);
      void vm.getSmsCode(setStatus);
    },
  });
  const vm = page.vm;

  // The value returned by `listenDistinct` goes to React as the effect's cleanup. With `vm` as the
  // sole dependency, typing or a status change does not subscribe again.
  useEffect(
    () =>
      weChat.listenDistinct((response) => {
        const auth = authResponseFor(response, BINDING_WECHAT_STATE);
        if (!auth) return;
        if (auth.errCode === WECHAT_ERR_AUTH_DENIED) return Toast.show('用户拒绝授权');
        if (auth.errCode === WECHAT_ERR_USER_CANCEL) return Toast.show('用户取消授权');
        // Other error codes, and a success without a code, end here without a message.
        if (auth.errCode !== WECHAT_ERR_OK || !auth.code) return;
        // The SMS code is read from `vm` when the response arrives. `typed` would be stale here,
        // because this closure dates from the render that subscribed.
        void vm.bindingWechat({ wechatCode: auth.code, code: vm.code, phone: vm.phone });
      }),
    [vm],
  );

  // This 5 must match the `length` given to the input below, or the button would never become
  // ready or would do so too early.
  const full = typed.length === 5;
  const [busy, submit] = useSubmitting();
  // A separate submitting state keeps a resend from turning on the confirm button's `busy`.
  const [, sendingCode] = useSubmitting();
  const resend = () => sendingCode(() => vm.getSmsCode(setStatus));
  const link = (
    <span className="acc-link" onClick={resend}>
      重新获取
    </span>
  );

  return (
    <BasePageWidgetState centerTitle="身份验证" isShowLoadState={false}>
      <div className="acc-form">
        <div className="acc-prompt">请输入{phone}收到的短信验证码</div>
        <OnlyBottomCursor length={5} onChanged={setTyped} />
        <FormButton
          title="确认"
          ready={full}
          loading={busy}
          onTap={() => {
            // The tap tests `full` itself, so an incomplete code is not submitted even if the
            // button passes the tap on.
            if (full) submit(() => vm.checkSmsCode(typed));
          }}
        />
        <div className="acc-bottom" data-testid="sms-bottom">
          {status === SmsCodeStatus.sent && (
            <VerificationCodeTimer onEnd={() => setStatus(SmsCodeStatus.over)} />
          )}
          {status === SmsCodeStatus.over && (
            <>
              <span style={{ color: '#999' }}>60s没有收到验证码？</span>
              {link}
            </>
          )}
          {status === SmsCodeStatus.failed && link}
        </div>
      </div>
    </BasePageWidgetState>
  );
}
SmsCodePage.displayName = 'SmsCodePage';
