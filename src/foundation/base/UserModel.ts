import { nextTask } from '../../lib/nextTask';
import { isJsonObject, type Json } from '../../model/base/json';
import { prefs } from '../../platform/preferences';
import { _reportError } from '../handleError';
import { User } from './User';
import { isversion, mutesUpdate } from './versionReminder';

const KEY_TOKEN = 'token';
const KEY_USER_INFO = 'userInfo';
const KEY_TYPE = 'type';
const KEY_SERVER_SWICH = 'serverSwich';
const KEY_MSG_SWITCH = 'msgSwitch';

/**
 * The store of the signed-in user. The token is never held in memory: it is
 * read from the preferences for every use. The user record is kept in memory
 * and, without the password and salt, in the "userInfo" preference.
 */
export class UserModel {
  private static _instance: UserModel | null = null;

  /** The one store, created on first use. */
  static get instance(): UserModel {
    if (!UserModel._instance) UserModel._instance = new UserModel();
    return UserModel._instance;
  }

  /** Tests start from a fresh store. */
  static resetForTests(): void {
    UserModel._instance = null;
  }

  code?: number;
  permissions?: string[];
  msg?: string;
  user?: User;
  appVersion = '';
  /** Settles once the stored user record has been read (or failed to). */
  readonly restored: Promise<void>;
  private _filled = false;

  private constructor() {
    // A stored copy that cannot be read leaves the user absent; the failure
    // goes to the error guard like any uncaught error.
    // Read in a task of its own: the record's reader is built on this first use.
    this.restored = Promise.all([this.getUserInfo(), nextTask()])
      .then(([info]) => {
        // A sign-in that filled the store meanwhile is newer than the stored copy.
        if (this._filled) return;
        this.user = info.user != null ? User.fromJson(info.user) : undefined;
      })
      .catch((e: unknown) => _reportError(e, e instanceof Error ? e.stack : ''));
  }

  get nickName(): string {
    return this.user?.nickName ?? '';
  }

  async getUserToken(): Promise<string> {
    return (await prefs.getString(KEY_TOKEN)) ?? '';
  }

  /** The stored reply; an empty map when absent. An unreadable copy also reads as empty (and is reported). */
  async getUserInfo(): Promise<Json> {
    const text = await prefs.getString(KEY_USER_INFO);
    if (text == null || text === '') return {};
    try {
      const value: unknown = JSON.parse(text);
      if (!isJsonObject(value)) throw new TypeError('userInfo: not a JSON object');
      return value;
    } catch (e) {
      void _reportError(e, e instanceof Error ? e.stack : '');
      return {};
    }
  }

  /** Stores the user-information reply, without the user's password and salt. */
  async saveUserInfo(reply: Json): Promise<void> {
    const copy: Json = { ...reply };
    if (isJsonObject(copy.user)) {
      const { password: _p, salt: _s, ...user } = copy.user;
      copy.user = user;
    }
    await prefs.setString(KEY_USER_INFO, JSON.stringify(copy));
  }

  fromJson(reply: Json): void {
    this._filled = true;
    this.code = typeof reply.code === 'number' ? reply.code : undefined;
    this.permissions = Array.isArray(reply.permissions) ? reply.permissions.map(String) : undefined;
    this.msg = typeof reply.msg === 'string' ? reply.msg : undefined;
    this.user = reply.user != null ? User.fromJson(reply.user) : undefined;
  }

  toJson(): Json {
    const out: Json = {
      code: this.code ?? null,
      permissions: this.permissions ?? null,
      msg: this.msg ?? null,
    };
    if (this.user) out.user = this.user.toJson();
    return out;
  }

  async logout(): Promise<void> {
    await prefs.remove(KEY_USER_INFO);
    await prefs.remove(KEY_TOKEN);
    this._filled = true;
    this.user = undefined;
    this.permissions = undefined;
  }

  setAppVersion(version: string): void {
    this.appVersion = version;
  }

  /** Hides the server-environment entry of the settings (written at every start). */
  async serverSwich(): Promise<void> {
    await prefs.setBool(KEY_SERVER_SWICH, false);
  }

  async serverSwitch(): Promise<boolean> {
    return (await prefs.getBool(KEY_SERVER_SWICH)) ?? true;
  }

  async msgSwitch(): Promise<boolean> {
    return (await prefs.getBool(KEY_MSG_SWITCH)) ?? true;
  }

  async isversion(): Promise<boolean> {
    return isversion();
  }

  /** Whether the optional update to `version` was muted ("此版本不再进行提醒"). */
  mutesUpdate(version: string): Promise<boolean> {
    return mutesUpdate(version);
  }

  /** Records that the user accepted the user agreement and privacy policy. */
  async addXinAnStatus(): Promise<void> {
    await prefs.setBool(KEY_TYPE, true);
  }

  async getXinAnStatus(): Promise<boolean> {
    return (await prefs.getBool(KEY_TYPE)) ?? false;
  }
}
