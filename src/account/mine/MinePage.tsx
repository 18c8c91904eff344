/*
 * Shows the signed-in user and the rows leading to the account pages. The view model loads the
 * record into the shared `UserModel`, and the page reads it from there when it renders. A load
 * starts when the page is set up, when it comes into view, when another page fires the refresh
 * event, and on a retry after an error. `factoryAccount` decides both the header and the personnel
 * row; until a user is known, the personal header shows with empty texts.
 */
import { useEffect, useRef } from 'react';
import { BasePageWidgetState, usePageState } from '../../foundation/base/BasePageWidgetState';
import { UserModel } from '../../foundation/base/UserModel';
import { ZqEvent } from '../../foundation/base/ZqEvent';
import { openBrowser } from '../../foundation/browser/openBrowser';
import { UrlHandler } from '../../foundation/res/UrlHandler';
import { navigatorKey } from '../../foundation/router/Navigator';
import { PageRoutes } from '../../foundation/router/PageRoutes';
import { LoadAssetImage } from '../../foundation/widgets/LoadAssetImage';
import { Avatar } from '../../foundation/widgets/ManHead';
import { NormalZqTextItem } from '../../foundation/widgets/NormalZqTextItem';
import { Profile } from '../profile/Profile';
import { SystemSetting } from '../settings/SystemSetting';
import { MineViewModel, REFRESH_USER_EVENT } from './MineViewModel';
import './mine.css';

/**
 * Calls `onShown` each time the element goes from hidden to shown: the tab is
 * selected, or a page above the home closes. Without an observer (tests) it
 * counts as shown once.
 */
function useShown(onShown: () => void) {
  // The returned ref must be attached to an element that exists at mount, since the effect looks
  // at it once.
  const ref = useRef<HTMLDivElement>(null);
  const callback = useRef(onShown);
  // Renewed on each render, so the effect, which runs once, still calls the latest `onShown`.
  callback.current = onShown;
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') {
      callback.current();
      return;
    }
    // Remembers the last visibility, so that only a change from hidden to shown calls back.
    // Reports of hidden, shown, shown, hidden, shown give two calls.
    let shown = false;
    const observer = new IntersectionObserver((entries) => {
      // An element that merely touches the edge can count as intersecting with a ratio of 0; the
      // second test treats that as hidden.
      const now = entries.some((e) => e.isIntersecting && e.intersectionRatio > 0);
      if (now && !shown) callback.current();
      shown = now;
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return ref;
}

function helpCentreUrl(): string {
  // Trailing slashes are cut so that the join has exactly one: a base ending in `/h5//` gives
  // `/h5/templates/helpCenter/index.html`.
  return `${UrlHandler.instance.getH5BaseUrl().replace(/\/+$/, '')}/templates/helpCenter/index.html`;
}

/** The "mine" tab: who is signed in, and the way to profile, security, help and settings. */
export function Mine() {
  const page = usePageState(() => new MineViewModel(), {
    initData: (vm) => {
      void vm.mineRequest();
      ZqEvent.instance.onEvent(REFRESH_USER_EVENT, () => {
        // The event can arrive after the page has gone; a disposed view model must not start
        // another load.
        if (!vm.disposed) void vm.mineRequest();
      });
    },
  });
  const vm = page.vm;
  const shownRef = useShown(() => void vm.mineRequest());
  // Read afresh on each render. `mineRequest` updates the shared user before it notifies, so the
  // render that follows sees the new record.
  const user = UserModel.instance.user;
  // A function rather than a value, so the navigator is looked up at the moment of the tap.
  const nav = () => navigatorKey.currentState;

  // The ref sits outside `BasePageWidgetState`, so the observed element stays in place while the
  // content inside switches between the error view and the rows.
  return (
    <div ref={shownRef} className="mine">
      <BasePageWidgetState
        state={page.state}
        errorRetry={() => {
          void vm.mineRequest();
          ZqEvent.instance.reMoveEventByKey(REFRESH_USER_EVENT);
        }}
      >
        <div className="mine-top">
          <LoadAssetImage name="mine/icon_mine_top_bg" className="mine-top-bg" fit="cover" />
          {user?.factoryAccount === true ? (
            <div className="mine-head mine-enterprise">
              {user.enterpriseLogo ? <img className="mine-logo" src={user.enterpriseLogo} alt="" /> : null}
              <div className="mine-enterprise-name">{user.enterpriseName ?? ''}</div>
            </div>
          ) : (
            <button
              type="button"
              className="mine-head mine-user"
              onClick={() => void nav()?.push(Profile, {})}
              aria-label="个人资料"
            >
              <Avatar className="mine-avatar" src={user?.avatar} size={72} testId="mine-avatar" />
              <div className="mine-user-text">
                <div className="mine-nick" data-testid="mine-nick">
                  {user?.nickName ?? ''}
                </div>
                <div className="mine-enterprise-line">{user?.enterpriseName ?? ''}</div>
                {user?.positionName ? <span className="mine-post">{user.positionName}</span> : null}
              </div>
              <LoadAssetImage name="icon_arrow_right" width={16} height={16} />
            </button>
          )}
        </div>
        <div className="mine-band" />
        <div className="mine-rows">
          {user?.factoryAccount === true && (
            <NormalZqTextItem
              icon="mine/icon_people_manage"
              title="人员管理"
              onTap={() => void nav()?.pushNamed(PageRoutes.personnelManagement)}
            />
          )}
          <NormalZqTextItem
            icon="mine/icon_safe"
            title="账号与安全"
            onTap={() => void nav()?.pushNamed(PageRoutes.accountSecurity, { phone: user?.phone })}
          />
          <NormalZqTextItem
            icon="mine/icon_my_dynamic@3x"
            title="帮助中心"
            onTap={() => void openBrowser(helpCentreUrl())}
          />
          <NormalZqTextItem
            icon="mine/icon_set"
            title="系统设置"
            onTap={() => void nav()?.push(SystemSetting, {})}
          />
        </div>
      </BasePageWidgetState>
    </div>
  );
}
Mine.displayName = 'Mine';
