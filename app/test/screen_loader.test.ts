/*
 * Checks how a screen is found by name, first in the table given up front and then in one fetched
 * on demand. provideScreens installs the tables that loadScreen reads, so each test installs its
 * own before it asks for a screen.
 */
import { describe, expect, it } from 'vitest';
import type { ComponentType } from 'preact';
import type { ScreenTable } from '../src/navigation/routes';
import { loadScreen, provideScreens } from '../src/navigation/screen_loader';

const screen = (name: string) => Object.assign(() => null, { displayName: name }) as ComponentType<any>;

describe('screens missing from the first table', () => {
  it('come from the later table; the first ones never fetch it', async () => {
    let laterFetches = 0;
    const later = async (): Promise<Partial<ScreenTable>> => {
      laterFetches += 1;
      return { WalletScreen: async () => screen('wallet'), SignUpScreen: async () => screen('sign-up') };
    };
    // As the module system does for an import: one fetch, shared by every later screen.
    let fetched: Promise<Partial<ScreenTable>> | undefined;
    // `??=` keeps the promise itself, so the second request reuses the first fetch: WalletScreen
    // and SignUpScreen together leave laterFetches at 1.
    provideScreens({ SignInScreen: async () => screen('sign-in') }, {}, () => (fetched ??= later()));

    expect((await loadScreen('SignInScreen')).displayName).toBe('sign-in');
    expect(laterFetches).toBe(0);
    expect((await loadScreen('WalletScreen')).displayName).toBe('wallet');
    expect((await loadScreen('SignUpScreen')).displayName).toBe('sign-up');
    expect(laterFetches).toBe(1);
  });

  it('fail when the later table cannot be fetched, and load once it can', async () => {
    let online = false;
    // Nothing is cached on this side, so the second loadScreen passes only if the later table is
    // asked for again. A loader that held on to the rejected promise would fail the last
    // expectation.
    provideScreens({}, {}, async () => {
      if (!online) throw new TypeError('Failed to fetch dynamically imported module');
      return { WalletScreen: async () => screen('wallet') };
    });
    await expect(loadScreen('WalletScreen')).rejects.toThrow('Failed to fetch dynamically imported module');
    online = true;
    expect((await loadScreen('WalletScreen')).displayName).toBe('wallet');
  });

  it('fail with the name when neither table has the screen', async () => {
    provideScreens({}, {}, async () => ({}));
    await expect(loadScreen('QrCodePage')).rejects.toThrow('No screen is named QrCodePage');
  });
});
