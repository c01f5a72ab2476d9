/*
 * Checks the order of the app's start, what the store holds at the first draw, and what happens
 * when the preferences fail. `boot` runs the real startUp on fakes that write each step into one
 * log, and returns that log with a snapshot taken at the draw.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceBackend, storedAs } from '../src/platform/fakes';
import type { PushMessaging } from '../src/platform/push';

// Every test gets a fresh module graph: the store, the preference cache and the controller registry are singletons.
async function boot(initial: Record<string, string>) {
  // Clears the module cache so that the imports below load new instances. They have to be dynamic
  // and come after this call; a static import of the store would give an instance that startUp
  // does not use.
  vi.resetModules();
  const log: string[] = [];
  const backend = new MemoryPreferenceBackend(initial);
  // The original method is bound before it is replaced; otherwise the wrapper would call itself
  // without end.
  const readAll = backend.readAll.bind(backend);
  backend.readAll = () => (log.push('preferences'), readAll());
  const push: PushMessaging = {
    initialize: async () => void log.push('push init'),
    requestPermission: async () => void log.push('permission'),
    subscribeToTopic: async () => undefined,
    unsubscribeFromTopic: async () => undefined,
    setBackgroundMessageHandler: async () => void log.push('background handler'),
  };
  // Set before startUp runs, because this call passes no push initialiser of its own.
  (await import('../src/platform/push')).setPushImpl(push);
  const { initPreferences } = await import('../src/platform/preferences');
  const { appStore } = await import('../src/store/app_store');
  const { startUp, supportedLanguages } = await import('../src/start_up');
  const { isControllerRegistered } = await import('../src/controller/registry');
  const { CustomNotificationController } = await import('../src/controller/notification_controller');
  let atRender: { loggedIn: boolean; token: string; firstName: string; dark: boolean; languages: number; controller: boolean } | undefined;

  await startUp({
    initPreferences: () => initPreferences(backend),
    applyDisplayDefaults: () => void log.push('display defaults'),
    runApp: () => {
      log.push('render');
      // Copied inside runApp. Reading the store after startUp returns could not tell whether the
      // session was restored before the draw or after it.
      atRender = {
        loggedIn: appStore.isLoggedIn,
        token: appStore.token,
        firstName: appStore.userFirstName,
        dark: appStore.isDarkMode,
        languages: supportedLanguages.value.length,
        controller: isControllerRegistered(CustomNotificationController),
      };
    },
  });
  // startUp does not wait for the permission request, so a zero timeout lets the pending promise
  // callbacks finish before the log is read.
  await new Promise((r) => setTimeout(r, 0));
  return { log, backend, atRender: atRender!, appStore };
}

beforeEach(() => {
  vi.restoreAllMocks();
});

describe('startUp', () => {
  it('runs the steps in order and draws only once the stored session is restored, writing nothing back', async () => {
    const { log, backend, atRender } = await boot({
      IS_LOGGED_IN: storedAs.bool(true),
      TOKEN: storedAs.string('t0k3n'),
      FIRST_NAME: storedAs.string('Asha'),
      theme_mode_index: storedAs.int(1),
    });
    // The permission request follows the controller's ready step and is not waited for.
    expect(log.filter((s) => s !== 'permission')).toEqual(['push init', 'display defaults', 'preferences', 'background handler', 'render']);
    // indexOf gives -1 for a missing step, so this also fails if permission was never requested.
    expect(log.indexOf('permission')).toBeGreaterThan(log.indexOf('preferences'));
    expect(atRender).toEqual({ loggedIn: true, token: 't0k3n', firstName: 'Asha', dark: true, languages: 5, controller: true });
    expect(backend.log).toEqual([]);
  });

  it('a first launch restores no session and leaves dark mode to the splash screen', async () => {
    const { atRender } = await boot({ TOKEN: storedAs.string('stale') });
    // The stored token has no login flag beside it, so it must not reach the store.
    expect(atRender).toMatchObject({ loggedIn: false, token: '', dark: false });
  });

  it('a failing preference store stops the start before anything is drawn', async () => {
    vi.resetModules();
    const { startUp } = await import('../src/start_up');
    const runApp = vi.fn();
    await expect(
      startUp({
        initPush: async () => undefined,
        initPreferences: () => Promise.reject(new Error('disk')),
        applyDisplayDefaults: () => undefined,
        runApp,
      }),
    ).rejects.toThrow('disk');
    // The rejection alone would not show that drawing was skipped, so the callback is checked too.
    expect(runApp).not.toHaveBeenCalled();
  });
});
