/*
 * Draws the settings list and hands its taps to one `SystemSettingViewModel`, whose switches and
 * download state it reads on each render. The page reports success at once and loads the stored
 * switches afterwards, so early frames show the view model's defaults. Signing out and leaving the
 * enterprise first open a dialog, and the request goes out from the dialog's callback. A newer
 * release found by the version check leads through another dialog to `downLoad`, and the overlay
 * is drawn from the same view model while `isDownloading` is true.
 */
import { Switch } from 'antd-mobile';
import { BasePageWidgetState, usePageState } from '../../foundation/base/BasePageWidgetState';
import { UserModel } from '../../foundation/base/UserModel';
import { useSubmitting } from '../../foundation/base/useSubmitting';
import { openBrowser } from '../../foundation/browser/openBrowser';
import { UrlHandler } from '../../foundation/res/UrlHandler';
import { navigatorKey } from '../../foundation/router/Navigator';
import { ZqDialog } from '../../foundation/view/dialog/ZqDialog';
import { NormalZqTextItem } from '../../foundation/widgets/NormalZqTextItem';
import { log } from '../../lib/log';
import { dialer } from '../../platform/dialer';
import { pushService } from '../../platform/push';
import { VozServer } from '../server-env/VozServer';
import { DownloadOverlay } from './DownloadOverlay';
import { SystemSettingViewModel } from './SystemSettingViewModel';
import './settings.css';

/** Opens the system's notification settings of the app (the app's settings page where the push service has no own entry). */
function openNotificationSettings(): void {
  // The cast makes the method optional, so its presence is tested at run time before the call.
  const push = pushService() as { openNotificationSettings?: () => Promise<unknown> };
  const open = push.openNotificationSettings ? push.openNotificationSettings() : dialer().openAppSettings();
  // Nobody waits for this promise; without the catch a refusal by the system would become an
  // unhandled rejection.
  open.catch((e) => log('notification settings not opened:', e));
}

function openWebPage(url: string): void {
  void openBrowser(url);
}

/** The settings page "设置". */
export function SystemSetting() {
  const page = usePageState(() => new SystemSettingViewModel(), {
    initData: (vm, p) => {
      // Shown before the switches are read, so slow storage does not hold up the page; until
      // `loadSwitches` notifies, the message switch stands on and the server row is hidden.
      p.showSuccess();
      void vm.loadSwitches();
    },
  });
  const vm = page.vm;
  // May be absent: the strict `=== false` below then hides the leave row, as it does for a flag
  // that is undefined.
  const user = UserModel.instance.user;
  const [, check] = useSubmitting();
  const [, switchMessages] = useSubmitting();

  const checkVersion = () =>
    check(() =>
      vm.getAppVersion((_forced, newer, newLink) => {
        // The forced flag is not used, so the dialog is the same either way. A missing link
        // becomes '', for which `downLoad` returns before it shows the overlay.
        if (newer) ZqDialog.versionDialog(() => void vm.downLoad(newLink ?? '', () => {}));
      }),
    );

  const signOut = async () => {
    await UserModel.instance.getUserToken();
    ZqDialog.simpleDialog(() => {
      // The push alias goes only with a sign-out that the server confirmed.
      void vm.logoutRequest(() => {
        // Read here, while the session still stands: `_logout` runs this callback before it ends
        // the session.
        const id = UserModel.instance.user?.id;
        if (!id) return;
        // Not awaited: a push service that does not answer must not hold up signing out.
        pushService()
          .removeAlias(id)
          .catch((e) => log('push alias not removed:', e));
      });
    });
  };

  return (
    <BasePageWidgetState centerTitle="设置" state={page.state}>
      <div className="settings-list">
        {user?.factoryAccount === false && (
          <NormalZqTextItem
            title="退出该企业"
            onTap={() => ZqDialog.quitComDialog(() => void vm.accountCancellationRequest())}
          />
        )}
        <NormalZqTextItem title="用户协议" onTap={() => openWebPage(UrlHandler.instance.userAgreementHtml)} />
        <NormalZqTextItem title="隐私政策" onTap={() => openWebPage(UrlHandler.instance.privacyPolicyHtml)} />
        <NormalZqTextItem
          title="版本更新"
          value={`版本${UserModel.instance.appVersion ?? ''}`}
          onTap={checkVersion}
        />
        <div className="settings-block">
          <div className="settings-switch-row">
            <span className="settings-switch-title">消息通知</span>
            <Switch
              checked={vm.msgSwitch}
              onChange={(value) => switchMessages(() => vm.isOpenMessageRequest(value))}
              aria-label="消息通知"
              style={{ '--checked-color': '#e71824' }}
            />
          </div>
          <NormalZqTextItem title="消息接收系统设置" onTap={openNotificationSettings} />
          {vm.serverSwitch && (
            <NormalZqTextItem
              title="设置服务器环境"
              onTap={() => void navigatorKey.currentState?.push(VozServer, {})}
            />
          )}
        </div>
        <button type="button" className="settings-logout" onClick={() => void signOut()}>
          退出登录
        </button>
      </div>
      {vm.isDownloading && <DownloadOverlay download={vm} />}
    </BasePageWidgetState>
  );
}
SystemSetting.displayName = 'SystemSetting';
