/*
 * Runs the app store and the typed preferences against an in-memory backend and a fake push
 * service, and compares what they write, key by key and in order. A start builds a backend from
 * raw stored texts, initialises the preferences with it and only then creates the store, and this
 * happens anew before each test. Calling it again inside a test with the previous backend's
 * contents plays an app restart. Most checks look at two sides of one action: the value the store
 * now shows, and the entries in the backend's log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { effect } from '@preact/signals';
import { commonMessages, textLoader } from '../src/lang/language';
import { FakePush, MemoryPreferenceBackend, storedAs } from '../src/platform/fakes';
import { flushPreferences, getBool, getDouble, getInt, getString, initPreferences, setBool, setDouble, setInt, setString } from '../src/platform/preferences';
import { setPushImpl } from '../src/platform/push';
import { AppStore } from '../src/store/app_store';
import { textPrimaryColorGlobal } from '../src/utils/configs';

/**
 * Replaced by every start, so tests and helpers must read these variables when they need them; a
 * reference kept from before a restart points at the old backend.
 */
let backend: MemoryPreferenceBackend;
let push: FakePush;
let store: AppStore;

/**
 * The initial entries are in their stored form, with the type tag in front ("s:tok", "i:91",
 * "b:true", "d:12.5"). They do not count as writes: the log is still empty after a start. The
 * preferences are awaited before the store is created, so the store never meets an uninitialised
 * backend.
 */
async function start(initial: Record<string, string> = {}) {
  backend = new MemoryPreferenceBackend(initial);
  await initPreferences(backend);
  store = new AppStore();
}

// A fresh backend for each test keeps the exact comparisons of the log valid, since entries from
// an earlier test would make them fail. The fake push is installed first, so it is in place before
// the store exists.
beforeEach(async () => {
  push = new FakePush();
  setPushImpl(push);
  await start();
});

describe('typed preferences', () => {
  // The reads are wrapped in functions because the table is built while the tests are being
  // collected, before beforeEach has initialised the preferences. The integer, boolean and double
  // defaults are not 0 or false, so a read that fell back to a zero value would be caught.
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
    // Each read asks for a type other than the one written. Nothing is converted: 'S' holds the
    // text "12", yet getInt gives -1, and 'I' holds the integer 3, yet getDouble gives -1 as well.
    expect([getInt('S', -1), getBool('I', false), getString('B', 'x'), getInt('D', -1), getDouble('I', -1)]).toEqual([-1, false, 'x', -1, -1]);
    // Read with their own types the same keys still give their values, so a read of the wrong type
    // does not damage what is stored.
    expect([getString('S'), getInt('I'), getBool('B'), getDouble('D')]).toEqual(['12', 3, true, 0.25]);
  });

  it('values survive a restart and untagged foreign values read as defaults', async () => {
    await setString('NAME', 'Ravi');
    await setDouble('LAT', -12.5);
    // The argument is evaluated before start replaces the backend, so the copy comes from the old
    // one. FOREIGN carries no type tag, which is why the text read below gives its default and not
    // 'plain text'.
    await start({ ...Object.fromEntries(backend.stored), FOREIGN: 'plain text' });
    expect(getString('NAME')).toBe('Ravi');
    expect(getDouble('LAT')).toBe(-12.5);
    expect(getString('FOREIGN', 'd')).toBe('d');
  });

  it('reads see a write at once; writes persist in the order started, a failing one failing only its caller', async () => {
    // Failure is set per key: only the write of B is refused, and A and C go through the same
    // backend normally.
    backend.failing.add('B');
    // The three writes are started without waiting, so they are all pending together and their
    // order in the backend depends on the preferences, not on this test.
    const a = setString('A', '1');
    const b = setString('B', '2');
    const c = setString('C', '3');
    // B already reads as '2' although its write is going to fail: a read shows the value set, not
    // the value known to be persisted.
    expect(getString('B')).toBe('2');
    await a;
    await expect(b).rejects.toThrow('write of B failed');
    await c;
    // The refused B is not listed, and C, started after it, was still written: one failure does
    // not stop the writes behind it.
    expect(backend.writtenKeys()).toEqual(['A', 'C']);
  });
});

describe('AppStore defaults', () => {
  it('starts with the documented defaults', () => {
    // The store was built on an empty backend. Of the flags listed here only isNoticeShown starts
    // as true, so a general fallback to false would break it.
    expect({
      isLoggedIn: store.isLoggedIn,
      isDarkMode: store.isDarkMode,
      isLoading: store.isLoading,
      selectedLanguageCode: store.selectedLanguageCode,
      token: store.token,
      isNoticeShown: store.isNoticeShown,
      userWalletAmount: store.userWalletAmount,
      gameStatus: store.gameStatus,
      registerOtpVerify: store.registerOtpVerify,
      userFirstName: store.userFirstName,
      qrImage: store.qrImage,
    }).toEqual({
      isLoggedIn: false,
      isDarkMode: false,
      isLoading: false,
      selectedLanguageCode: 'en',
      token: '',
      isNoticeShown: true,
      userWalletAmount: 0,
      gameStatus: 0,
      registerOtpVerify: false,
      userFirstName: '',
      qrImage: '',
    });
  });
});

type AnySetter = (value: unknown, flag?: { isInitializing?: boolean }) => Promise<void>;
/**
 * The method is looked up on the current store at call time and bound to it, because taken out by
 * name it would lose its `this`. The cast hides names from the type checker: a misspelt setter
 * fails only when the test runs, with a TypeError from calling bind on undefined.
 */
const setterOf = (name: string) => (store as unknown as Record<string, AnySetter>)[name].bind(store);
/**
 * An unknown field name gives undefined, which then fails the comparison with the value that was
 * set.
 */
const fieldOf = (name: string) => (store as unknown as Record<string, unknown>)[name];

describe('AppStore setters', () => {
  // Makes the sixth column readable: `init` marks a setter that takes isInitializing and `!init`
  // one that does not.
  const init = true;
  // Every named setter: the value set, the key it writes with the stored form, how it writes, whether it takes
  // isInitializing, and the field that reads it back (none where nothing reads the field).
  it.each([
    ['setLoggedIn', true, 'IS_LOGGED_IN', 'b:true', 'plain', init, 'isLoggedIn'],
    ['setCurrentLocation', true, 'CURRENT_LOCATION', 'b:true', 'ifChanged', !init, null],
    ['setUserProfile', 'me.png', 'PROFILE_IMAGE', 's:me.png', 'plain', init, null],
    ['setPrivacyPolicy', 'Policy', 'PRIVACY_POLICY', 's:Policy', 'ifChanged', init, null],
    ['setLoginType', 'mobile', null, null, 'never', !init, null],
    ['setTermConditions', 'Terms', 'TERM_CONDITIONS', 's:Terms', 'ifChanged', init, null],
    ['setInquiryEmail', 'ask@orvanta.test', 'INQUIRY_EMAIL', 's:ask@orvanta.test', 'ifChanged', init, null],
    ['setHelplineNumber', '1800', 'HELPLINE_NUMBER', 's:1800', 'ifChanged', init, null],
    ['setFirstName', 'Asha', 'FIRST_NAME', 's:Asha', 'plain', init, 'userFirstName'],
    ['setLastName', 'Rao', 'LAST_NAME', 's:Rao', 'plain', init, null],
    ['setUId', 'U7', 'UID', 's:U7', 'plain', init, null],
    ['setContactNumber', '9876543210', 'CONTACT_NUMBER', 's:9876543210', 'plain', init, 'userContactNumber'],
    ['setUserEmail', 'asha@orvanta.test', 'USER_EMAIL', 's:asha@orvanta.test', 'ifChanged', init, 'userEmail'],
    ['setUserName', 'asha', 'USERNAME', 's:asha', 'plain', init, 'userName'],
    ['setLatitude', 12.5, 'LATITUDE', 'd:12.5', 'plain', !init, null],
    ['setLongitude', 77.25, 'LONGITUDE', 'd:77.25', 'plain', !init, null],
    ['setCurrentAddress', 'MG Road', 'CURRENT_ADDRESS', 's:MG Road', 'plain', !init, null],
    ['setToken', 'tok', 'TOKEN', 's:tok', 'ifChanged', init, 'token'],
    ['setCountryId', 91, 'COUNTRY_ID', 'i:91', 'ifChanged', init, null],
    ['setStateId', 4, 'STATE_ID', 'i:4', 'plain', init, null],
    ['setCurrencySymbol', '₹', null, null, 'never', !init, null],
    ['setCurrencyCode', 'INR', null, null, 'never', !init, null],
    ['setCurrencyCountryId', 'IN', null, null, 'never', !init, null],
    ['setCityId', 7, 'CITY_ID', 'i:7', 'plain', init, null],
    ['setAddress', 'MG Road', null, null, 'never', !init, null],
    ['setPlayerId', 'P1', null, null, 'never', !init, null],
    ['setUserId', 'U7', 'USER_ID', 's:U7', 'plain', init, null],
    ['setUseMaterialYouTheme', false, null, null, 'never', !init, null],
    ['setEnableUserWallet', true, null, null, 'never', !init, null],
    ['setWhatsAppNumber', '9000000001', 'whatsappnumber', 's:9000000001', 'plain', !init, 'whatsappNumber'],
    ['setWhatsAppText', 'Hi', 'whatshapp_text', 's:Hi', 'plain', !init, 'whatsAppText'],
    ['setAppNotice', '<p>Notice</p>', 'app_notice', 's:<p>Notice</p>', 'plain', !init, 'appNotice'],
    ['setQRImage', '/qr.svg', 'qr_image', 's:/qr.svg', 'plain', !init, 'qrImage'],
    ['setQRUpi', 'pay@upi', 'qr_upi', 's:pay@upi', 'plain', !init, 'qrUpi'],
    ['setQrNotice', 'Scan', 'qr_notice', 's:Scan', 'plain', !init, 'qrNotice'],
    ['setUpiNotice', 'UPI', 'upi_notice', 's:UPI', 'plain', !init, null],
    ['setWithDrawNotice', 'Withdraw', 'withdraw_notice', 's:Withdraw', 'plain', !init, 'withdrawNotice'],
    ['setAddFundNotice', 'Add', 'add_fund_notice', 's:Add', 'plain', !init, 'addFundNotice'],
    ['setAutoDepositUpi', 'auto@upi', 'auto_deposit_upi', 's:auto@upi', 'plain', !init, null],
    ['setTelegramLink', 'https://t.me/orvanta', 'telegram_link', 's:https://t.me/orvanta', 'plain', !init, 'telegramLink'],
    ['setNoticeShown', false, 'notice_shown', 'b:false', 'plain', !init, 'isNoticeShown'],
    ['setMinDeposite', '100', 'min_deposite', 's:100', 'plain', !init, 'minDeposite'],
    ['setMaxDeposite', '5000', 'max_deposite', 's:5000', 'plain', !init, 'maxDeposite'],
    ['setMinWithdraw', '500', 'min_withdraw', 's:500', 'plain', !init, 'minWithdraw'],
    ['setMaxWithdraw', '9000', 'max_withdraw', 's:9000', 'plain', !init, 'maxWithdraw'],
    ['setGameStatus', 1, 'game_status', 'i:1', 'plain', !init, 'gameStatus'],
    ['setMobileNumber1', '9000000001', 'mobile_no_1', 's:9000000001', 'plain', !init, 'mobileNumber1'],
    ['setMobileNumber2', '9000000002', 'mobile_no_2', 's:9000000002', 'plain', !init, 'mobileNumber2'],
    ['setContactEmail', 'help@orvanta.test', 'contact_email', 's:help@orvanta.test', 'plain', !init, 'contactEmail'],
    ['setWithdrawalProof', 'https://proof', 'withdraw_proof', 's:https://proof', 'plain', !init, 'withdrawalProof'],
    ['setShareWithFriends', 'Join', 'share_with_friends', 's:Join', 'plain', !init, 'shareWithFriends'],
    ['setRateUsOnPlayStore', 'https://play', 'rate_us_play', 's:https://play', 'plain', !init, 'rateUsOnPlayStore'],
    ['setDepositeVideo', 'https://video', 'deposite_video', 's:https://video', 'plain', !init, null],
    ['setSliderText', 'News', 'slider_text', 's:News', 'plain', !init, 'sliderText'],
    ['setTestAc', true, 'test_account', 'b:true', 'plain', !init, null],
    ['setRegisterOtpVerify', true, 'orvanta_register_otp_verify', 'b:true', 'plain', init, 'registerOtpVerify'],
  ] as const)('%s(%j) writes %s as %s, %s', async (setter, value, key, raw, mode, takesInit, field) => {
    // This has to come before the ordinary calls, while the log is still empty. It also matters
    // for the write-if-changed setters: their first ordinary call below must still write, so a
    // value given with isInitializing must not count as already stored.
    if (takesInit) {
      await setterOf(setter)(value, { isInitializing: true });
      expect(backend.log).toEqual([]);
    }
    // The same value is set twice to tell the modes apart. setFirstName('Asha') logs FIRST_NAME
    // twice, setToken('tok') logs TOKEN once because the second call finds an equal stored value,
    // and setAddress logs nothing.
    await setterOf(setter)(value);
    await setterOf(setter)(value);
    const write = { op: 'write', key, raw };
    expect(backend.log).toEqual(mode === 'plain' ? [write, write] : mode === 'ifChanged' ? [write] : []);
    if (field !== null) expect(fieldOf(field)).toBe(value);
  });

  it('a write redraws observers of the field', async () => {
    const seen: number[] = [];
    // An effect runs once when it is created, which records the starting 0, and again when a
    // signal it read changes. It reads only gameStatus, so setting the wallet amount below adds no
    // third entry.
    const stop = effect(() => void seen.push(store.gameStatus));
    await store.setGameStatus(1);
    store.userWalletAmount = 250.5;
    stop();
    expect(seen).toEqual([0, 1]);
    expect(store.userWalletAmount).toBe(250.5);
  });

  // Plain assignment and the setter differ for the contact number: setContactNumber writes
  // CONTACT_NUMBER, while assigning userContactNumber changes only the field.
  it('the wallet amount and the recovery number are assigned without persisting', () => {
    store.userWalletAmount = 250;
    store.userContactNumber = '9876543210';
    expect([store.userWalletAmount, store.userContactNumber]).toEqual([250, '9876543210']);
    expect(backend.log).toEqual([]);
  });

  it('setLoading is synchronous and persists nothing', () => {
    // Not awaited: the flag must already be readable on the next line.
    store.setLoading(true);
    expect(store.isLoading).toBe(true);
    expect(backend.log).toEqual([]);
  });

  it('write-if-changed skips an equal stored value and writes a new one', async () => {
    // Both values are in storage before the store exists, so the comparison that skips the write
    // is with what is stored, not with an earlier call on this store.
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

  it('compareValuesInSharedPreference yields equality and swallows failures', async () => {
    // The call does two things: it reports whether the stored value equals the given one, and
    // writes the new one when they differ, as X shows. A missing key counts as the empty value of
    // the type, so '', false and 0 all compare as equal to it.
    expect(await store.compareValuesInSharedPreference('X', '')).toBe(true);
    expect(await store.compareValuesInSharedPreference('X', 'v')).toBe(false);
    expect(getString('X')).toBe('v');
    expect(await store.compareValuesInSharedPreference('F', false)).toBe(true);
    expect(await store.compareValuesInSharedPreference('N', 0)).toBe(true);
    expect(await store.compareValuesInSharedPreference('O', { a: 1 })).toBe(false);
    backend.failing.add('HELPLINE_NUMBER');
    // setHelplineNumber writes only if changed and so goes through this comparison: a refused
    // write leaves the caller with a resolved promise. Plain setters behave differently and
    // reject.
    await expect(store.setHelplineNumber('123')).resolves.toBeUndefined();
  });

  it('a failing plain write surfaces to the awaiting caller, the field already set', async () => {
    backend.failing.add('FIRST_NAME');
    await expect(store.setFirstName('Asha')).rejects.toThrow();
    // The field is set before the write is attempted and is not rolled back, so after a failure
    // the store shows 'Asha' although storage does not have it.
    expect(store.userFirstName).toBe('Asha');
  });

  it('setDarkMode swaps the colour defaults and persists nothing', async () => {
    await store.setDarkMode(true);
    // The text colour is a signal imported from a module, not part of the store, so start does not
    // renew it; the test switches back to light and checks that direction too.
    expect([store.isDarkMode, textPrimaryColorGlobal.value]).toEqual([true, '#FFFFFF']);
    await store.setDarkMode(false);
    expect([store.isDarkMode, textPrimaryColorGlobal.value]).toEqual([false, '#2E3033']);
    expect(backend.log).toEqual([]);
  });

  it('setLanguage persists the code and switches every text: Hindi for "hi", back to English for the others', async () => {
    await store.setLanguage('hi');
    expect(store.selectedLanguageCode).toBe('hi');
    expect(backend.log).toEqual([{ op: 'write', key: 'selected_language_code', raw: 's:hi' }]);
    expect(commonMessages).toEqual({
      somethingWentWrong: 'कुछ गड़बड़ हो गई',
      internetNotAvailable: 'इंटरनेट कनेक्शन नहीं है',
      timedOut: 'सर्वर जवाब देने में बहुत समय ले रहा है। कृपया फिर से कोशिश करें',
      thisFieldRequired: 'यह भरना ज़रूरी है',
    });
    // 'es' comes directly after Hindi, so English texts here prove a switch back and not just
    // texts that never changed. The selected code stays 'es' even though the texts shown are
    // English.
    for (const code of ['es', 'en']) {
      await store.setLanguage(code);
      expect([store.selectedLanguageCode, commonMessages.somethingWentWrong]).toEqual([code, 'Something Went Wrong']);
    }
    expect(commonMessages).toEqual({
      somethingWentWrong: 'Something Went Wrong',
      internetNotAvailable: 'Your internet appears to be offline',
      timedOut: 'The server is taking too long to answer. Please try again',
      thisFieldRequired: 'This field is required',
    });
  });

  it('of two quick choices the later one is shown, and a set that cannot load keeps the choice stored but the texts shown', async () => {
    // Neither call is awaited before the other starts. The later choice must win whichever set of
    // texts finishes loading last.
    const first = store.setLanguage('hi');
    const second = store.setLanguage('en');
    await Promise.all([first, second]);
    expect([store.selectedLanguageCode, commonMessages.somethingWentWrong]).toEqual(['en', 'Something Went Wrong']);

    // Only the next load is made to fail. The spy replaces the method on the textLoader object,
    // which works because the store calls it through that object.
    const load = vi.spyOn(textLoader, 'textsFor').mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    await expect(store.setLanguage('hi')).rejects.toThrow('Failed to fetch');
    load.mockRestore();
    // The code is stored even though its texts could not be loaded, while the selected code and
    // the texts stay together at English. Stored and shown language can therefore differ after a
    // failure.
    expect([store.selectedLanguageCode, commonMessages.somethingWentWrong, getString('selected_language_code', '')]).toEqual(['en', 'Something Went Wrong', 'hi']);
  });
});

describe('saveUserData', () => {
  const user = { user_id: 'U7', name: 'Asha', mobile_number: '9876543210', test_account: true };

  it('writes the account in order and marks the player signed in', async () => {
    await store.saveUserData(user, 'tok');
    await flushPreferences();
    // Each entry is flattened to KEY=raw to compare content and order at once. The name fills both
    // FIRST_NAME and LAST_NAME, and user_id both USER_ID and UID. USER_EMAIL does not appear: the
    // reply has no address, and an empty text equals a missing key for a setter that writes only
    // if changed.
    expect(backend.log.map((w) => `${w.key}=${w.op === 'write' ? w.raw : ''}`)).toEqual([
      'TOKEN=s:tok', 'IS_LOGGED_IN=b:true', 'USER_ID=s:U7', 'FIRST_NAME=s:Asha', 'LAST_NAME=s:Asha', 'test_account=b:true',
      'CONTACT_NUMBER=s:9876543210', 'UID=s:U7',
    ]);
    expect([store.isLoggedIn, store.token, store.userFirstName, store.userContactNumber]).toEqual([true, 'tok', 'Asha', '9876543210']);
  });

  // Only a text is accepted as an address. The number 42 is not turned into "42" but treated like
  // an absent one.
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
    // A new store gets its account fields back here, not from being created, so the restart needs
    // both steps.
    await store.restoreSession();
    expect(store.userEmail).toBe(kept);
  });

  it.each([[''], [undefined], [null]])('a token of %s keeps the stored token', async (token) => {
    await start({ TOKEN: storedAs.string('old') });
    // Puts the token into the field without writing it, the state a restored session is in.
    await store.setToken('old', { isInitializing: true });
    await store.saveUserData({ user_id: 'U1' }, token);
    await flushPreferences();
    expect(store.token).toBe('old');
    expect(getString('TOKEN')).toBe('old');
    expect(store.isLoggedIn).toBe(true);
    // Missing reply fields become empty values. The default passed for test_account is true, so
    // reading false shows that false was really stored and the key is not merely absent.
    expect([store.userFirstName, store.userContactNumber, getBool('test_account', true)]).toEqual(['', '', false]);
  });
});

describe('clearPreferences', () => {
  it('empties the account in order, keeps the rest and leaves the app topic', async () => {
    await store.saveUserData({ user_id: 'U7', name: 'Asha', mobile_number: '98', test_account: true }, 'tok');
    await store.setGameStatus(1);
    await store.setWhatsAppNumber('91999');
    await store.setLanguage('en');
    await store.setNoticeShown(false);
    // The setup writes must be finished before the log is emptied, or a late one could appear
    // among those of clearPreferences.
    await flushPreferences();
    backend.log.length = 0;

    await store.clearPreferences();
    // COUNTRY_ID, CURRENT_LOCATION and the policy texts are written only if changed, and were already empty.
    expect(backend.log.map((w) => `${w.key}=${w.op === 'write' ? w.raw : ''}`)).toEqual([
      'FIRST_NAME=s:', 'LAST_NAME=s:', 'USER_ID=s:', 'USERNAME=s:', 'CONTACT_NUMBER=s:', 'STATE_ID=i:0', 'PROFILE_IMAGE=s:',
      'CITY_ID=i:0', 'UID=s:', 'LATITUDE=d:0', 'LONGITUDE=d:0', 'CURRENT_ADDRESS=s:', 'TOKEN=s:', 'IS_LOGGED_IN=b:false',
    ]);
    expect(push.calls).toEqual(['unsubscribe:app_notification']);
    expect([store.isLoggedIn, store.token, store.userFirstName, store.userContactNumber]).toEqual([false, '', '', '']);
    // What belongs to the app and not to the session survives signing out, and so does the
    // test_account flag. notice_shown is read with true as default, so false can only come from
    // storage.
    expect([store.gameStatus, store.whatsappNumber, getBool('test_account'), getBool('notice_shown', true)]).toEqual([1, '91999', true, false]);
  });

  it('forgets the e-mail address of the account that signed out', async () => {
    await store.saveUserData({ user_id: 'U7', name: 'Asha', email: 'asha@example.com' }, 'tok');
    await store.clearPreferences();
    await flushPreferences();
    // The default 'unset' tells an emptied key from a missing one: the address was replaced by an
    // empty text.
    expect([store.userEmail, getString('USER_EMAIL', 'unset')]).toEqual(['', '']);
  });

  it('after a restart no session key is read', async () => {
    await store.saveUserData({ user_id: 'U7', name: 'Asha' }, 'tok');
    await store.clearPreferences();
    await flushPreferences();
    await start(Object.fromEntries(backend.stored));
    await store.restoreSession();
    expect([store.isLoggedIn, store.userFirstName, store.token]).toEqual([false, '', '']);
  });
});

describe('restoreSession', () => {
  // The registration switch is restored in both cases because it is not tied to a signed-in
  // account.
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
    expect([store.isLoggedIn, store.isDarkMode, store.userFirstName]).toEqual([false, false, '']);
    expect(backend.log).toEqual([]);
  });

  it('restores a stored session without writing anything back', async () => {
    await start({
      IS_LOGGED_IN: storedAs.bool(true),
      USER_ID: storedAs.string('U7'),
      FIRST_NAME: storedAs.string('Asha'),
      USER_EMAIL: storedAs.string('asha@orvanta.test'),
      USERNAME: storedAs.string('asha'),
      CONTACT_NUMBER: storedAs.string('9876543210'),
      TOKEN: storedAs.string(''),
      COUNTRY_ID: storedAs.int(91),
      CITY_ID: storedAs.int(4),
      ENABLE_USER_WALLET: storedAs.bool(true),
      theme_mode_index: storedAs.int(1),
    });
    await store.restoreSession();
    expect([store.isLoggedIn, store.userFirstName, store.userEmail, store.userName, store.userContactNumber, store.token]).toEqual([
      true, 'Asha', 'asha@orvanta.test', 'asha', '9876543210', '',
    ]);
    // Comes from the stored theme_mode_index of 1; without that key, as in the first-launch test,
    // the device theme decides.
    expect(store.isDarkMode).toBe(true);
    // Restoring must not write back the values it has just read, which is what isInitializing is
    // for in the setters that take it.
    expect(backend.log).toEqual([]);
  });
});
