import { beforeEach, describe, expect, it, vi } from 'vitest';

// The phone's plugins, as the adapters see them when the app runs inside the native shell.
const native = vi.hoisted(() => {
  const listeners = new Map<string, (event: any) => void>();
  return {
    platform: 'android' as 'android' | 'ios' | 'web',
    preferences: new Map<string, string>(),
    secure: new Map<string, string>(),
    messaging: {
      requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
      subscribeToTopic: vi.fn(async (_o: { topic: string }) => undefined),
      unsubscribeFromTopic: vi.fn(async (_o: { topic: string }) => undefined),
      addListener: vi.fn(async (name: string, fn: (event: any) => void) => {
        listeners.set(name, fn);
        return { remove: async () => void listeners.delete(name) };
      }),
    },
    app: {
      addListener: vi.fn(async (name: string, fn: (event: any) => void) => {
        listeners.set(name, fn);
        return { remove: async () => void listeners.delete(name) };
      }),
      exitApp: vi.fn(async () => undefined),
    },
    listeners,
    fire(name: string, event: unknown = {}) {
      const fn = listeners.get(name);
      if (!fn) throw new Error(`nothing listens to ${name}`);
      fn(event);
    },
  };
});

vi.mock('../src/platform/native_shell', () => ({ shellPlatform: () => native.platform, isNativeShell: () => native.platform !== 'web' }));

vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...real,
    registerPlugin: (name: string, impl?: any) => (name === 'FirebaseMessaging' ? native.messaging : real.registerPlugin(name, impl)),
  };
});

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...native.preferences.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: native.preferences.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void native.preferences.set(key, value),
    remove: async ({ key }: { key: string }) => void native.preferences.delete(key),
  },
}));

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => native.secure.get(key) ?? null,
    setItem: async (key: string, value: string) => void native.secure.set(key, value),
    removeItem: async (key: string) => void native.secure.delete(key),
  },
}));

vi.mock('@capacitor/app', () => ({ App: native.app }));

vi.mock('../src/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../src/config')>()),
  isPushConfigured: () => true,
}));


beforeEach(() => {
  vi.resetModules();
  native.platform = 'android';
  native.preferences.clear();
  native.secure.clear();
  native.listeners.clear();
  vi.clearAllMocks();
});

/** A browser's localStorage, enough for the web store. */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    key: (i: number) => [...items.keys()][i] ?? null,
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, String(v)),
    removeItem: (k: string) => void items.delete(k),
    clear: () => items.clear(),
  };
}

describe('the session token on a phone', () => {
  it.each(['android', 'ios'] as const)('on %s is kept in secure storage and never in the preferences', async (platform) => {
    native.platform = platform;
    const prefs = await import('../src/platform/preferences');
    await prefs.initPreferences(prefs.platformPreferenceBackend());

    await prefs.setString('TOKEN', 'session-token');
    await prefs.setString('FIRST_NAME', 'Demo');
    await prefs.flushPreferences();

    expect(native.secure.get('TOKEN')).toBe('s:session-token');
    expect(native.preferences.has('TOKEN')).toBe(false);
    expect(native.preferences.get('FIRST_NAME')).toBe('s:Demo');
    expect(native.secure.has('FIRST_NAME')).toBe(false);
  });

  it('in a browser is kept in localStorage where the Preferences plugin keeps it, and no plugin is asked', async () => {
    native.platform = 'web';
    const storage = memoryStorage();
    storage.setItem('CapacitorStorage.FIRST_NAME', 's:Kept');
    storage.setItem('unrelated', 'x');
    vi.stubGlobal('localStorage', storage);
    try {
      const prefs = await import('../src/platform/preferences');
      await prefs.initPreferences(prefs.platformPreferenceBackend());
      expect([prefs.getString('FIRST_NAME'), prefs.getString('unrelated')]).toEqual(['Kept', '']);

      await prefs.setString('TOKEN', 'session-token');
      await prefs.removeKey('FIRST_NAME');
      await prefs.flushPreferences();

      expect(storage.getItem('CapacitorStorage.TOKEN')).toBe('s:session-token');
      expect(storage.getItem('CapacitorStorage.FIRST_NAME')).toBeNull();
      expect(native.preferences.size + native.secure.size).toBe(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('comes back from secure storage on the next launch and leaves it on sign-out', async () => {
    native.secure.set('TOKEN', 's:kept-token');
    native.preferences.set('FIRST_NAME', 's:Demo');
    const prefs = await import('../src/platform/preferences');
    await prefs.initPreferences(prefs.platformPreferenceBackend());
    expect([prefs.getString('TOKEN'), prefs.getString('FIRST_NAME')]).toEqual(['kept-token', 'Demo']);

    await prefs.removeKey('TOKEN');
    await prefs.flushPreferences();
    expect(native.secure.has('TOKEN')).toBe(false);
  });
});

describe('push messaging on a phone', () => {
  it('subscribes and unsubscribes topics and asks for permission through the plugin', async () => {
    const push = await import('../src/platform/push');
    await push.requestPushPermission();
    await push.subscribeToTopic('app_notification');
    await push.unsubscribeFromTopic('result_notification');
    expect(native.messaging.requestPermissions).toHaveBeenCalledOnce();
    expect(native.messaging.subscribeToTopic).toHaveBeenCalledWith({ topic: 'app_notification' });
    expect(native.messaging.unsubscribeFromTopic).toHaveBeenCalledWith({ topic: 'result_notification' });
  });

  it('hands a received notification to the background handler', async () => {
    const push = await import('../src/platform/push');
    const handler = vi.fn();
    await push.setBackgroundMessageHandler(handler);
    // The start does not wait for the client's load; the handler is bound once it is in.
    await vi.waitFor(() => expect(native.messaging.addListener).toHaveBeenCalled());
    native.fire('notificationReceived', { notification: { id: '7', title: 'Result', data: { market: 'KALYAN' } } });
    expect(handler).toHaveBeenCalledWith({ id: '7', title: 'Result', data: { market: 'KALYAN' } });
  });

  it('never reaches the plugin in a browser, where topics do not exist', async () => {
    native.platform = 'web';
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const push = await import('../src/platform/push');
    await push.subscribeToTopic('app_notification');
    expect(native.messaging.subscribeToTopic).not.toHaveBeenCalled();
    info.mockRestore();
  });
});

describe('the phone back button', () => {
  it('pops the screen stack, then leaves the app from the last screen', async () => {
    const nav = await import('../src/navigation/navigator');
    const { bindPhoneBack } = await import('../src/navigation/navigator_host');
    nav.resetTo('HomeScreen');
    void nav.push('WalletScreen');
    const unbind = bindPhoneBack();
    await vi.waitFor(() => expect(native.app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function)));

    native.fire('backButton', { canGoBack: true });
    expect(nav.stack.value.map((e) => e.name)).toEqual(['HomeScreen']);
    expect(native.app.exitApp).not.toHaveBeenCalled();

    native.fire('backButton', { canGoBack: false });
    await vi.waitFor(() => expect(native.app.exitApp).toHaveBeenCalledOnce());
    expect(nav.stack.value.map((e) => e.name)).toEqual(['HomeScreen']);

    unbind();
    await vi.waitFor(() => expect(native.listeners.has('backButton')).toBe(false));
  });

  it('is not listened to on iOS, which has none', async () => {
    native.platform = 'ios';
    const { onBackButton } = await import('../src/platform/back_button');
    const stop = await onBackButton(() => undefined);
    stop();
    expect(native.app.addListener).not.toHaveBeenCalled();
  });
});
