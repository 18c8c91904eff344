import { UserModel } from '../foundation/base/UserModel';

/** Whether the signed-in user leads at least one department. */
export function leadsDepartments(): boolean {
  return (UserModel.instance.user?.leaderDeptList?.length ?? 0) > 0;
}
