import { configDio, DioUtils } from '../../foundation/net';
import { ServerEnvironment, UrlHandler } from '../../foundation/res/UrlHandler';
import { appConfig } from '../../lib/appConfig';
import { log } from '../../lib/log';
import { isJsonObject } from '../../model/base/json';
import { prefs } from '../../platform/preferences';

/** One custom environment as stored under "serverEnv". */
export interface CustomEnv {
  label?: number;
  url?: string;
}

export const KEY_SERVER_ENV = 'serverEnv';
export const KEY_SERVER_OBJ = 'serverObj';

/** The built-in environments with their labels and API addresses. */
export function builtInEnvs(): { env: ServerEnvironment; label: string; url: string }[] {
  return [
    { env: ServerEnvironment.distribution, label: '生产环境', url: appConfig.apiHosts.production },
    { env: ServerEnvironment.developer, label: '开发环境', url: appConfig.apiHosts.development },
    { env: ServerEnvironment.test, label: '测试环境', url: appConfig.apiHosts.test },
  ];
}

/** The stored custom environments; entries that cannot be read are skipped. */
export async function readCustomEnvs(): Promise<CustomEnv[]> {
  const list = (await prefs.getStringList(KEY_SERVER_ENV)) ?? [];
  const out: CustomEnv[] = [];
  for (const text of list) {
    try {
      const o = JSON.parse(text) as unknown;
      if (isJsonObject(o)) {
        out.push({
          label: typeof o.label === 'number' ? o.label : undefined,
          url: typeof o.url === 'string' ? o.url : undefined,
        });
      }
    } catch {
      log('unreadable serverEnv entry skipped');
    }
  }
  return out;
}

/** Whether `url` can be switched to: an empty address would point every request at nothing. */
export function isUsableAddress(url: string): boolean {
  return url.trim() !== '';
}

/**
 * Appends a custom environment as typed, labelled with the number of entries
 * before it; an empty address is not stored.
 */
export async function addCustomEnv(url: string): Promise<void> {
  if (!isUsableAddress(url)) return;
  const list = (await prefs.getStringList(KEY_SERVER_ENV)) ?? [];
  list.push(JSON.stringify({ label: list.length, url }));
  await prefs.setStringList(KEY_SERVER_ENV, list);
}

/**
 * Points the network layer at `environment` (at `customUrl` when given) and
 * remembers the choice in "serverObj". Runs inside the sign-out's success,
 * before the session is cleared.
 */
export async function applyEnvironment(environment: ServerEnvironment, customUrl?: string): Promise<string> {
  await DioUtils.clearOption();
  UrlHandler.instance._serverManager = environment;
  const url = customUrl ?? (await UrlHandler.instance.getBaseUrl());
  await prefs.setString(KEY_SERVER_OBJ, JSON.stringify({ server: environment, url }));
  configDio(url);
  return url;
}

/** Rebuilds the shared client from the new configuration. */
export async function rebuildClient(): Promise<void> {
  await new DioUtils().init();
}
