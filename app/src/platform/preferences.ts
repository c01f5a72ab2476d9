import { isNativeShell } from './native_shell';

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

type StringStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

/** The prefix under which Capacitor's Preferences keeps its values in a browser. */
const WEB_PREFIX = 'CapacitorStorage.';

/**
 * A browser's store: localStorage, laid out as Capacitor's Preferences lays it out there (every key under its
 * prefix), so that what an earlier build stored stays readable. Read in one go, without loading the plugin.
 */
export function webPreferenceBackend(storage: StringStore = localStorage): PreferenceBackend {
  return {
    async readAll() {
      const map = new Map<string, string>();
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name === null || !name.startsWith(WEB_PREFIX)) continue;
        const value = storage.getItem(name);
        if (value !== null) map.set(name.slice(WEB_PREFIX.length), value);
      }
      return map;
    },
    async write(key, raw) {
      storage.setItem(WEB_PREFIX + key, raw);
    },
    async remove(key) {
      storage.removeItem(WEB_PREFIX + key);
    },
  };
}

/** The phone's store: Capacitor Preferences, with the session token in the Keystore or Keychain. */
export function nativePreferenceBackend(): PreferenceBackend {
  // Loaded on demand: only the phone shells have a native side to talk to.
  const plain = () => import('@capacitor/preferences').then((m) => m.Preferences);
  const secureStore = (): Promise<SecureStore> => import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
  return {
    async readAll() {
      const preferences = await plain();
      const { keys } = await preferences.keys();
      const entries = await Promise.all(
        keys.filter((k) => !SECURE_KEYS.has(k)).map(async (key) => [key, (await preferences.get({ key })).value] as const),
      );
      const map = new Map<string, string>();
      for (const [key, value] of entries) if (value !== null) map.set(key, value);
      const store = await secureStore();
      for (const key of SECURE_KEYS) {
        const value = await store.getItem(key);
        if (value !== null) map.set(key, value);
      }
      return map;
    },
    async write(key, raw) {
      if (SECURE_KEYS.has(key)) await (await secureStore()).setItem(key, raw);
      else await (await plain()).set({ key, value: raw });
    },
    async remove(key) {
      if (SECURE_KEYS.has(key)) await (await secureStore()).removeItem(key);
      else await (await plain()).remove({ key });
    },
  };
}

/** The store of the platform the page runs on. */
export function platformPreferenceBackend(): PreferenceBackend {
  return isNativeShell() ? nativePreferenceBackend() : webPreferenceBackend();
}

let backend: PreferenceBackend | undefined;
const memory = new Map<string, string>();
let tail: Promise<unknown> = Promise.resolve();

/** Loads every stored value once, so that reads afterwards are synchronous. */
export async function initPreferences(source: PreferenceBackend = platformPreferenceBackend()): Promise<void> {
  await tail;
  backend = source;
  const loaded = await source.readAll();
  memory.clear();
  for (const [key, raw] of loaded) memory.set(key, raw);
}

// Writes persist in the order they were started; one failing write fails only its own caller.
function persist(op: (b: PreferenceBackend) => Promise<void>): Promise<void> {
  const run = tail.then(() => {
    backend ??= platformPreferenceBackend();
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
