/*
 * Checks which store the preference backend writes to on a phone and in a browser. Maps stand in
 * for the two Capacitor plugins and for `localStorage`, and the `native` flag tells the mocked
 * shell which platform to report. A test sets that flag before it asks for a backend, then writes
 * through the preference functions and looks at the maps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plain = new Map<string, string>();
const secure = new Map<string, string>();
let native = true;

// Vitest lifts `vi.mock` calls above the rest of the file, so these factories touch the flag and
// the maps only inside functions that run later.
vi.mock('../src/platform/native_shell', () => ({ isNativeShell: () => native }));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...plain.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: plain.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void plain.set(key, value),
    remove: async ({ key }: { key: string }) => void plain.delete(key),
  },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => secure.get(key) ?? null,
    setItem: async (key: string, value: string) => void secure.set(key, value),
    removeItem: async (key: string) => void secure.delete(key),
  },
}));

const { platformPreferenceBackend, getString, initPreferences, setString } = await import('../src/platform/preferences');

beforeEach(() => {
  plain.clear();
  secure.clear();
});

describe('the platform preference backend', () => {
  it('keeps the session token in secure storage on a phone', async () => {
    native = true;
    await initPreferences(platformPreferenceBackend());
    await setString('TOKEN', 'tok');
    await setString('USER_ID', 'U7');
    expect([...secure.keys()]).toEqual(['TOKEN']);
    expect([...plain.keys()]).toEqual(['USER_ID']);
    // A second backend starts over the same maps, as after a restart, and has to gather its values
    // from both stores.
    await initPreferences(platformPreferenceBackend());
    expect([getString('TOKEN'), getString('USER_ID')]).toEqual(['tok', 'U7']);
  });

  it('keeps everything in the ordinary store in a browser', async () => {
    native = false;
    const local = new Map<string, string>();
    vi.stubGlobal('localStorage', {
      get length() {
        return local.size;
      },
      key: (i: number) => [...local.keys()][i] ?? null,
      getItem: (k: string) => local.get(k) ?? null,
      setItem: (k: string, v: string) => void local.set(k, v),
      removeItem: (k: string) => void local.delete(k),
    });
    try {
      await initPreferences(platformPreferenceBackend());
      await setString('TOKEN', 'tok');
      expect(secure.size + plain.size).toBe(0);
      expect(local.get('CapacitorStorage.TOKEN')).toBe('s:tok');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
