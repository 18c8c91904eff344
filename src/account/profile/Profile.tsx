import { BasePageWidgetState, usePageState } from '../../foundation/base/BasePageWidgetState';
import { UserModel } from '../../foundation/base/UserModel';
import { Device } from '../../foundation/utils/Device';
import { Toast } from '../../foundation/utils/Toast';
import { ZqDialog } from '../../foundation/view/dialog/ZqDialog';
import { pickPictures } from '../../foundation/view/imagePicker';
import { LoadAssetImage } from '../../foundation/widgets/LoadAssetImage';
import { Avatar } from '../../foundation/widgets/ManHead';
import { NormalZqTextItem } from '../../foundation/widgets/NormalZqTextItem';
import { log } from '../../lib/log';
import { dialer } from '../../platform/dialer';
import type { LocalFile } from '../../platform/objectStorage';
import { ProfileViewModel } from './ProfileViewModel';
import './profile.css';

/** The page "个人资料": avatar, name, post and enterprise. */
export function Profile() {
  const page = usePageState(() => new ProfileViewModel(), { initData: (_vm, p) => p.showSuccess() });
  const vm = page.vm;

  const changeAvatar = async () => {
    if (vm.uploading) return;
    if (Device.isHuawei())
      ZqDialog.ShowNotify('使用照片和相机权限说明：', '方便跟进记录照片形式附件以及新增照片');
    let files: LocalFile[];
    try {
      files = await pickPictures({ max: 1, onBuilt: () => ZqDialog.hideNotify() });
    } catch (e) {
      ZqDialog.hideNotify();
      const message = e instanceof Error ? e.message : String(e);
      log('image picker failed:', message);
      if (message.includes('denied')) {
        ZqDialog.ShowAlertDialog(
          '您禁用了应用的必要权限:',
          '[照片和媒体存储]',
          '，请到设置里允许',
          '确定前往设置？',
          () => void dialer().openAppSettings(),
        );
      } else {
        Toast.show('打开异常！');
      }
      return;
    }
    ZqDialog.hideNotify();
    if (files.length === 0) return;
    await vm.uploadAvatar(files[0]);
  };

  const user = UserModel.instance.user;
  return (
    <BasePageWidgetState centerTitle="个人资料" state={page.state}>
      <button type="button" className="profile-avatar-row" onClick={() => void changeAvatar()}>
        <span className="profile-avatar-label">头像</span>
        <Avatar
          className="profile-avatar"
          src={vm.getHeadImg}
          sex={user?.sex}
          size={72}
          testId="profile-avatar"
        />
        <LoadAssetImage name="icon_arrow_right" width={16} height={16} />
      </button>
      <div className="profile-band" />
      <NormalZqTextItem
        title="名称"
        value={vm.getName}
        onTap={() => ZqDialog.changeName(user?.nickName, null, null, (name) => vm.changeName(name))}
      />
      <NormalZqTextItem title="岗位" value={vm.post} />
      <NormalZqTextItem title="企业" value={vm.enterprise} />
    </BasePageWidgetState>
  );
}
Profile.displayName = 'Profile';
