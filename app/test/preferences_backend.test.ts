import { beforeEach, describe, expect, it, vi } from 'vitest';

const plain = new Map<string, string>();
const secure = new Map<string, string>();
let native = true;

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native } }));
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

const { capacitorPreferenceBackend, getString, initPreferences, setString } = await import('../src/platform/preferences');

beforeEach(() => {
  plain.clear();
  secure.clear();
});

describe('Capacitor preference backend', () => {
  it('keeps the session token in secure storage on a phone', async () => {
    native = true;
    await initPreferences(capacitorPreferenceBackend());
    await setString('TOKEN', 'tok');
    await setString('USER_ID', 'U7');
    expect([...secure.keys()]).toEqual(['TOKEN']);
    expect([...plain.keys()]).toEqual(['USER_ID']);
    await initPreferences(capacitorPreferenceBackend());
    expect([getString('TOKEN'), getString('USER_ID')]).toEqual(['tok', 'U7']);
  });

  it('keeps everything in the ordinary store in a browser', async () => {
    native = false;
    await initPreferences(capacitorPreferenceBackend());
    await setString('TOKEN', 'tok');
    expect(secure.size).toBe(0);
    expect(plain.get('TOKEN')).toBe('s:tok');
  });
});
