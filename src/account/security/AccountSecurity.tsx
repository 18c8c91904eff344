/*
 * Reads the stored user record once on mount and keeps the WeChat id and the factory flag in
 * state, which decide whether the WeChat row appears and what it says. A tap changes no account
 * data here: it pushes the SMS code page with the phone taken from the route arguments and a type
 * naming the requested operation. Unbinding is the one road that asks for confirmation first.
 */
import { useEffect, useState } from 'react';
import { BasePageWidgetState } from '../../foundation/base/BasePageWidgetState';
import { UserModel } from '../../foundation/base/UserModel';
import { navigatorKey } from '../../foundation/router/Navigator';
import { useRouteArgs } from '../../foundation/router/NavigatorView';
import { PageRoutes } from '../../foundation/router/PageRoutes';
import { ZqDialog } from '../../foundation/view/dialog/ZqDialog';
import { NormalZqTextItem } from '../../foundation/widgets/NormalZqTextItem';
import { log } from '../../lib/log';

/** What the page reads of the stored user record. */
async function storedBinding(): Promise<{ wechatId: string | null; factoryAccount: boolean }> {
  const info = await UserModel.instance.getUserInfo();
  // typeof null is 'object' too, hence the extra truth check. Without a usable user object the
  // empty one stands in, which yields a null id and a false flag.
  const user = (info.user && typeof info.user === 'object' ? info.user : {}) as Record<string, unknown>;
  return {
    wechatId: typeof user.wechatId === 'string' ? user.wechatId : null,
    factoryAccount: user.factoryAccount === true,
  };
}

/** The page "账号安全": WeChat binding and the password, each behind an SMS check. */
export function AccountSecurity() {
  const args = useRouteArgs();
  const phone = typeof args.phone === 'string' ? args.phone : undefined;
  // Until the record arrives, and also when reading it fails, the page keeps these defaults and
  // shows the WeChat row as unbound.
  const [wechatId, setWechatId] = useState<string | null>(null);
  const [factoryAccount, setFactoryAccount] = useState(false);

  useEffect(() => {
    let live = true;
    storedBinding().then(
      (b) => {
        // A read that finishes after the page has gone must not set its state.
        if (!live) return;
        setWechatId(b.wechatId);
        setFactoryAccount(b.factoryAccount);
      },
      (e) => log('stored user record not readable:', e),
    );
    return () => {
      live = false;
    };
  }, []);

  // The types used below are '2' for changing the password, '3' for binding and '4' for unbinding.
  // Without a mounted navigator the call does nothing.
  const verify = (type: string) =>
    void navigatorKey.currentState?.pushNamed(PageRoutes.smsCodePage, { phone, type });
  // Null and the empty string both count as unbound, so a record with wechatId '' leads to binding
  // and not to the unbind warning.
  const bound = wechatId != null && wechatId !== '';

  return (
    <BasePageWidgetState centerTitle="账号安全" isShowLoadState={false}>
      <div style={{ paddingTop: 8 }}>
        {!factoryAccount && (
          <NormalZqTextItem
            title="微信账号"
            value={bound ? '已绑定' : '未绑定'}
            subTitle="绑定微信享受快捷登录"
            onTap={() => {
              if (!bound) {
                verify('3');
                return;
              }
              ZqDialog.ShowAlertDialog(
                '',
                '',
                '',
                '解除绑定之后您将无法使用该微信登录。请谨慎操作。',
                () => verify('4'),
                {
                  contentFont: 15,
                },
              );
            }}
          />
        )}
        <NormalZqTextItem title="修改密码" value="" subTitle="绑定登录的密码" onTap={() => verify('2')} />
      </div>
    </BasePageWidgetState>
  );
}
AccountSecurity.displayName = 'AccountSecurity';
