/*
 * Exercises the storing of custom environments and the switching between servers without rendering
 * a page. Each test gets empty in-memory preferences and fixed API hosts, and the store is kept at
 * hand so that the raw JSON can be read back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServerEnvironment, UrlHandler } from '../../foundation/res/UrlHandler';
import { overrideAppConfig } from '../../lib/appConfig';
import { memoryPreferences, setPreferencesStore } from '../../platform/preferences';
import { addCustomEnv, applyEnvironment, readCustomEnvs } from './serverEnv';

const hosts = {
  production: 'https://api.prod.example/',
  development: 'https://api.dev.example/',
  test: 'https://api.test.example/',
};
let store: ReturnType<typeof memoryPreferences>;

beforeEach(() => {
  store = memoryPreferences();
  setPreferencesStore(store);
  overrideAppConfig({ apiHosts: hosts });
});
afterEach(() => {
  // Preferences are replaced before each test, but this shared instance is not, so it is put back
  // by hand.
  UrlHandler.instance._serverManager = ServerEnvironment.distribution;
});

describe('custom server environments', () => {
  it('labels entries by the count before them and stores them as typed, repeated ones too, but no empty one', async () => {
    await addCustomEnv('http://10.0.0.5:8080/');
    await addCustomEnv('');
    await addCustomEnv('   ');
    // The leading space survives because trimming serves only the blank check. The label is 1, as
    // the two blank inputs before it stored nothing.
    await addCustomEnv(' http://10.0.0.5:8080/');
    expect(await readCustomEnvs()).toEqual([
      { label: 0, url: 'http://10.0.0.5:8080/' },
      { label: 1, url: ' http://10.0.0.5:8080/' },
    ]);
  });

  it('switching from a custom address to test writes the choice and the test address', async () => {
    await applyEnvironment(ServerEnvironment.custom, 'http://10.0.0.5:8080/');
    expect(await UrlHandler.instance.getBaseUrl()).toBe('http://10.0.0.5:8080/');
    // With no customUrl the address comes from getBaseUrl, asked after the environment is set. The
    // custom address stored just before must not leak into it.
    const url = await applyEnvironment(ServerEnvironment.test);
    expect(url).toBe(hosts.test);
    expect(JSON.parse(store.data.get('serverObj')!)).toEqual({ server: 2, url: hosts.test });
    expect(UrlHandler.instance._serverManager).toBe(ServerEnvironment.test);
  });
});
