/*
 * Collects a phone number and an SMS code and submits them as a chain in which each request starts
 * from the callback of the one before. The WeChat identity comes from the route arguments, while
 * phone and code live in component state. Sending a code has its own busy flag, apart from that of
 * the chain.
 */
import { useState } from 'react';
import { BasePageWidgetState, usePageState } from '../foundation/base/BasePageWidgetState';
import { useSubmitting } from '../foundation/base/useSubmitting';
import { useRouteArgs } from '../foundation/router/NavigatorView';
import { MY_TextFiled } from '../foundation/widgets/MY_TextFiled';
import './account.css';
import { AccountSecurityViewModel, VerificationPurpose } from './AccountSecurityViewModel';
import { FormButton } from './FormButton';
import { FormRow } from './FormRow';
import { blurOutsideInputs } from './formHelpers';
import { GetCodeButton } from './GetCodeButton';
import { useGetCodeButton } from './useGetCodeButton';

/** Binds the WeChat identity of a sign-in attempt to the account of a proven phone, which signs in. */
export function BindWechat() {
  const args = useRouteArgs();
  const page = usePageState(() => new AccountSecurityViewModel());
  const vm = page.vm;
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const getCode = useGetCodeButton();
  // Lengths alone decide, and they equal the maxLength of the two inputs: "13857120001" with
  // "12345" is ready, with "1234" it is not.
  const ready = code.length === 5 && phone.length === 11;
  const [busy, submit] = useSubmitting();
  const [codeBusy, sendingCode] = useSubmitting();

  const sendCode = () =>
    sendingCode(() =>
      vm.getSmsCode(
        (status) => {
          // Any other status leaves the countdown unstarted, so the user can ask for a code again
          // at once.
          if (status === 2) getCode.start();
        },
        { phoneNum: phone },
      ),
    );

  const confirm = () => {
    // The pale button still passes taps on, so the unready case has to be stopped here.
    if (!ready) return;
    // checkSmsCode receives the code but not the phone or purpose; both must be on the view model
    // before it is called.
    vm.phone = phone;
    vm.type = VerificationPurpose.bindWechat;
    // Verification, binding and the user record run as one submission.
    submit(async () => {
      // These hold the promises started inside the callbacks, so that the submission stays busy
      // until they settle. If the check never calls complete, both stay undefined and the awaits
      // pass straight through.
      let bound: Promise<void> | undefined;
      let signedIn: Promise<void> | undefined;
      await vm.checkSmsCode(code, {
        loginBindWx: true,
        complete: () => {
          bound = vm.bindingAccount(
            {
              platform: '1',
              wechatId: args.unionid,
              nickName: args.nickName,
              avatar: args.avatar,
              sex: args.sex,
              phone,
              code,
            },
            () => {
              signedIn = vm.user_info();
            },
          );
        },
      });
      // This order matters: signedIn is assigned while the binding runs, so awaiting it first
      // could read undefined and end the busy state too early.
      await bound;
      await signedIn;
    });
  };

  return (
    <BasePageWidgetState centerTitle="绑定账号" isShowLoadState={false}>
      <div className="acc-form" onPointerDown={(e) => blurOutsideInputs(e.target)}>
        <div className="acc-lead">当前微信未绑定过账号，请先绑定</div>
        <FormRow>
          <MY_TextFiled
            text={phone}
            onChanged={setPhone}
            hintText="请输入手机号码"
            keyboardType="phone"
            maxLength={11}
          />
        </FormRow>
        <FormRow>
          <MY_TextFiled
            text={code}
            onChanged={setCode}
            hintText="输入验证码"
            keyboardType="number"
            maxLength={5}
          />
          <GetCodeButton ready={getCode.ready && !codeBusy} label={getCode.label} onTap={sendCode} />
        </FormRow>
        <FormButton title="确认" ready={ready} onTap={confirm} loading={busy} />
      </div>
    </BasePageWidgetState>
  );
}
BindWechat.displayName = 'BindWechat';
