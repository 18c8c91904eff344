// Build configuration. Values come from VITE_* variables at build time, each
// read by name so that the bundle holds only these. The fake back end injects
// `window.__APP_CONFIG__` into index.html with the loopback ports it ended on:
// a development or test build takes it, and so does the build `npm start`
// serves (VITE_CONFIG_FROM_PAGE=1), so that one build reaches whichever server
// served it. A phone build carries no reader for it: its addresses are the
// configured ones.
import { TEST_BUILD } from './buildFlags';
import { DEFAULT_API_HOST, DEFAULT_WEB_HOST } from './defaultHosts';

const CONFIG_FROM_PAGE = TEST_BUILD || import.meta.env.VITE_CONFIG_FROM_PAGE === '1';

export interface AppConfig {
  /** API hosts, full addresses ending in "/". */
  apiHosts: { production: string; development: string; test: string };
  /** Web-page hosts, full addresses ending in "/". */
  webHosts: { production: string; development: string; test: string };
  /** PKCS#8 RSA private key, one line of base64, for the server's encrypted texts. */
  rsaPrivateKey: string;
  /** Version text of the UI toolkit sent in the "app-info" header. */
  toolkitVersion: string;
  /** Version of this build, which the browser host reports as the installed version. */
  appVersion: string;
}

declare global {
  interface Window {
    __APP_CONFIG__?: Partial<AppConfig>;
  }
}

function slash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function fromEnv(): AppConfig {
  const api = import.meta.env.VITE_API_HOST ?? DEFAULT_API_HOST;
  const web = import.meta.env.VITE_WEB_HOST ?? DEFAULT_WEB_HOST;
  return {
    apiHosts: {
      production: slash(api),
      development: slash(import.meta.env.VITE_API_HOST_DEV ?? api),
      test: slash(import.meta.env.VITE_API_HOST_TEST ?? api),
    },
    webHosts: {
      production: slash(web),
      development: slash(import.meta.env.VITE_WEB_HOST_DEV ?? web),
      test: slash(import.meta.env.VITE_WEB_HOST_TEST ?? web),
    },
    rsaPrivateKey: import.meta.env.VITE_RSA_PRIVATE_KEY ?? '',
    toolkitVersion: import.meta.env.VITE_TOOLKIT_VERSION ?? 'react-18.3.1',
    appVersion: import.meta.env.VITE_APP_VERSION ?? '1.0.0',
  };
}

export const appConfig: AppConfig = (() => {
  const base = fromEnv();
  const injected = CONFIG_FROM_PAGE && typeof window !== 'undefined' ? window.__APP_CONFIG__ : undefined;
  if (!injected) return base;
  return {
    ...base,
    ...injected,
    apiHosts: { ...base.apiHosts, ...injected.apiHosts },
    webHosts: { ...base.webHosts, ...injected.webHosts },
  };
})();

/** Tests point the hosts at a loopback server. */
export function overrideAppConfig(next: Partial<AppConfig>): void {
  Object.assign(appConfig, next);
}
