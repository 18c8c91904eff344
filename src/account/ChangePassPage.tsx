/*
 * Takes a new password twice, checks it locally, then fetches the salt for the phone, hashes the
 * password with it and sends the reset. The route argument "type" selects between the first
 * password after an SMS sign-in and a reset with a verified code, which changes the heading, the
 * request body and what leaving means. In the first-password case an effect ends the session if
 * the page goes away before the sign-in is completed.
 */
import { useEffect, useRef, useState } from 'react';
import { BasePageWidgetState, usePageState } from '../foundation/base/BasePageWidgetState';
import { useSubmitting } from '../foundation/base/useSubmitting';
import { navigatorKey } from '../foundation/router/Navigator';
import { useRouteArgs } from '../foundation/router/NavigatorView';
import { Toast } from '../foundation/utils/Toast';
import { ZqDialog } from '../foundation/view/dialog/ZqDialog';
import { textOrEmpty } from '../model/base/json';
import './account.css';
import { AccountSecurityViewModel, VerificationPurpose } from './AccountSecurityViewModel';
import { FormButton } from './FormButton';
import { PassInput } from './PassInput';
import { checkPass, meetsPasswordRule } from './passwordRule';
import { saltedPasswordHash } from './saltedPasswordHash';
import { endSession } from './session';

/** Sets a new password after an SMS verification, or the first one after an SMS sign-in. */
export function ChangePassPage() {
  const args = useRouteArgs();
  const phone = textOrEmpty(args.phone);
  const code = textOrEmpty(args.code);
  const type = textOrEmpty(args.type);
  const first = type === VerificationPurpose.firstPassword;
  const page = usePageState(() => new AccountSecurityViewModel());
  const vm = page.vm;
  const [pass1, setPass1] = useState('');
  const [pass2, setPass2] = useState('');
  const ok = checkPass(pass1, pass2);
  const [busy, submit] = useSubmitting();

  // Keeps the pending timer across an effect cleanup and the next setup, so that a remount can
  // cancel what the cleanup scheduled.
  const leaving = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (!first) return;
    if (leaving.current) clearTimeout(leaving.current);
    leaving.current = null;
    return () => {
      // The SMS sign-in stored a token before the first password: leaving
      // without completing the sign-in must not leave that half session.
      // Deferred a turn, so that a mere remount does not count as leaving.
      leaving.current = setTimeout(() => {
        // The flag is read when the timer fires, not when the page unmounts, so a completion
        // recorded in between still keeps the session.
        if (!vm.signInCompleted) void endSession();
      }, 0);
    };
  }, [first, vm]);

  const confirm = () => {
    if (!ok) return;
    // The pair is checked first and the rule second: "abcdefgh" typed twice enables the button but
    // ends here with the message and no request.
    if (!meetsPasswordRule(pass1)) return Toast.show('请输入8-32位字母和数字组合的密码');
    // Digested exactly as typed, spaces included: sign-in digests what is typed there untrimmed.
    const password = pass1;
    submit(async () => {
      // Receives the promise created inside the salt callback; awaiting it below keeps the button
      // busy until the reset has ended.
      let reset: Promise<void> | undefined;
      await vm.auth_token({ phone }, (_m, _c, salt) => {
        // Without a salt nothing can be hashed, so the submission ends with no reset sent.
        if (typeof salt !== 'string') return;
        reset = saltedPasswordHash(password, salt).then((digest) => {
          const body: Record<string, string> = { phone, password: digest };
          // The SMS code goes along only for a reset; the first password follows a sign-in that
          // has already used its code.
          if (!first) body.code = code;
          return vm.resetPwd(body, type);
        });
      });
      await reset;
    });
  };

  // Leaving needs a confirmation, and cancelling keeps the typed texts since the page stays
  // mounted. For a first password the pop also unmounts the effect above, which then ends the
  // unfinished session.
  const back = () =>
    ZqDialog.ShowAlertDialog(
      '',
      '',
      '',
      '是否放弃重置密码操作，返回上一页？',
      () => navigatorKey.currentState?.pop(),
      {
        contentFont: 17,
      },
    );

  return (
    <BasePageWidgetState centerTitle={first ? ' ' : '修改密码'} isShowLoadState={false} customBackFunc={back}>
      <div className="acc-form">
        {first ? (
          <>
            <div style={{ fontSize: 17, fontWeight: 500, color: 'rgba(0,0,0,0.85)' }}>设置密码</div>
            <div style={{ fontSize: 14, color: 'rgba(0,0,0,0.7)', margin: '6px 0 16px' }}>
              你的账号已激活成功，请设置密码
            </div>
          </>
        ) : (
          <div style={{ fontSize: 17, textAlign: 'center', marginBottom: 16, color: 'rgba(0,0,0,0.85)' }}>
            密码设置
          </div>
        )}
        <PassInput hint="请输入密码" onChanged={setPass1} />
        <div className="acc-note">8-32位数字、字母组合</div>
        <PassInput hint="请再次输入密码" onChanged={setPass2} />
        <FormButton title="确认" ready={ok} onTap={confirm} loading={busy} />
      </div>
    </BasePageWidgetState>
  );
}
ChangePassPage.displayName = 'ChangePassPage';
