/*
 * Renders the sign-in page and drives its sign-in by SMS code, password or WeChat. Both typed
 * modes share two text fields; a tap passes through signInCheck, then a single-flight submit, then
 * the LoginViewModel requests, and a result code of 200 triggers loading the user record. WeChat
 * is asynchronous: the request goes out from a dialog, and its answer comes back through a
 * subscription that exists only once privacy consent is known. Consent comes from the start-up
 * frame, the stored answer or the notice's button, and WeChat registration and device set-up wait
 * for one of the last two.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BasePageWidgetState, usePageState } from '../foundation/base/BasePageWidgetState';
import { frameShowsNotice, takeOverSignInFrame } from '../foundation/base/startFrame';
import { UserModel } from '../foundation/base/UserModel';
import { useSubmitting } from '../foundation/base/useSubmitting';
import { ZqEvent } from '../foundation/base/ZqEvent';
import { webviewPages } from '../foundation/browser/webviewPages';
import { runDeviceSetup } from '../foundation/deviceSetup';
import { UrlHandler } from '../foundation/res/UrlHandler';
import { navigatorKey } from '../foundation/router/Navigator';
import { PageRoutes } from '../foundation/router/PageRoutes';
import { Toast } from '../foundation/utils/Toast';
import { ZqDialog } from '../foundation/view/dialog/ZqDialog';
import { ComfButton } from '../foundation/widgets/ComfButton';
import { LoadAssetImage } from '../foundation/widgets/LoadAssetImage';
import { MY_TextFiled } from '../foundation/widgets/MY_TextFiled';
import { SelectButton } from '../foundation/widgets/SelectButton';
import { log } from '../lib/log';
import { pushService } from '../platform/push';
import {
  authResponseFor,
  WECHAT_ERR_AUTH_DENIED,
  WECHAT_ERR_OK,
  WECHAT_ERR_USER_CANCEL,
  type WeChatResponse,
  weChat,
  weChatConfig,
} from '../platform/wechat';
import './account.css';
import { FormRow } from './FormRow';
import { blurOutsideInputs } from './formHelpers';
import { GetCodeButton } from './GetCodeButton';
import { LoginViewModel, WECHAT_UNBOUND } from './LoginViewModel';
import { signInDigest } from './saltedPasswordHash';
import { SIGNED_IN_EVENT } from './session';
import { useGetCodeButton } from './useGetCodeButton';

/** The sign-in mode; the values are their text forms. */
export const VCType = { PhoneCode: 'VCType.PhoneCode', PhonePaw: 'VCType.PhonePaw' } as const;
/**
 * Shares its name with the constant above, so VCType works both as a value and as the union of its
 * two strings.
 */
export type VCType = (typeof VCType)[keyof typeof VCType];

/** The state of the WeChat authorisation of a sign-in. */
export const LOGIN_WX_STATE = 'login_wx';

const RED = '#E71824';
/**
 * The same red at half opacity, for the button while a field is empty: hex E7, 18, 24 are 231, 24,
 * 36.
 */
const RED_HALF = 'rgba(231,24,36,0.5)';

/** The first failing check of a sign-in tap, as its toast; null when all pass. */
export function signInCheck(mode: VCType, first: string, second: string, agreed: boolean): string | null {
  // The checks run in the order of the form, so one tap reports one problem. With both fields
  // empty and the box unticked in SMS mode, the result is the phone message; the agreement is
  // mentioned only once both texts are filled.
  const sms = mode === VCType.PhoneCode;
  if (first === '') return sms ? '手机号不能为空' : '账号名不能为空';
  if (second === '') return sms ? '验证码不能为空' : '密码不能为空';
  if (!agreed) return '请勾选协议';
  return null;
}

/**
 * With no navigator mounted, currentState is empty and the call does nothing.
 */
const openAgreement = (url: string) => navigatorKey.currentState?.push(webviewPages, { url });
const openPrivacy = () => openAgreement(UrlHandler.instance.privacyPolicyHtml);
const openUserAgreement = () => openAgreement(UrlHandler.instance.userAgreementHtml);

/** The sign-in page: SMS code or password, behind the privacy notice until it is accepted. */
export function LoginVC() {
  const page = usePageState(() => new LoginViewModel(), {
    initData: (_vm, p) => {
      p.showSuccess();
      // The callback runs after the render body has finished, so it can use setConsent and
      // initutil although both are declared further down. Without a stored consent, initutil waits
      // for the notice's button.
      void UserModel.instance.getXinAnStatus().then((agreed) => {
        setConsent(agreed);
        if (agreed) initutil();
      });
    },
  });
  const vm = page.vm;
  // Phone number in SMS mode, account name in password mode; the second text is likewise the SMS
  // code or the password.
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [showPassword, setShowPassword] = useState(false);
  const [mode, setMode] = useState<VCType>(VCType.PhoneCode);
  // As the start-up frame shows it, so that taking the frame over changes nothing
  // on screen; without a frame, hidden until the stored answer is read.
  const [consent, setConsent] = useState(() => !frameShowsNotice());
  const getCode = useGetCodeButton();
  const [, submit] = useSubmitting();
  // A guard of its own, apart from the one for signing in: a code request under way blocks further
  // code requests but not the sign-in button.
  const [codeBusy, sendingCode] = useSubmitting();
  // Ends the WeChat subscription. Being set also marks that initutil has already run.
  const weChatSubscription = useRef<(() => void) | null>(null);
  const sms = mode === VCType.PhoneCode;

  // In the commit that replaces the start-up frame: what was done on it counts.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so a consent given on the frame removes the
    // notice without it flashing up. A link tapped there opens its page now.
    const frame = takeOverSignInFrame();
    if (!frame) return;
    if (frame.accepted) setConsent(true);
    if (frame.tapped === 'privacy') openPrivacy();
    if (frame.tapped === 'agreement') openUserAgreement();
  }, []);

  useEffect(() => {
    // The sign-in page holds the sign-in notice's key until a home takes it over.
    ZqEvent.instance.onEvent(SIGNED_IN_EVENT, (payload) => log('sign-in page notified', payload));
    // A user left over from an earlier session no longer receives its pushes here.
    void UserModel.instance.getUserToken().then(() => {
      // Read only after getUserToken has settled, not at mount. A missing or empty id has no alias
      // to remove.
      const id = UserModel.instance.user?.id;
      if (id != null && id !== '') void pushService().removeAlias(String(id));
    });
    // Without this, WeChat answers would still reach the handler of a page that is gone. Clearing
    // the ref also lets initutil subscribe again.
    return () => {
      weChatSubscription.current?.();
      weChatSubscription.current = null;
    };
  }, []);

  function handleWeChat(response: WeChatResponse) {
    // The state ties an answer to the request sent by this page; an answer that does not belong to
    // it yields nothing and is dropped silently.
    const auth = authResponseFor(response, LOGIN_WX_STATE);
    if (!auth) return;
    if (auth.errCode === WECHAT_ERR_AUTH_DENIED) return Toast.show('用户拒绝授权');
    if (auth.errCode === WECHAT_ERR_USER_CANCEL) return Toast.show('用户取消授权');
    // Other errors, and a success without a code, end here without a toast, since there is nothing
    // to exchange for a token.
    if (auth.errCode !== WECHAT_ERR_OK || !auth.code) return;
    const code = auth.code;
    vm.getTokenByCode(code, (_msg, resultCode, data) => {
      // The identity is genuine but has no account yet, so the bind page receives the same
      // authorisation code together with the WeChat profile. The view model has already shown the
      // server's message, and missing data becomes an empty object, leaving the profile fields
      // undefined.
      if (resultCode === WECHAT_UNBOUND) {
        const d = (data ?? {}) as Record<string, unknown>;
        navigatorKey.currentState?.pushNamed(PageRoutes.bindWechat, {
          code,
          unionid: d.unionid,
          sex: d.sex,
          nickName: d.nickname,
          avatar: d.headimgurl,
        });
      } else if (resultCode === 200) {
        // The token is stored before this callback runs, so the user record is requested as the
        // new user. Other codes need nothing here because the view model has shown their toast.
        void vm.user_info(() => {});
      }
    });
  }

  function initutil() {
    // Runs at most once per subscription: a stored consent and a tap on the notice may both lead
    // here, and a second listener would exchange the same code twice.
    if (weChatSubscription.current) return;
    void weChat.register(weChatConfig);
    weChatSubscription.current = weChat.listenDistinct(handleWeChat);
    // Set-up is not awaited and its failure is only logged, so it cannot hold up or break signing
    // in.
    void runDeviceSetup().catch((e) => log('device set-up failed', e));
  }

  const type = (nextFirst: string, nextSecond: string) => {
    setFirst(nextFirst);
    setSecond(nextSecond);
    // Takes the new texts as arguments because first and second keep their old values until the
    // next render. Every edit must pass through here, or the button's colour and readiness would
    // lag behind the fields.
    vm.getButStatus(nextFirst, nextSecond);
  };

  const switchMode = () => {
    if (sms) {
      // Going to password mode keeps both texts, so a typed phone number can serve as the account
      // name; the button state is recomputed from them.
      setMode(VCType.PhonePaw);
      vm.getButStatus(first, second);
    } else {
      setMode(VCType.PhoneCode);
      // Going back to SMS mode clears both texts, as an account name or password may be longer
      // than the 11 and 5 characters allowed there.
      type('', '');
    }
  };

  const signIn = () => {
    // The mode, texts and consent tick are those of the render that was tapped. A refusal is shown
    // before the submit guard is entered, so it sends no request.
    const refusal = signInCheck(mode, first, second, agreed);
    if (refusal) return Toast.show(refusal);
    const done = (_m: string, code: number) => {
      // Failures have already been shown by the view model. An SMS sign-in of an account without a
      // password does not call this at all; it continues on the change-password page.
      if (code === 200) void vm.user_info(() => {});
    };
    // One sign-in at a time: further taps while it runs send nothing.
    submit(async () => {
      if (sms) {
        await vm.sms_login({ phone: first, code: second, platform: '1' }, done);
        return;
      }
      const username = first;
      // Digested as typed: a password set outside the app may begin or end with a space.
      const password = second;
      // Password sign-in takes two requests: the first fetches salt and nonce, the second sends
      // the digest, so the typed password itself is not sent. The second starts inside the first
      // one's callback and is kept here to be awaited.
      let login: Promise<void> | undefined;
      await vm.auth_token({ username }, (_m, _c, salt, nonce) => {
        // A failed salt request arrives with null as data; its toast is already up, so the second
        // request is skipped.
        if (typeof salt !== 'string') return;
        login = signInDigest(password, salt, nonce).then((digest) =>
          vm.auth_login({ username, password: digest, platform: '1' }, done),
        );
      });
      // Keeps the submit guard closed until the second request ends. Without it the guard could
      // open after the salt request and let another tap through. After a failed salt request this
      // is undefined and passes at once.
      await login;
    });
  };

  const sendCode = () =>
    sendingCode(() =>
      vm.getSmsCode(first, (_m, _c, status) => {
        // 2 is SmsCodeStatus.sent. A failure reports 4 and leaves the countdown alone, so the user
        // can ask again directly.
        if (status === 2) getCode.start();
      }),
    );

  const weChatSignIn = () => {
    // Only the agreement matters here; the two text fields play no part in a WeChat sign-in.
    if (!agreed) return Toast.show('请勾选协议');
    ZqDialog.ShowAlertDialog(
      '关联唤醒',
      '',
      '',
      '该操作会唤醒微信app授权用于快捷登录，是否执行？',
      async () => {
        // A true result means only that the request went out; the user's answer arrives later in
        // handleWeChat, matched by the same state.
        if (!(await weChat.sendAuth({ scope: 'snsapi_userinfo', state: LOGIN_WX_STATE }))) {
          Toast.show('没有安装微信，请安装微信后使用该功能');
        }
      },
    );
  };

  const agree = async () => {
    // The answer is stored first: if storing fails, the notice stays and neither WeChat nor device
    // set-up starts.
    await UserModel.instance.addXinAnStatus();
    setConsent(true);
    initutil();
  };

  const blurOutside = (target: EventTarget) => {
    // While the notice is up, presses on the page leave the focus alone.
    if (consent) blurOutsideInputs(target);
  };

  return (
    <BasePageWidgetState state={page.state} isShowLoadState={false}>
      <div className="acc-login" onPointerDown={(e) => blurOutside(e.target)}>
        <div className="acc-logo">
          <LoadAssetImage name="login/login_logo" width={72} height={72} />
        </div>
        <div className="acc-title">{sms ? '验证码登录' : '密码登录'}</div>
        <FormRow>
          <MY_TextFiled
            key={mode}
            text={first}
            onChanged={(t) => type(t, second)}
            hintText={sms ? '请输入手机号' : '请输入账号/手机号'}
            keyboardType={sms ? 'phone' : 'text'}
            maxLength={sms ? 11 : 100}
            isShow={consent}
          />
        </FormRow>
        <FormRow>
          <MY_TextFiled
            text={second}
            onChanged={(t) => type(first, t)}
            hintText={sms ? '请输入验证码' : '请输入密码'}
            keyboardType={sms ? 'number' : 'text'}
            maxLength={sms ? 5 : 100}
            obscureText={!sms && !showPassword}
          />
          {sms ? (
            <GetCodeButton ready={getCode.ready && !codeBusy} label={getCode.label} onTap={sendCode} />
          ) : (
            <button
              type="button"
              className="acc-eye"
              aria-label={showPassword ? '隐藏密码' : '显示密码'}
              onClick={() => setShowPassword(!showPassword)}
            >
              <LoadAssetImage
                name={showPassword ? 'login/icon_yes' : 'login/icon_no'}
                width={20}
                height={20}
              />
            </button>
          )}
        </FormRow>
        {!sms && (
          <div className="acc-forget">
            <span onClick={() => navigatorKey.currentState?.pushNamed(PageRoutes.findPassPage, {})}>
              忘记密码?
            </span>
          </div>
        )}
        <div className="acc-agree">
          <SelectButton isSelect={agreed} onChanged={setAgreed} label="同意《隐私政策》和《用户协议》" />
          <span onClick={() => setAgreed(!agreed)}>登录即代表你同意Kevata</span>
          <span className="acc-link" onClick={openPrivacy}>
            《隐私政策》
          </span>
          <span>和</span>
          <span className="acc-link" onClick={openUserAgreement}>
            《用户协议》
          </span>
        </div>
        {/* While a sign-in runs the button stays as it is; its taps send nothing more. */}
        <ComfButton
          title="登录"
          radius={5}
          bgColor={vm.butStatus ? RED : RED_HALF}
          onTap={signIn}
          ready={vm.butStatus}
          hint={signInCheck(mode, first, second, agreed)}
        />
        <div className="acc-other">其他登录方式</div>
        <div className="acc-other-row">
          <button
            type="button"
            className="acc-icon-btn"
            aria-label={sms ? '密码登录' : '验证码登录'}
            onClick={switchMode}
          >
            <LoadAssetImage name={sms ? 'login/login_iphone' : 'login/icon_iphone'} width={44} height={44} />
          </button>
          <button
            type="button"
            className="acc-icon-btn"
            aria-label="微信登录"
            data-testid="wx-login"
            hidden
            onClick={weChatSignIn}
          >
            {/* Drawn by the stylesheet: a hidden button fetches no picture. */}
            <span className="acc-wx-icon" aria-hidden="true" />
          </button>
        </div>
        {!consent && <PrivacyNotice onAgree={agree} />}
      </div>
    </BasePageWidgetState>
  );
}
LoginVC.displayName = 'LoginVC';

/**
 * Covers the page until consent is given. It keeps no state: agreeing calls back to the page,
 * which removes it, and declining leaves the app. Both documents can be opened from here before
 * deciding.
 */
function PrivacyNotice({ onAgree }: { onAgree: () => void }) {
  return (
    <div className="acc-consent" role="dialog" aria-label="用户协议和隐私政策">
      <div className="acc-consent-card">
        <div className="acc-consent-title">用户协议和隐私政策</div>
        <div className="acc-consent-text">
          {'  亲爱的合作伙伴，感谢您使用KevataApp。我们依据国家相关隐私政策制定了'}
          <span className="acc-link" onClick={openUserAgreement}>
            《用户协议》
          </span>
          和
          <span className="acc-link" onClick={openPrivacy}>
            《隐私政策》
          </span>
          {'，请您在点击同意之前仔细阅读并充分理解相关条款。\n'}
          {
            '  本政策将帮助您了解以下内容：\n  一、如何搜集和使用用户信息\n  二、权限获取与使用说明\n  三、用户与平台协议'
          }
        </div>
        <div className="acc-consent-buttons">
          <button type="button" style={{ color: 'rgba(0,0,0,0.6)' }} onClick={() => ZqDialog.exitApp()}>
            取消并退出
          </button>
          <button type="button" style={{ color: RED }} onClick={onAgree}>
            同意并继续
          </button>
        </div>
      </div>
    </div>
  );
}
