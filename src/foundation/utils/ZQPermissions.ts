import { UserModel } from '../base/UserModel';

/** Reads the stored permission list afresh; an unreadable or missing record grants nothing. */
export async function storedPermissions(): Promise<string[]> {
  try {
    const info = await UserModel.instance.getUserInfo();
    return Array.isArray(info.permissions) ? info.permissions.map(String) : [];
  } catch {
    return [];
  }
}

export class ZQPermissions {
  /** Calls back once with whether the stored permissions hold `code` exactly. */
  static async getPermissions(code: string, callback: (granted: boolean) => void): Promise<void> {
    const list = await storedPermissions();
    callback(list.includes(code));
  }
}
