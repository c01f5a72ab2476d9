/*
 * Holds the account records and endpoint functions to their wire format at two levels. The first
 * group feeds plain JSON to the record readers and checks the written text of a sign-up model,
 * with no network involved. The second runs the real endpoint functions against a replaced fetch,
 * which notes path, method and body and answers with whatever the shared reply variable holds.
 * Preferences, connectivity and the loading flag are module-wide state, so a hook sets them before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginResponse } from '../src/models/login_response';
import { OtpResaponse } from '../src/models/otp_response';
import { SignUpModel } from '../src/models/sign_up_model';
import { SignupResponse } from '../src/models/signup_response';
import { UpdateProfileResponse } from '../src/models/update_profile_response';
import { UserDataModel } from '../src/models/user_data_model';
import { changePassword, loginCurrentUsers, saveDataToPreference } from '../src/network/auth_user_service';
import * as signInApi from '../src/network/account_api';
import * as formsApi from '../src/network/account_forms_api';
import { FakeConnectivity, MemoryPreferenceBackend } from '../src/platform/fakes';
import { setConnectivityImpl } from '../src/platform/connectivity';
import { initPreferences } from '../src/platform/preferences';
import { appStore } from '../src/store/app_store';
import { DecodeFailure } from '../src/utils/failures';

const api = { ...signInApi, ...formsApi };

/**
 * There is no data key here, so spreading the envelope alone gives a reply without data.
 */
const envelope = { error: false, message: 'ok', errorCode: 0, state: 'success' };
const user = { user_id: '7', name: 'Asha', email: 'a@b.c', mobile_number: '9876543210', balance: '100', test_account: false };
const session = { token: 'tok', user };

describe('account records', () => {
  // Email is the lenient member: absent, null or a number, it must not stop the account from being
  // read.
  it.each([
    ['missing', (({ email: _e, ...rest }) => rest)(user)],
    ['null', { ...user, email: null }],
    ['a number', { ...user, email: 5 }],
    ['a string', user],
  ])('reads an account whose email is %s', (_case, json) => {
    expect(UserDataModel.fromJson(json).user_id).toBe('7');
  });

  // These members are strict: balance is text, so '100' is read and 100 throws, and a missing
  // test_account is an error rather than false.
  it.each([
    ['balance as a number', { ...user, balance: 100 }],
    ['test_account missing', (({ test_account: _t, ...rest }) => rest)(user)],
    ['name null', { ...user, name: null }],
  ])('refuses an account with %s', (_case, json) => {
    expect(() => UserDataModel.fromJson(json)).toThrow(DecodeFailure);
  });

  it.each([
    ['login', LoginResponse.fromJson],
    ['register', SignupResponse.fromJson],
  ])('a %s reply may come without data', (_name, read) => {
    // Null data and absent data both come out as undefined, so a caller has one case to test. Data
    // that is present must be complete: a token without its user throws.
    expect(read({ ...envelope, data: null }).data).toBeUndefined();
    expect(read({ ...envelope, error: true }).data).toBeUndefined();
    expect(read({ ...envelope, data: session }).data?.token).toBe('tok');
    expect(() => read({ ...envelope, data: { token: 'tok' } })).toThrow(DecodeFailure);
  });

  // Here data is required, so a caller that gets a record back can use its data without a check.
  it.each([
    ['verify-otp', OtpResaponse.fromJson, session],
    ['update-profile', UpdateProfileResponse.fromJson, { name: 'A', email: '' }],
  ])('a %s reply without data cannot be read', (_name, read, data) => {
    expect(read({ ...envelope, data }).data).toEqual(data);
    expect(() => read({ ...envelope })).toThrow(DecodeFailure);
    expect(() => read({ ...envelope, data: null })).toThrow(DecodeFailure);
  });

  it('refuses an envelope member of the wrong type', () => {
    expect(() => LoginResponse.fromJson({ ...envelope, errorCode: '0' })).toThrow(DecodeFailure);
    expect(() => LoginResponse.fromJson({ ...envelope, error: 'false' })).toThrow(DecodeFailure);
  });

  // The comparison is on text, so key order counts. A member the model lacks is written as null,
  // where a plain JSON.stringify of the model would leave it out.
  it.each([
    ['registration', { name: 'A', mobile_number: '98', password: 'pw', security_pin: '1234' }, '{"name":"A","mobile_number":"98","password":"pw","security_pin":"1234","otp":null}'],
    ['code confirmation', { otp: '1234', mobile_number: '98' }, '{"name":null,"mobile_number":"98","password":null,"security_pin":null,"otp":"1234"}'],
  ])('writes the %s model with all five keys in order', (_case, model, text) => {
    expect(JSON.stringify(SignUpModel.toJson(model))).toBe(text);
  });
});

describe('account requests', () => {
  const calls: { path: string; method: string; text: string }[] = [];
  let reply: unknown;

  beforeEach(async () => {
    // Emptied in place, because the fetch stub and the tests share this one array.
    calls.length = 0;
    reply = { ...envelope };
    await initPreferences(new MemoryPreferenceBackend());
    setConnectivityImpl(new FakeConnectivity());
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      // Only the part after the prefix is kept, so the table does not depend on the host.
      calls.push({ path: url.split('/api/v1/')[1], method: init.method ?? 'GET', text: String(init.body) });
      // The reply is read when the request is made, so a test may assign it after this hook. Each
      // request gets a new Response because a body can be read only once. The status is 200 even
      // for a refusal, which the error member tells.
      return new Response(JSON.stringify(reply), { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' } });
    });
    appStore.setLoading(false);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    setConnectivityImpl(null);
    appStore.setLoading(false);
  });

  const m = '98';
  // The columns are name, call, path, exact body, the flag afterwards and the reply. The number '
  // 98 ' goes out untrimmed, so trimming is up to the caller, and the uid given to
  // changePasswordAPI is not part of its body.
  it.each([
    ['loginUser', () => api.loginUser({ password: 'pw', mobile_number: m }), 'login', '{"mobile_number":"98","password":"pw"}', true, { ...envelope, data: session }],
    ['createUser', () => api.createUser({ mobile_number: m }), 'register', '{"name":null,"mobile_number":"98","password":null,"security_pin":null,"otp":null}', false, envelope],
    ['verifyOtp', () => api.verifyOtp({ otp: '1234', mobile_number: m }), 'verify-otp', '{"name":null,"mobile_number":"98","password":null,"security_pin":null,"otp":"1234"}', false, { ...envelope, data: session }],
    ['verifyPin', () => api.verifyPin({ pin: '1234' }), 'user/verify-security-pin', '{"pin":"1234"}', false, envelope],
    ['forgotPasswordAPI', () => api.forgotPasswordAPI({ mobile_number: ' 98 ' }), 'forget-password', '{"mobile_number":" 98 "}', true, envelope],
    ['sendTpinOTPAPI', () => api.sendTpinOTPAPI({ mobile_number: m }), 'tpin-otp', '{"mobile_number":"98"}', true, envelope],
    ['verifyResetPasswordAPI', () => api.verifyResetPasswordAPI({ otp: '12', mobile_number: m }), 'verify-forget-password-otp', '{"mobile_number":"98","otp":"12"}', true, envelope],
    ['verifyToinOTPAPI', () => api.verifyToinOTPAPI({ otp: '12', mobile_number: m }), 'verify-tpin-otp', '{"mobile_number":"98","otp":"12"}', true, envelope],
    ['changePasswordAPI', () => api.changePasswordAPI({ uid: 'u1', password: 'newpass1', mobile_number: m }), 'reset-password', '{"mobile_number":"98","password":"newpass1"}', true, envelope],
    ['changeTpinAPI', () => api.changeTpinAPI({ tpin: '4321', mobile_number: m }), 'reset-tpin', '{"mobile_number":"98","tpin":"4321"}', true, envelope],
    ['updateUserProfile', () => api.updateUserProfile({ email: 'e', name: 'n' }), 'user/update-profile', '{"name":"n","email":"e"}', true, { ...envelope, data: { name: 'n', email: 'e' } }],
  ])('%s posts its body in order and leaves the loading flag as it found it or raised', async (_name, call, path, text, raisesLoading, body) => {
    reply = body;
    await call();
    expect(calls).toEqual([{ path, method: 'POST', text }]);
    // Nothing in this family lowers the flag: the calling screen does.
    expect(appStore.isLoading).toBe(raisesLoading);
  });

  it('the wrappers raise the flag, log after the reply and return it unchanged', async () => {
    const info = vi.mocked(console.info);
    reply = { ...envelope, error: true, message: 'Wrong password' };
    const r = await loginCurrentUsers({ mobile_number: m, password: 'x' });
    // A refusal comes back as a value and not as an exception, and the login line checked below is
    // logged for it too.
    expect(r).toEqual(reply);
    await changePassword({ mobile_number: m, password: 'newpass1' });
    const lines = info.mock.calls.map((c) => c.join(' '));
    expect(lines.some((l) => l.includes('***************** Normal Login Succeeds *****************'))).toBe(true);
    expect(lines.some((l) => l.includes('***************** Change Passrd Succeeds *****************'))).toBe(true);
    expect(appStore.isLoading).toBe(true);
  });

  it('saveDataToPreference navigates first and then hands the account to the store', async () => {
    const order: string[] = [];
    // The callback notes the token at the moment of navigation. Nothing follows 'nav:' or
    // 'after:', so neither token nor name is in the store yet, even when the call has returned.
    saveDataToPreference(() => order.push(`nav:${appStore.token}`), 'tok-9', user);
    order.push(`after:${appStore.userFirstName}`);
    expect(order).toEqual(['nav:', 'after:']);
    // The call is not awaited, so the store is polled until the account has arrived.
    await vi.waitFor(() => expect([appStore.token, appStore.userFirstName, appStore.userContactNumber, appStore.isLoggedIn]).toEqual(['tok-9', user.name, '9876543210', true]));
  });
});
