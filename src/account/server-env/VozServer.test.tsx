/*
 * Drives the server environment page against a test server with account 1001 signed in. The cases
 * cover which rows are marked, what the add dialog stores, and taps that must not switch anything.
 * As a switch starts with a sign-out, those taps are judged by two things: the server still knows
 * the token, and the route is still this page.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServerEnvironment, UrlHandler } from '../../foundation/res/UrlHandler';
import { prefs } from '../../platform/preferences';
import { renderPage } from '../../test-support/renderRoute';
import { networkSettled, signInAs, withNetServer } from '../../test-support/testServer';
import { VozServer } from './VozServer';

const server = withNetServer();
let token: string;

beforeEach(async () => {
  token = await signInAs(server, '1001');
});
afterEach(() => {
  // The environment is kept on a shared instance, so a custom choice left there would reach the
  // next test.
  UrlHandler.instance._serverManager = ServerEnvironment.distribution;
});

async function renderVozServer() {
  const nav = renderPage(VozServer);
  await screen.findByText('生产环境');
  return nav;
}

/**
 * The button's accessible name runs on from the label into the address, so the pattern is anchored
 * at the start only.
 */
const row = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });

describe('VozServer', () => {
  it('marks every custom entry with the address in use; tapping a marked row signs nobody out', async () => {
    // The custom environment in use points at this test server.
    const inUse = `${server.apiOrigin}/`;
    // Entries 0 and 2 share the address in use and entry 1 does not, so two custom rows are
    // expected to be marked at once.
    await prefs.setStringList('serverEnv', [
      JSON.stringify({ label: 0, url: inUse }),
      JSON.stringify({ label: 1, url: 'http://10.0.0.9/' }),
      JSON.stringify({ label: 2, url: inUse }),
    ]);
    await prefs.setString('serverObj', JSON.stringify({ server: 3, url: inUse }));
    // Set before rendering, because the page takes the environment in use at its first render and
    // does not look again.
    UrlHandler.instance._serverManager = ServerEnvironment.custom;
    const nav = await renderVozServer();

    await screen.findByText('新建环境2');
    expect(row('新建环境0')).toHaveAttribute('aria-pressed', 'true');
    expect(row('新建环境1')).toHaveAttribute('aria-pressed', 'false');
    expect(row('新建环境2')).toHaveAttribute('aria-pressed', 'true');
    expect(row('生产环境')).toHaveAttribute('aria-pressed', 'false');

    await userEvent.click(row('新建环境2'));
    // An unwanted sign-out would run asynchronously. The pause gives it time to reach the server,
    // as otherwise the checks below could pass too early.
    await new Promise((r) => setTimeout(r, 100));
    expect(server.store.accountByToken(token)?.id).toBe('1001');
    expect(nav.currentRouteName).toBe('/VozServer');
  });

  it('"确定" on an empty field closes the dialog and stores nothing; a typed address is stored as typed', async () => {
    await renderVozServer();
    await userEvent.click(screen.getByRole('button', { name: '添加' }));
    await userEvent.click(await screen.findByRole('button', { name: '确定' }));
    expect(screen.queryByLabelText('服务器地址')).toBeNull();
    // Null and not an empty list: the key was never written.
    expect(await prefs.getStringList('serverEnv')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: '添加' }));
    await userEvent.type(await screen.findByLabelText('服务器地址'), 'http://10.0.0.9:8080/');
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await screen.findByText('新建环境0')).toBeInTheDocument();
    // No entry came before this one, so its label is 0 and its row reads "新建环境0".
    expect(await prefs.getStringList('serverEnv')).toEqual([
      JSON.stringify({ label: 0, url: 'http://10.0.0.9:8080/' }),
    ]);
  });

  it('an empty entry stored earlier signs nobody out when tapped', async () => {
    await prefs.setStringList('serverEnv', [JSON.stringify({ label: 0, url: '' })]);
    const nav = await renderVozServer();
    await userEvent.click(await screen.findByText('新建环境0'));
    // The row's address is blank, so isUsableAddress stops the tap. Waiting for the network makes
    // sure that no sign-out is still under way when the token is checked.
    await networkSettled();
    expect(server.store.accountByToken(token)?.id).toBe('1001');
    expect(nav.currentRouteName).toBe('/VozServer');
  });
});
