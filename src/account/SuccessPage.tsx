/*
 * Tells the user that the password was changed and that a new sign-in is needed. The title bar's
 * back arrow and the button share one handler, so both leave through `returnToSignIn`. The page
 * holds no state and loads nothing, which is why the load state is switched off.
 */
import { BasePageWidgetState } from '../foundation/base/BasePageWidgetState';
import { ComfButton } from '../foundation/widgets/ComfButton';
import { LoadAssetImage } from '../foundation/widgets/LoadAssetImage';
import './account.css';
import { returnToSignIn } from './session';

/**
 * Needs nothing from the component, so one function serves every render. `void` drops the result
 * of `returnToSignIn`, as neither caller waits for it.
 */
const toLogin = () => void returnToSignIn();

/** "Password changed": "重新登录" and the title bar's back arrow go to sign-in; the system back closes the page. */
export function SuccessPage() {
  return (
    <BasePageWidgetState centerTitle=" " isShowLoadState={false} customBackFunc={toLogin}>
      <div className="acc-success">
        <LoadAssetImage name="workbench/icon_distr_success@3x" width={70} height={70} />
        <div style={{ marginTop: 16, fontSize: 17, color: 'rgba(0,0,0,0.85)' }}>修改成功</div>
        <div
          style={{
            marginTop: 8,
            fontSize: 14,
            color: 'rgba(0,0,0,0.5)',
            textAlign: 'center',
            lineHeight: 1.6,
          }}
        >
          您已修改登录密码
          <br />
          需要重新登录验证身份
        </div>
        <ComfButton
          title="重新登录"
          radius={5}
          bgColor="#fff"
          borderColor="#E71824"
          textColor="#E71824"
          onTap={toLogin}
          style={{ margin: '40px 16px 0' }}
        />
      </div>
    </BasePageWidgetState>
  );
}
SuccessPage.displayName = 'SuccessPage';
