import { LoadAssetImage } from './LoadAssetImage';

/** The avatar by sex code: 0 or 1 the male picture, anything else the female one. */
export function ManHead({ sex }: { sex: number }) {
  const name = sex === 0 || sex === 1 ? 'workbench/icon_man' : 'workbench/icon_women';
  return <LoadAssetImage name={name} width={20} height={20} />;
}
