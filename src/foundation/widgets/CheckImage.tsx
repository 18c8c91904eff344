import { LoadAssetImage } from './LoadAssetImage';

/** The round check picture of the choice rows. */
export function CheckImage({ selected, size = 16 }: { selected: boolean; size?: number }) {
  return (
    <LoadAssetImage
      name={selected ? 'login/login_sele_yes@3x' : 'login/login_sele_no@3x'}
      width={size}
      height={size}
    />
  );
}

/** The square check box picture of the list rows and their "全选". */
export function BoxCheckImage({ ticked, size = 20 }: { ticked: boolean; size?: number }) {
  return (
    <LoadAssetImage
      name={ticked ? 'workbench/icon_cb_select' : 'workbench/icon_cb_normal'}
      width={size}
      height={size}
    />
  );
}
