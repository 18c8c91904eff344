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
