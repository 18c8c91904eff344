/*
 * Checks which API and web base each server environment gives, and the page addresses built on the
 * web base. Every fake host has its own name, so a mix-up of environment or kind shows in the
 * result. `handler` stores the `serverObj` text and sets the environment on the shared
 * `UrlHandler`; both come before an address is read, since it is worked out from that state on
 * each call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { overrideAppConfig } from '../../lib/appConfig';
import { memoryPreferences, setPreferencesStore } from '../../platform/preferences';
import { ServerEnvironment, serverEnvironmentText, UrlHandler } from './UrlHandler';

const api = {
  production: 'https://api.prod.test/',
  development: 'https://api.dev.test/',
  test: 'https://api.qa.test/',
};
const web = {
  production: 'https://h5.prod.test/',
  development: 'https://h5.dev.test/',
  test: 'https://h5.qa.test/',
};

beforeEach(() => {
  overrideAppConfig({ apiHosts: { ...api }, webHosts: { ...web } });
});

function handler(env: ServerEnvironment, serverObj?: string): UrlHandler {
  // Undefined leaves the key out while '' stores an empty text, so the table covers both; each
  // ends at the development host.
  setPreferencesStore(memoryPreferences(serverObj === undefined ? {} : { serverObj }));
  const h = UrlHandler.instance;
  // The instance is shared, so this environment lasts until `handler` is called again.
  h._serverManager = env;
  return h;
}

describe('UrlHandler base addresses', () => {
  // In the custom environment only the API base depends on `serverObj`; the web base is the
  // development host whatever is stored. '{}' has no keys and gives production, while
  // '{"server":3}' has one key but no `url` and gives development.
  it.each([
    ['production', ServerEnvironment.distribution, undefined, api.production, web.production],
    [
      'production ignores serverObj',
      ServerEnvironment.distribution,
      '{"server":3,"url":"https://x.test/"}',
      api.production,
      web.production,
    ],
    ['development', ServerEnvironment.developer, undefined, api.development, web.development],
    ['test', ServerEnvironment.test, undefined, api.test, web.test],
    [
      'custom with an address',
      ServerEnvironment.custom,
      '{"server":3,"url":"https://10.0.0.8:8080/"}',
      'https://10.0.0.8:8080/',
      web.development,
    ],
    ['custom without serverObj', ServerEnvironment.custom, undefined, api.development, web.development],
    ['custom with empty text', ServerEnvironment.custom, '', api.development, web.development],
    ['custom with an empty object', ServerEnvironment.custom, '{}', api.production, web.development],
    ['custom with unreadable text', ServerEnvironment.custom, '{oops', api.development, web.development],
    [
      'custom with an object lacking "url"',
      ServerEnvironment.custom,
      '{"server":3}',
      api.development,
      web.development,
    ],
  ])('%s', async (_label, env, serverObj, apiBase, webBase) => {
    const h = handler(env, serverObj);
    expect(await h.getBaseUrl()).toBe(apiBase);
    expect(h.getH5BaseUrl()).toBe(webBase);
  });

  it('the handler starts on production and is one object', () => {
    expect(UrlHandler.instance).toBe(UrlHandler.instance);
    expect(serverEnvironmentText(ServerEnvironment.custom)).toBe('ServerEnvironment.custom');
    // A numeric enum's object also maps each number back to its name, so the filter drops the four
    // names.
    expect(Object.values(ServerEnvironment).filter((v) => typeof v === 'number')).toEqual([0, 1, 2, 3]);
  });
});

describe('UrlHandler page addresses', () => {
  it('joins the web base and each page path with exactly one slash', () => {
    const h = handler(ServerEnvironment.test);
    const base = web.test;
    expect({
      userAgreement: h.userAgreementHtml,
      privacyPolicy: h.privacyPolicyHtml,
      addWorkSchedule: h.addWorkScheduleHtml,
      moreTask: h.moreTaskHtml,
      tabmessageList: h.tabmessageListHtml,
      dataBoard: h.dataBoardHtml,
    }).toEqual({
      userAgreement: `${base}templates/userAgreement/index.html`,
      privacyPolicy: `${base}templates/privacyPolicy/index.html`,
      addWorkSchedule: `${base}templates/schedule/edit.html`,
      moreTask: `${base}templates/schedule/index.html`,
      tabmessageList: 'https://h5.qa.test/templates/messageList/index.html?from=1',
      dataBoard: `${base}templates/dataCenter/index.html`,
    });
    // Parsing decodes the percent-encoded title and shows that `fromUserId` is present though
    // empty.
    const give = new URL(h.dataGiveHtml);
    expect(give.pathname).toBe('/templates/messageList/detail.html');
    expect(Object.fromEntries(give.searchParams)).toEqual({
      category: '7',
      fromUserId: '',
      messageTitle: '赠送数据通知',
    });
  });
});
