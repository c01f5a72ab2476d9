/*
 * Checks the work behind the splash screen: copying the settings reply into the store, loading
 * that reply, and choosing and opening the next screen. A bad reply or failed request must leave
 * the settings alone. The store, the preferences and the navigation stack are shared by the tests,
 * so state is set up again before it is relied on. Routing runs on fake timers, which lets the
 * pause be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SystemSettingResponse } from '../src/models/system_setting_response';
import { resetTo, stack } from '../src/navigation/navigator';
import { MemoryPreferenceBackend, storedAs } from '../src/platform/fakes';
import { getString, initPreferences } from '../src/platform/preferences';
import { applySystemSettings, firstScreen, loadSystemSettings, routeFromSplash } from '../src/screens/splash_screen';
import { appStore } from '../src/store/app_store';
import { systemSettingData, systemSettingReply } from './fixtures/system_setting_reply';

// A plain notice and a video link, so the copy into the store is seen member by member.
const data = { ...systemSettingData, app_notice: 'Notice', deposit_video: 'https://video.test/d' };
const reply = { ...systemSettingReply, data };

/**
 * Puts a new in-memory backend under the preferences. The backend is returned so that a test can
 * read what was stored, not only what the cache answers.
 */
async function freshPreferences(initial: Record<string, string> = {}) {
  const backend = new MemoryPreferenceBackend(initial);
  await initPreferences(backend);
  return backend;
}

describe('applySystemSettings', () => {
  it('starts the 25 setters in order with the members of the reply', () => {
    const calls: [string, unknown][] = [];
    // The proxy answers any property name with a recording setter, so one list checks names,
    // values and order together, and an extra setter call shows up in it as well.
    const store = new Proxy({} as Parameters<typeof applySystemSettings>[1] & object, {
      get: (_t, name: string) => (value: unknown) => {
        calls.push([name, value]);
        // Never settles: the copy must not wait for any setter.
        return new Promise(() => undefined);
      },
    });
    // Nothing is awaited before the expectation, so all the setters have to be started before this
    // call returns.
    applySystemSettings(SystemSettingResponse.fromJson(reply).data, store);
    expect(calls).toEqual([
      ['setAppNotice', 'Notice'],
      ['setAddFundNotice', 'Add funds'],
      ['setWithDrawNotice', 'Withdraw'],
      ['setQRImage', 'https://orvanta.test/qr.png'],
      ['setQRUpi', 'qr@upi'],
      ['setAutoDepositUpi', 'pay@upi'],
      ['setWhatsAppNumber', '919000000001'],
      ['setTelegramLink', 'https://t.me/orvanta'],
      ['setWhatsAppText', 'Hi'],
      ['setNoticeShown', false],
      ['setQrNotice', 'QR'],
      ['setUpiNotice', 'UPI'],
      ['setMinDeposite', '100'],
      ['setMaxDeposite', '50000'],
      ['setMinWithdraw', '500'],
      ['setMaxWithdraw', '25000'],
      ['setMobileNumber1', '9000000001'],
      ['setMobileNumber2', '9000000002'],
      ['setContactEmail', 'help@orvanta.test'],
      ['setWithdrawalProof', 'https://orvanta.test/proof'],
      ['setShareWithFriends', 'Share'],
      ['setRateUsOnPlayStore', 'https://play.test/orvanta'],
      ['setDepositeVideo', 'https://video.test/d'],
      ['setSliderText', 'Welcome'],
      ['setRegisterOtpVerify', true],
    ]);
  });
});

describe('loadSystemSettings', () => {
  beforeEach(async () => {
    // The new preferences go in before the store's setters run. The two settings that the tests
    // read are then put back to a known state, since the store keeps values between tests.
    await freshPreferences();
    await appStore.setContactEmail('');
    await appStore.setMinDeposite('');
  });

  // The reply is decoded inside the async function, so a bad one turns into a rejected promise,
  // just as a failing request would, instead of throwing at the call.
  const served = (json: unknown) => async () => SystemSettingResponse.fromJson(json);

  it('a reply lacking one member copies nothing and is not reported', async () => {
    // Only rate_app is taken out. contact_email and min_deposit are still in the reply, so finding
    // neither in the store shows that decoding fails as a whole before any copying starts.
    const { rate_app: _dropped, ...lacking } = data;
    await expect(loadSystemSettings(served({ ...reply, data: lacking }))).resolves.toBeUndefined();
    expect([appStore.contactEmail, appStore.minDeposite]).toEqual(['', '']);
  });

  it('a reply with error true is copied like any other, and persisted', async () => {
    await loadSystemSettings(served({ ...reply, error: true, message: 'Maintenance' }));
    expect([appStore.contactEmail, appStore.minDeposite, appStore.isNoticeShown]).toEqual(['help@orvanta.test', '100', false]);
    // Read through the preferences rather than the store, to show that the setter also saved the
    // value.
    expect(getString('contact_email')).toBe('help@orvanta.test');
  });

  it('a failed request leaves the settings as they were', async () => {
    await loadSystemSettings(() => Promise.reject(new Error('Your internet appears to be offline')));
    expect(appStore.contactEmail).toBe('');
  });
});

describe('routing from the splash screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The stack starts with the splash screen as its only entry, so a replacement can be told from
    // a push: a push would leave two entries.
    resetTo('SplashScreen', undefined, { transition: 'none' });
  });

  afterEach(() => {
    // Undone here so that fake timers and the matchMedia stub are removed even when a test fails
    // halfway.
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    [false, '', 'SignInScreen'],
    [false, 'tok', 'SignInScreen'],
    [true, '', 'SignInScreen'],
    [true, 'tok', 'PinEntryScreen'],
  ] as const)('signed in %s with token "%s" goes to %s', (isLoggedIn, token, expected) => {
    // The PIN screen needs both the flag and a token; a token without the flag still leads to
    // sign-in.
    expect(firstScreen({ isLoggedIn, token })).toBe(expected);
  });

  it('applies the stored language and the device brightness, waits, then replaces itself with a fade', async () => {
    // The Hindi set is a chunk of its own; loaded once here, the pause is measured from its arrival on fake timers.
    await import('../src/lang/language_hindi');
    await freshPreferences({ selected_language_code: storedAs.string('hi') });
    await appStore.setLoggedIn(true, { isInitializing: true });
    await appStore.setToken('tok', { isInitializing: true });
    // Dark mode starts off, so finding it on later can only come from the device query stubbed
    // below.
    await appStore.setDarkMode(false);
    // Only the exact dark-scheme query matches; asking any other would report a light device.
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q === '(prefers-color-scheme: dark)' }));

    const done = routeFromSplash();
    // One millisecond short of the 500 ms pause: the language and brightness are already applied,
    // but the splash screen is still up. The single millisecond below completes the pause.
    await vi.advanceTimersByTimeAsync(499);
    expect(stack.value.map((e) => e.name)).toEqual(['SplashScreen']);
    expect([appStore.selectedLanguageCode, appStore.isDarkMode]).toEqual(['hi', true]);

    await vi.advanceTimersByTimeAsync(1);
    await done;
    // One entry is left, so going back cannot return to the splash screen.
    expect(stack.value.map((e) => [e.name, e.transition])).toEqual([['PinEntryScreen', 'fade']]);
  });

  it('a first launch writes "en" and leaves a forced theme alone', async () => {
    // A theme is stored but no language. The stub below reports a match for every query, so dark
    // mode staying off shows that the stored theme outranks the device.
    const backend = await freshPreferences({ theme_mode_index: storedAs.int(0) });
    await appStore.setLoggedIn(false, { isInitializing: true });
    await appStore.setDarkMode(false);
    vi.stubGlobal('matchMedia', () => ({ matches: true }));

    const done = routeFromSplash();
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(backend.stored.get('selected_language_code')).toBe(storedAs.string('en'));
    expect(appStore.isDarkMode).toBe(false);
    expect(stack.value.map((e) => e.name)).toEqual(['SignInScreen']);
  });
});
