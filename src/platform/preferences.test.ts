/*
 * Proves that the browser store and the Capacitor plug-in share the same localStorage entries, by
 * writing through one side and reading through the other.
 */
import { Preferences } from '@capacitor/preferences';
import { afterEach, describe, expect, it } from 'vitest';
import { webPreferences } from './preferences';

// localStorage outlives a single test, so a key left behind would be visible to the next one.
afterEach(() => localStorage.clear());

describe('the browser preferences store', () => {
  it('reads and writes the very keys of the plug-in’s web side, so stored sessions survive the switch', async () => {
    await Preferences.set({ key: 'token', value: 'Bearer abc' });
    expect(await webPreferences.get('token')).toBe('Bearer abc');
    await webPreferences.set('type', 'true');
    expect((await Preferences.get({ key: 'type' })).value).toBe('true');
    expect(localStorage.getItem('CapacitorStorage.type')).toBe('true');
    await webPreferences.remove('token');
    expect((await Preferences.get({ key: 'token' })).value).toBeNull();
    expect(await webPreferences.get('never-set')).toBeNull();
  });
});
