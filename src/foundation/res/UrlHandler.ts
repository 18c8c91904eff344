import { appConfig } from '../../lib/appConfig';
import { prefs } from '../../platform/preferences';

export enum ServerEnvironment {
  distribution = 0,
  developer = 1,
  test = 2,
  custom = 3,
}

/** "ServerEnvironment." followed by the value's name. */
export function serverEnvironmentText(env: ServerEnvironment): string {
  return `ServerEnvironment.${ServerEnvironment[env]}`;
}

const KEY_SERVER_OBJ = 'serverObj';

/** The current server environment and the base addresses derived from it. */
export class UrlHandler {
  private static _instance: UrlHandler | null = null;

  static get instance(): UrlHandler {
    if (!UrlHandler._instance) UrlHandler._instance = new UrlHandler();
    return UrlHandler._instance;
  }

  _serverManager: ServerEnvironment = ServerEnvironment.distribution;

  /** The API base address of the current environment, ending in "/". */
  async getBaseUrl(): Promise<string> {
    const hosts = appConfig.apiHosts;
    switch (this._serverManager) {
      case ServerEnvironment.distribution:
        return hosts.production;
      case ServerEnvironment.developer:
        return hosts.development;
      case ServerEnvironment.test:
        return hosts.test;
      case ServerEnvironment.custom:
        return customBaseUrl(await prefs.getString(KEY_SERVER_OBJ));
    }
  }

  /** The web-page base address of the current environment, ending in "/". */
  getH5BaseUrl(): string {
    const hosts = appConfig.webHosts;
    switch (this._serverManager) {
      case ServerEnvironment.test:
        return hosts.test;
      case ServerEnvironment.developer:
      case ServerEnvironment.custom:
        return hosts.development;
      default:
        return hosts.production;
    }
  }

  get userAgreementHtml(): string {
    return `${this.getH5BaseUrl()}templates/userAgreement/index.html`;
  }

  get privacyPolicyHtml(): string {
    return `${this.getH5BaseUrl()}templates/privacyPolicy/index.html`;
  }

  get addWorkScheduleHtml(): string {
    return `${this.getH5BaseUrl()}templates/schedule/edit.html`;
  }

  get dataGiveHtml(): string {
    return `${this.getH5BaseUrl()}templates/messageList/detail.html?category=7&fromUserId=&messageTitle=%E8%B5%A0%E9%80%81%E6%95%B0%E6%8D%AE%E9%80%9A%E7%9F%A5`;
  }

  get moreTaskHtml(): string {
    return `${this.getH5BaseUrl()}templates/schedule/index.html`;
  }

  get tabmessageListHtml(): string {
    return `${this.getH5BaseUrl()}templates/messageList/index.html?from=1`;
  }

  get dataBoardHtml(): string {
    return `${this.getH5BaseUrl()}templates/dataCenter/index.html`;
  }
}

/**
 * The custom environment's API address from the stored "serverObj": absent,
 * empty or unreadable → the development host; an empty object → production;
 * otherwise its "url". An object without a usable "url" also falls back to
 * the development host rather than yielding no address at all.
 */
function customBaseUrl(stored: string | null): string {
  const hosts = appConfig.apiHosts;
  if (stored == null || stored === '') return hosts.development;
  let obj: unknown;
  try {
    obj = JSON.parse(stored);
  } catch {
    return hosts.development;
  }
  if (typeof obj !== 'object' || obj === null || Array.isArray(obj)) return hosts.development;
  const entries = obj as Record<string, unknown>;
  if (Object.keys(entries).length === 0) return hosts.production;
  const url = entries.url;
  return typeof url === 'string' && url !== '' ? url : hosts.development;
}
