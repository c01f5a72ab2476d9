import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** Raw persistence under the typed store: text values, loaded once, written one by one. */
export interface PreferenceBackend {
  readAll(): Promise<Map<string, string>>;
  write(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keys kept in the platform's secure storage where it has one. */
const SECURE_KEYS = new Set(['TOKEN']);

type Kind = 's' | 'i' | 'b' | 'd';

// Each value carries its type tag, so a read of another type falls back to the caller's default.
function tag(kind: Kind, text: string): string {
  return `${kind}:${text}`;
}

function untag(raw: string | undefined, kind: Kind): string | undefined {
  if (raw === undefined || raw.length < 2 || raw[0] !== kind || raw[1] !== ':') return undefined;
  return raw.slice(2);
}

type SecureStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

let secureStore: Promise<SecureStore> | undefined;

function loadSecureStore(): Promise<SecureStore> {
  // Only native builds have a keychain/keystore; the plugin stays out of the web bundle.
  secureStore ??= import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
  return secureStore;
}

/** Capacitor Preferences (localStorage on the web); the session token goes to secure storage on phones. */
export function capacitorPreferenceBackend(): PreferenceBackend {
  const native = Capacitor.isNativePlatform();
  const secure = (key: string) => native && SECURE_KEYS.has(key);
  return {
    async readAll() {
      const { keys } = await Preferences.keys();
      const entries = await Promise.all(
        keys.filter((k) => !secure(k)).map(async (key) => [key, (await Preferences.get({ key })).value] as const),
      );
      const map = new Map<string, string>();
      for (const [key, value] of entries) if (value !== null) map.set(key, value);
      if (native) {
        const store = await loadSecureStore();
        for (const key of SECURE_KEYS) {
          const value = await store.getItem(key);
          if (value !== null) map.set(key, value);
        }
      }
      return map;
    },
    async write(key, raw) {
      if (secure(key)) await (await loadSecureStore()).setItem(key, raw);
      else await Preferences.set({ key, value: raw });
    },
    async remove(key) {
      if (secure(key)) await (await loadSecureStore()).removeItem(key);
      else await Preferences.remove({ key });
    },
  };
}

let backend: PreferenceBackend | undefined;
const memory = new Map<string, string>();
let tail: Promise<unknown> = Promise.resolve();

/** Loads every stored value once, so that reads afterwards are synchronous. */
export async function initPreferences(source: PreferenceBackend = capacitorPreferenceBackend()): Promise<void> {
  await tail;
  backend = source;
  const loaded = await source.readAll();
  memory.clear();
  for (const [key, raw] of loaded) memory.set(key, raw);
}

// Writes persist in the order they were started; one failing write fails only its own caller.
function persist(op: (b: PreferenceBackend) => Promise<void>): Promise<void> {
  const run = tail.then(() => {
    backend ??= capacitorPreferenceBackend();
    return op(backend);
  });
  tail = run.catch(() => undefined);
  return run;
}

function put(key: string, raw: string): Promise<void> {
  memory.set(key, raw);
  return persist((b) => b.write(key, raw));
}

export function getString(key: string, defaultValue = ''): string {
  return untag(memory.get(key), 's') ?? defaultValue;
}

export function getInt(key: string, defaultValue = 0): number {
  const text = untag(memory.get(key), 'i');
  return text !== undefined && /^-?\d+$/.test(text) ? Number.parseInt(text, 10) : defaultValue;
}

export function getBool(key: string, defaultValue = false): boolean {
  const text = untag(memory.get(key), 'b');
  return text === 'true' ? true : text === 'false' ? false : defaultValue;
}

export function getDouble(key: string, defaultValue = 0): number {
  const text = untag(memory.get(key), 'd');
  const value = text === undefined || text === '' ? Number.NaN : Number(text);
  return Number.isFinite(value) ? value : defaultValue;
}

export function setString(key: string, value: string): Promise<void> {
  return put(key, tag('s', value));
}

export function setInt(key: string, value: number): Promise<void> {
  if (!Number.isSafeInteger(value)) return Promise.reject(new TypeError(`${key}: ${value} is not an integer`));
  return put(key, tag('i', String(value)));
}

export function setBool(key: string, value: boolean): Promise<void> {
  return put(key, tag('b', String(value)));
}

export function setDouble(key: string, value: number): Promise<void> {
  if (!Number.isFinite(value)) return Promise.reject(new TypeError(`${key}: ${value} is not a finite number`));
  return put(key, tag('d', String(value)));
}

export function removeKey(key: string): Promise<void> {
  memory.delete(key);
  return persist((b) => b.remove(key));
}

/** Settles when every write started so far has been persisted (or has failed). */
export function flushPreferences(): Promise<void> {
  return tail.then(() => undefined);
}
