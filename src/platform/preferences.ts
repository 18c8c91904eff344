import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

// The key-value preferences store. On the web Capacitor keeps each key in
// localStorage as "CapacitorStorage.<key>". Values are texts; booleans and
// JSON go through the typed helpers.
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const capacitorStore: PreferencesStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

// The plug-in's web side is a chunk fetched on its first call, and start-up
// reads the token before the first render: in a browser the same keys are read
// from localStorage directly, without that round trip.
const WEB_PREFIX = 'CapacitorStorage.';

export const webPreferences: PreferencesStore = {
  async get(key) {
    return localStorage.getItem(WEB_PREFIX + key);
  },
  async set(key, value) {
    localStorage.setItem(WEB_PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(WEB_PREFIX + key);
  },
};

let store: PreferencesStore = Capacitor.isNativePlatform() ? capacitorStore : webPreferences;

/** Tests may swap in an in-memory store. */
export function setPreferencesStore(next: PreferencesStore): void {
  store = next;
}

export function memoryPreferences(initial: Record<string, string> = {}): PreferencesStore & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async get(key) {
      return data.has(key) ? data.get(key)! : null;
    },
    async set(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
  };
}

export const prefs = {
  getString: (key: string) => store.get(key),
  setString: (key: string, value: string) => store.set(key, value),
  remove: (key: string) => store.remove(key),
  async getBool(key: string): Promise<boolean | null> {
    const v = await store.get(key);
    if (v === 'true') return true;
    if (v === 'false') return false;
    return null;
  },
  setBool: (key: string, value: boolean) => store.set(key, value ? 'true' : 'false'),
  async getStringList(key: string): Promise<string[] | null> {
    const v = await store.get(key);
    if (v == null) return null;
    try {
      const list = JSON.parse(v);
      return Array.isArray(list) ? list.map(String) : null;
    } catch {
      return null;
    }
  },
  setStringList: (key: string, value: string[]) => store.set(key, JSON.stringify(value)),
};
