import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { UserModel } from '../../foundation/base/UserModel';
import { freshSession, mountNavigator, startNetServer } from '../../foundation/net/testServer';
import { ServerEnvironment, UrlHandler } from '../../foundation/res/UrlHandler';
import { NavigatorView } from '../../foundation/router/NavigatorView';
import { logSink } from '../../foundation/utils/log';
import { DialogHost } from '../../foundation/view/dialog/ZqDialog';
import { prefs } from '../../platform/preferences';
import { VozServer } from './VozServer';

let server: DevServer;
let token: string;

beforeAll(async () => {
  server = await startNetServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  token = server.store.issueToken('1001');
  freshSession(token);
  await UserModel.instance.restored;
  logSink.enabled = false;
});
afterEach(() => {
  logSink.enabled = true;
  UrlHandler.instance._serverManager = ServerEnvironment.distribution;
});

async function renderPage() {
  const nav = mountNavigator('/home');
  render(
    <>
      <NavigatorView navigator={nav} />
      <DialogHost />
    </>,
  );
  act(() => {
    void nav.push(VozServer, {});
  });
  await screen.findByText('生产环境');
  return nav;
}

const row = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });

describe('VozServer', () => {
  it('marks every custom entry with the address in use; tapping a marked row signs nobody out', async () => {
    // The custom environment in use points at this test server.
    const inUse = `${server.apiOrigin}/`;
    await prefs.setStringList('serverEnv', [
      JSON.stringify({ label: 0, url: inUse }),
      JSON.stringify({ label: 1, url: 'http://10.0.0.9/' }),
      JSON.stringify({ label: 2, url: inUse }),
    ]);
    await prefs.setString('serverObj', JSON.stringify({ server: 3, url: inUse }));
    UrlHandler.instance._serverManager = ServerEnvironment.custom;
    const nav = await renderPage();

    await screen.findByText('新建环境2');
    expect(row('新建环境0')).toHaveAttribute('aria-pressed', 'true');
    expect(row('新建环境1')).toHaveAttribute('aria-pressed', 'false');
    expect(row('新建环境2')).toHaveAttribute('aria-pressed', 'true');
    expect(row('生产环境')).toHaveAttribute('aria-pressed', 'false');

    await userEvent.click(row('新建环境2'));
    await new Promise((r) => setTimeout(r, 100));
    expect(server.store.accountByToken(token)?.id).toBe('1001');
    expect(nav.currentRouteName).toBe('/VozServer');
  });

  it('"确定" on an empty field adds an entry with an empty address', async () => {
    await renderPage();
    await userEvent.click(screen.getByRole('button', { name: '添加' }));
    await userEvent.click(await screen.findByRole('button', { name: '确定' }));
    expect(await screen.findByText('新建环境0')).toBeInTheDocument();
    expect(await prefs.getStringList('serverEnv')).toEqual([JSON.stringify({ label: 0, url: '' })]);
  });
});
