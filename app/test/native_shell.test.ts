/*
 * Checks how the app behaves in a browser page and in a native shell: when the offline worker is
 * registered, how the shell is recognised, and where the online state comes from. The shared
 * shell.native flag drives the mocked shell module, while page globals are stubbed per test.
 * Modules under test are imported inside the tests, after the stubs are in place, and are
 * forgotten again after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so the flag its factory uses has to be lifted too, which
 * vi.hoisted does.
 */
const shell = vi.hoisted(() => ({ native: false }));

// Both functions read the flag when called, so a test can change it without mocking the module
// again.
vi.mock('../src/platform/native_shell', () => ({ isNativeShell: () => shell.native, shellPlatform: () => (shell.native ? 'android' : 'web') }));

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  // Without this the next dynamic import would return the cached module, along with anything it
  // kept from the earlier test.
  vi.resetModules();
});

describe('the offline worker', () => {
  it.each([
    ['a production page over https', { prod: true, native: false, protocol: 'https:' }, true],
    ['a production page on a local http origin', { prod: true, native: false, protocol: 'http:' }, true],
    ['a development build', { prod: false, native: false, protocol: 'https:' }, false],
    ['the native shell, whose files are already on the device', { prod: true, native: true, protocol: 'https:' }, false],
    ['the iOS shell scheme', { prod: true, native: true, protocol: 'capacitor:' }, false],
    ['a page opened from a file', { prod: true, native: false, protocol: 'file:' }, false],
  ])('for %s the worker is registered: %s', async (_case, page, registered) => {
    vi.stubEnv('PROD', page.prod);
    shell.native = page.native;
    const register = vi.fn(async () => ({}));
    vi.stubGlobal('navigator', { serviceWorker: { register } });
    vi.stubGlobal('location', { protocol: page.protocol });
    // With readyState at complete no load event is needed, so registration is expected straight
    // after the call.
    vi.stubGlobal('document', { readyState: 'complete' });
    const { registerServiceWorker } = await import('../src/platform/service_worker');

    registerServiceWorker();

    // Comparing the whole call list checks the path, the scope and the number of calls at once; an
    // empty list means no registration.
    expect(register.mock.calls).toEqual(registered ? [['/sw.js', { scope: '/' }]] : []);
  });

  it('waits for the page to finish loading before it registers', async () => {
    vi.stubEnv('PROD', true);
    shell.native = false;
    const register = vi.fn(async () => ({}));
    const onLoad: Array<() => void> = [];
    vi.stubGlobal('navigator', { serviceWorker: { register } });
    vi.stubGlobal('location', { protocol: 'https:' });
    vi.stubGlobal('document', { readyState: 'interactive' });
    // Keeps only load listeners, so the test can fire them by hand at the moment it chooses.
    vi.stubGlobal('window', { addEventListener: (type: string, fn: () => void) => type === 'load' && onLoad.push(fn) });
    const { registerServiceWorker } = await import('../src/platform/service_worker');

    registerServiceWorker();
    expect(register).not.toHaveBeenCalled();
    onLoad.forEach((fn) => fn());
    expect(register).toHaveBeenCalledOnce();
  });
});

describe('which shell the page runs in', () => {
  it.each([
    ['a browser page', {}, 'web', false],
    ['the Android shell, by its bridge', { androidBridge: {} }, 'android', true],
    ['the iOS shell, by its message handler', { webkit: { messageHandlers: { bridge: {} } } }, 'ios', true],
    ['Safari without the shell', { webkit: { messageHandlers: {} } }, 'web', false],
    ['a custom Capacitor platform', { CapacitorCustomPlatform: { name: 'electron' } }, 'electron', true],
  ])('%s is %s', async (_case, win, platform, native) => {
    // importActual goes round the mock above, and each window is passed as an argument, so no
    // global needs stubbing here.
    const real = await vi.importActual<typeof import('../src/platform/native_shell')>('../src/platform/native_shell');
    expect([real.shellPlatform(win), real.isNativeShell(win)]).toEqual([platform, native]);
  });

  it('a browser asks the page whether it is online, never the network plugin', async () => {
    shell.native = false;
    // doMock is not lifted, so it affects only later imports. The throwing factory makes loading
    // the plugin fail the test.
    vi.doMock('@capacitor/network', () => {
      throw new Error('the plugin was loaded');
    });
    const { isConnected } = await import('../src/platform/connectivity');
    vi.stubGlobal('navigator', { onLine: false });
    expect(await isConnected()).toBe(false);
    vi.stubGlobal('navigator', { onLine: true });
    expect(await isConnected()).toBe(true);
    // resetModules clears cached modules but not registered mocks, so this one has to be removed
    // by name.
    vi.doUnmock('@capacitor/network');
  });
});
