import { Toast } from '../foundation/utils/Toast';
import { Utils } from '../foundation/utils/Utils';

/**
 * The call buttons of the lists. Only digits and "+" reach the "tel:" address
 * (anything else could add parameters or pauses); without a number nothing is
 * dialled and the user is told.
 */
export function dialCustomer(number: string | null | undefined): Promise<boolean> {
  const clean = (number ?? '').replace(/[^0-9+]/g, '');
  if (clean === '') {
    Toast.show('该客户暂无联系电话');
    return Promise.resolve(false);
  }
  return Utils.launchTelURL(clean);
}
