/*
 * Shows the user's avatar, name, post and enterprise, and lets the first two be changed. The
 * values come from the view model, which prefers what was saved on this page over the shared user
 * record. A change is sent through the view model, and the page shows it after the server's reply.
 */
import { BasePageWidgetState, usePageState } from '../../foundation/base/BasePageWidgetState';
import { UserModel } from '../../foundation/base/UserModel';
import { ZqDialog } from '../../foundation/view/dialog/ZqDialog';
import { askForPictures } from '../../foundation/view/imagePicker';
import { LoadAssetImage } from '../../foundation/widgets/LoadAssetImage';
import { Avatar } from '../../foundation/widgets/ManHead';
import { NormalZqTextItem } from '../../foundation/widgets/NormalZqTextItem';
import { ProfileViewModel } from './ProfileViewModel';
import './profile.css';

/** The page "个人资料": avatar, name, post and enterprise. */
export function Profile() {
  // Nothing is loaded here, so the page goes straight to its success state.
  const page = usePageState(() => new ProfileViewModel(), { initData: (_vm, p) => p.showSuccess() });
  const vm = page.vm;

  const changeAvatar = async () => {
    // `uploadAvatar` sets this flag before its first wait, so a tap during an upload does not open
    // the picker.
    if (vm.uploading) return;
    const files = await askForPictures({ max: 1, permissionText: '[照片和媒体存储]' });
    // No file means that nothing was picked, and the current avatar stays.
    if (files.length === 0) return;
    await vm.uploadAvatar(files[0]);
  };

  const user = UserModel.instance.user;
  return (
    <BasePageWidgetState centerTitle="个人资料" state={page.state}>
      <button type="button" className="profile-avatar-row" onClick={() => void changeAvatar()}>
        <span className="profile-avatar-label">头像</span>
        <Avatar className="profile-avatar" src={vm.getHeadImg} size={72} testId="profile-avatar" />
        <LoadAssetImage name="icon_arrow_right" width={16} height={16} />
      </button>
      <div className="profile-band" />
      <NormalZqTextItem
        title="名称"
        value={vm.getName}
        onTap={() =>
          ZqDialog.changeName(user?.nickName, null, null, (name) => {
            // The dialog closes on "确定"; a refused name keeps the one shown.
            void vm.changeName(name);
          })
        }
      />
      <NormalZqTextItem title="岗位" value={vm.post} />
      <NormalZqTextItem title="企业" value={vm.enterprise} />
    </BasePageWidgetState>
  );
}
Profile.displayName = 'Profile';
