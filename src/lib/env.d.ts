// The build settings the code reads, each by name (see appConfig.ts and wechat.ts).
interface ImportMetaEnv {
  readonly VITE_API_HOST?: string;
  readonly VITE_API_HOST_DEV?: string;
  readonly VITE_API_HOST_TEST?: string;
  readonly VITE_WEB_HOST?: string;
  readonly VITE_WEB_HOST_DEV?: string;
  readonly VITE_WEB_HOST_TEST?: string;
  readonly VITE_RSA_PRIVATE_KEY?: string;
  readonly VITE_TOOLKIT_VERSION?: string;
  readonly VITE_APP_VERSION?: string;
  /** "1" in the build `npm start` serves: the configuration the serving page injects is taken. */
  readonly VITE_CONFIG_FROM_PAGE?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
}
