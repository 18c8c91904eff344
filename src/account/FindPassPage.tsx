/*
 * Asks for an account name, looks up its phone and, if the reply allows a reset, opens the SMS
 * page with that phone. The typed account is used for the lookup alone; what travels on is the
 * phone from the reply and the purpose of the verification. Any other reply leaves the user on
 * this page.
 */
import { useState } from 'react';
import { BasePageWidgetState, usePageState } from '../foundation/base/BasePageWidgetState';
import { useSubmitting } from '../foundation/base/useSubmitting';
import { navigatorKey } from '../foundation/router/Navigator';
import { PageRoutes } from '../foundation/router/PageRoutes';
import { MY_TextFiled } from '../foundation/widgets/MY_TextFiled';
import './account.css';
import { AccountSecurityViewModel, VerificationPurpose } from './AccountSecurityViewModel';
import { FormButton } from './FormButton';
import { FormRow } from './FormRow';

/** Looks up the phone bound to an account and goes on to its SMS verification. */
export function FindPassPage() {
  const page = usePageState(() => new AccountSecurityViewModel());
  const vm = page.vm;
  const [account, setAccount] = useState('');
  const [busy, submit] = useSubmitting();

  const next = () => {
    // The button answers taps even while pale, so an empty account must be turned away here. A
    // name of spaces is not empty and is looked up.
    if (account === '') return;
    // The lookup's promise is handed to submit, which keeps the button loading while the request
    // runs.
    submit(() =>
      vm.getPhone(account, (data) => {
        // A null reply becomes an empty record, whose userStatus is undefined and so fails the
        // check below instead of throwing.
        const d = (data ?? {}) as Record<string, unknown>;
        // Only 0 means the password can be reset through the bound phone.
        if (d.userStatus !== 0 || typeof d.phone !== 'string') return;
        // Pushed on top of this page, which stays in the stack: sign-in, this page, then the SMS
        // page.
        navigatorKey.currentState?.pushNamed(PageRoutes.smsCodePage, {
          phone: d.phone,
          type: VerificationPurpose.findPassword,
        });
      }),
    );
  };

  return (
    <BasePageWidgetState centerTitle="找回密码" isShowLoadState={false}>
      <div className="acc-form">
        <div className="acc-lead">通过账号绑定的手机找回密码</div>
        <FormRow>
          <MY_TextFiled
            text={account}
            onChanged={setAccount}
            hintText="输入需重置密码的账号"
            keyboardType="text"
            maxLength={100}
          />
        </FormRow>
        <FormButton title="下一步" ready={account !== ''} onTap={next} loading={busy} />
      </div>
    </BasePageWidgetState>
  );
}
FindPassPage.displayName = 'FindPassPage';
