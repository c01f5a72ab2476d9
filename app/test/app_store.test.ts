import { beforeEach, describe, expect, it } from 'vitest';
import { effect } from '@preact/signals';
import { commonMessages, setLanguageTexts } from '../src/lang/language';
import type { BaseLanguage } from '../src/lang/languages';
import { LanguageEnglish } from '../src/lang/language_english';
import { FakePush, MemoryPreferenceBackend, storedAs } from '../src/platform/fakes';
import { flushPreferences, getBool, getDouble, getInt, getString, initPreferences, setBool, setDouble, setInt, setString } from '../src/platform/preferences';
import { setPushImpl } from '../src/platform/push';
import { AppStore } from '../src/store/app_store';
import { PrefKeys } from '../src/store/pref_keys';
import { textPrimaryColorGlobal } from '../src/utils/configs';

let backend: MemoryPreferenceBackend;
let push: FakePush;
let store: AppStore;

async function start(initial: Record<string, string> = {}) {
  backend = new MemoryPreferenceBackend(initial);
  await initPreferences(backend);
  store = new AppStore();
}

beforeEach(async () => {
  push = new FakePush();
  setPushImpl(push);
  await start();
});

describe('typed preferences', () => {
  it.each([
    ['string', () => getString('K', 'dflt'), 'dflt'],
    ['integer', () => getInt('K', 7), 7],
    ['boolean', () => getBool('K', true), true],
    ['double', () => getDouble('K', 1.5), 1.5],
  ])('a missing key reads as the default (%s)', (_kind, read, expected) => {
    expect(read()).toBe(expected);
  });

  it('a value stored as another type reads as the default', async () => {
    await setString('S', '12');
    await setInt('I', 3);
    await setBool('B', true);
    await setDouble('D', 0.25);
    expect([getInt('S', -1), getBool('I', false), getString('B', 'x'), getInt('D', -1), getDouble('I', -1)]).toEqual([-1, false, 'x', -1, -1]);
    expect([getString('S'), getInt('I'), getBool('B'), getDouble('D')]).toEqual(['12', 3, true, 0.25]);
  });

  it('values survive a restart and untagged foreign values read as defaults', async () => {
    await setString('NAME', 'Ravi');
    await setDouble('LAT', -12.5);
    await start({ ...Object.fromEntries(backend.stored), FOREIGN: 'plain text' });
    expect(getString('NAME')).toBe('Ravi');
    expect(getDouble('LAT')).toBe(-12.5);
    expect(getString('FOREIGN', 'd')).toBe('d');
  });

  it('reads see a write at once; writes persist in the order started, a failing one failing only its caller', async () => {
    backend.failing.add('B');
    const a = setString('A', '1');
    const b = setString('B', '2');
    const c = setString('C', '3');
    expect(getString('B')).toBe('2');
    await a;
    await expect(b).rejects.toThrow('write of B failed');
    await c;
    expect(backend.writtenKeys()).toEqual(['A', 'C']);
  });
});

describe('AppStore defaults', () => {
  it('starts with the documented defaults', () => {
    expect({
      isLoggedIn: store.isLoggedIn,
      isDarkMode: store.isDarkMode,
      isLoading: store.isLoading,
      selectedLanguageCode: store.selectedLanguageCode,
      token: store.token,
      countryId: store.countryId,
      latitude: store.latitude,
      useMaterialYouTheme: store.useMaterialYouTheme,
      is24HourFormat: store.is24HourFormat,
      isNoticeShown: store.isNoticeShown,
      userWalletAmount: store.userWalletAmount,
      gameStatus: store.gameStatus,
      registerOtpVerify: store.registerOtpVerify,
      userFullName: store.userFullName,
      qrImage: store.qrImage,
    }).toEqual({
      isLoggedIn: false,
      isDarkMode: false,
      isLoading: false,
      selectedLanguageCode: 'en',
      token: '',
      countryId: 0,
      latitude: 0,
      useMaterialYouTheme: true,
      is24HourFormat: true,
      isNoticeShown: true,
      userWalletAmount: 0,
      gameStatus: 0,
      registerOtpVerify: false,
      userFullName: '',
      qrImage: '',
    });
  });
});

describe('AppStore setters', () => {
  it('a write redraws observers of the field', async () => {
    const seen: number[] = [];
    const stop = effect(() => void seen.push(store.gameStatus));
    await store.setGameStatus(1);
    store.userWalletAmount = 250.5;
    stop();
    expect(seen).toEqual([0, 1]);
    expect(store.userWalletAmount).toBe(250.5);
  });

  it('setLoading is synchronous and persists nothing', () => {
    store.setLoading(true);
    expect(store.isLoading).toBe(true);
    expect(backend.log).toEqual([]);
  });

  it('isInitializing sets the field without writing', async () => {
    await store.setLoggedIn(true, { isInitializing: true });
    await store.setToken('abc', { isInitializing: true });
    await store.setCityId(4, { isInitializing: true });
    expect([store.isLoggedIn, store.token, store.cityId]).toEqual([true, 'abc', 4]);
    expect(backend.log).toEqual([]);
  });

  it('write-if-changed skips an equal stored value and writes a new one', async () => {
    await start({ TOKEN: storedAs.string('t1'), COUNTRY_ID: storedAs.int(91) });
    await store.setToken('t1');
    await store.setCountryId(91);
    expect(backend.log).toEqual([]);
    await store.setToken('t2');
    await store.setCountryId(1);
    expect(backend.log).toEqual([
      { op: 'write', key: 'TOKEN', raw: 's:t2' },
      { op: 'write', key: 'COUNTRY_ID', raw: 'i:1' },
    ]);
  });

  it('plain persisting setters write even an unchanged value', async () => {
    await store.setStateId(0);
    await store.setWhatsAppNumber('');
    expect(backend.writtenKeys()).toEqual(['STATE_ID', 'whatsappnumber']);
  });

  it('in-memory setters never persist', async () => {
    await store.setEnableUserWallet(true);
    await store.setDarkMode(true);
    expect(backend.log).toEqual([]);
  });

  it('compareValuesInSharedPreference yields equality and swallows failures', async () => {
    expect(await store.compareValuesInSharedPreference('X', '')).toBe(true);
    expect(await store.compareValuesInSharedPreference('X', 'v')).toBe(false);
    expect(getString('X')).toBe('v');
    expect(await store.compareValuesInSharedPreference('F', false)).toBe(true);
    expect(await store.compareValuesInSharedPreference('N', 0)).toBe(true);
    expect(await store.compareValuesInSharedPreference('O', { a: 1 })).toBe(false);
    backend.failing.add('HELPLINE_NUMBER');
    await expect(store.setHelplineNumber('123')).resolves.toBeUndefined();
  });

  it('a failing plain write surfaces to the awaiting caller', async () => {
    backend.failing.add('USER_ID');
    await expect(store.setUserId('u1')).rejects.toThrow();
    expect(store.userId).toBe('u1');
  });

  it('keeps the QR image and the QR UPI id under separate keys', async () => {
    await store.setQRImage('https://x/qr.png');
    await store.setQRUpi('pay@upi');
    expect([getString('qr_image'), getString('qr_upi')]).toEqual(['https://x/qr.png', 'pay@upi']);
  });

  it('setDarkMode swaps the colour defaults', async () => {
    await store.setDarkMode(true);
    expect(textPrimaryColorGlobal.value).toBe('#FFFFFF');
    await store.setDarkMode(false);
    expect(textPrimaryColorGlobal.value).toBe('#2E3033');
  });

  it('setLanguage persists the code, loads English and resets the common messages', async () => {
    setLanguageTexts({ ...new LanguageEnglish(), errorSomethingWentWrong: 'x', errorInternetNotAvailable: 'y', errorThisFieldRequired: 'z', errorTimedOut: 'w' } as BaseLanguage);
    await store.setLanguage('hi');
    expect(store.selectedLanguageCode).toBe('hi');
    expect(getString(PrefKeys.selectedLanguageCode)).toBe('hi');
    expect(commonMessages).toEqual({
      somethingWentWrong: 'Something Went Wrong',
      internetNotAvailable: 'Your internet appears to be offline',
      timedOut: 'The server is taking too long to answer. Please try again',
      thisFieldRequired: 'This field is required',
    });
  });
});

describe('saveUserData', () => {
  const user = { user_id: 'U7', name: 'Asha', mobile_number: '9876543210', test_account: true };

  it('writes the account in order and marks the player signed in', async () => {
    await store.saveUserData(user, 'tok');
    await flushPreferences();
    expect(backend.writtenKeys()).toEqual(['TOKEN', 'IS_LOGGED_IN', 'USER_ID', 'FIRST_NAME', 'LAST_NAME', 'test_account', 'CONTACT_NUMBER', 'UID']);
    expect(store.userFullName).toBe('Asha Asha');
    expect([store.isLoggedIn, store.token, store.uid, store.isTestAc, store.userContactNumber]).toEqual([true, 'tok', 'U7', true, '9876543210']);
  });

  it.each([
    ['a text', 'asha@example.com', 'asha@example.com'],
    ['null', null, ''],
    ['a number', 42, ''],
    ['absent', undefined, ''],
  ])('keeps the e-mail address when the reply carries %s, and across a restart', async (_case, email, kept) => {
    await store.saveUserData({ ...user, email }, 'tok');
    await flushPreferences();
    expect(store.userEmail).toBe(kept);
    await start(Object.fromEntries(backend.stored));
    await store.restoreSession();
    expect(store.userEmail).toBe(kept);
  });

  it.each([[''], [undefined], [null]])('a token of %s keeps the stored token', async (token) => {
    await start({ TOKEN: storedAs.string('old') });
    await store.setToken('old', { isInitializing: true });
    await store.saveUserData({ user_id: 'U1' }, token);
    await flushPreferences();
    expect(store.token).toBe('old');
    expect(getString('TOKEN')).toBe('old');
    expect(store.isLoggedIn).toBe(true);
    expect([store.userFirstName, store.userContactNumber, store.isTestAc]).toEqual(['', '', false]);
  });
});

describe('clearPreferences', () => {
  it('empties the account in order, keeps the rest and leaves the app topic', async () => {
    await store.saveUserData({ user_id: 'U7', name: 'Asha', mobile_number: '98', test_account: true }, 'tok');
    await store.setGameStatus(1);
    await store.setWhatsAppNumber('91999');
    await store.setLanguage('en');
    await store.setNoticeShown(false);
    await flushPreferences();
    backend.log.length = 0;

    await store.clearPreferences();
    // COUNTRY_ID, CURRENT_LOCATION and the policy texts are written only if changed, and were already empty.
    expect(backend.writtenKeys()).toEqual([
      'FIRST_NAME', 'LAST_NAME', 'USER_ID', 'USERNAME', 'CONTACT_NUMBER', 'STATE_ID', 'PROFILE_IMAGE', 'CITY_ID',
      'UID', 'LATITUDE', 'LONGITUDE', 'CURRENT_ADDRESS', 'TOKEN', 'IS_LOGGED_IN',
    ]);
    expect(push.calls).toEqual(['unsubscribe:app_notification']);
    expect([store.isLoggedIn, store.token, store.userFullName]).toEqual([false, '', '']);
    expect([store.gameStatus, store.whatsappNumber, store.isTestAc, getBool('test_account'), getBool('notice_shown', true)]).toEqual([1, '91999', true, true, false]);
  });

  it('forgets the e-mail address of the account that signed out', async () => {
    await store.saveUserData({ user_id: 'U7', name: 'Asha', email: 'asha@example.com' }, 'tok');
    await store.clearPreferences();
    await flushPreferences();
    expect([store.userEmail, getString('USER_EMAIL', 'unset')]).toEqual(['', '']);
  });

  it('after a restart no session key is read', async () => {
    await store.saveUserData({ user_id: 'U7', name: 'Asha' }, 'tok');
    await store.clearPreferences();
    await flushPreferences();
    await start(Object.fromEntries(backend.stored));
    await store.restoreSession();
    expect([store.isLoggedIn, store.userId, store.token]).toEqual([false, '', '']);
  });
});

describe('restoreSession', () => {
  it.each([
    ['signed in', true],
    ['signed out', false],
  ])('takes the last stored registration code switch (%s), without writing it back', async (_case, signedIn) => {
    await start({ IS_LOGGED_IN: storedAs.bool(signedIn), orvanta_register_otp_verify: storedAs.bool(true) });
    await store.restoreSession();
    expect(store.registerOtpVerify).toBe(true);
    expect(backend.writtenKeys()).toEqual([]);
  });

  it('on a first launch reads nothing beyond the flags and follows the device theme', async () => {
    await store.restoreSession();
    expect([store.isLoggedIn, store.isDarkMode, store.useMaterialYouTheme]).toEqual([false, false, false]);
    expect(backend.log).toEqual([]);
  });

  it('restores a stored session without writing anything back', async () => {
    await start({
      IS_LOGGED_IN: storedAs.bool(true),
      USER_ID: storedAs.string('U7'),
      FIRST_NAME: storedAs.string('Asha'),
      LAST_NAME: storedAs.string('Rao'),
      TOKEN: storedAs.string(''),
      COUNTRY_ID: storedAs.int(91),
      CITY_ID: storedAs.int(4),
      ENABLE_USER_WALLET: storedAs.bool(true),
      theme_mode_index: storedAs.int(1),
    });
    await store.restoreSession();
    expect([store.isLoggedIn, store.userId, store.userFullName, store.token, store.countryId, store.cityId, store.isEnableUserWallet]).toEqual([
      true, 'U7', 'Asha Rao', '', 91, 4, true,
    ]);
    expect(store.isDarkMode).toBe(true);
    expect(backend.log).toEqual([]);
  });
});
