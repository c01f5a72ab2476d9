/*
 * Drives the state objects of the account screens without rendering them, from sign-in and
 * registration through code and PIN entry to recovery and the profile. The endpoint modules are
 * mocked, so a test chooses the reply, calls a handler and then reads the navigation stack, the
 * toasts, the store and the push calls. A refusal arrives as a resolved reply with error set or as
 * a rejected Refusal, other failures as rejections. The stack, store, toast log and controllers
 * outlive a single test, so a hook resets what the next one relies on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetControllers } from '../src/controller/registry';
import { prepared, push, resetTo, stack } from '../src/navigation/navigator';
import { discardHomePrefetch, takeHomeData } from '../src/network/home_prefetch';
import * as signInApi from '../src/network/account_api';
import * as formsApi from '../src/network/account_forms_api';
import * as api from '../src/network/home_api';
import { FakePush, MemoryPreferenceBackend } from '../src/platform/fakes';
import { getString, initPreferences } from '../src/platform/preferences';
import { setPushImpl } from '../src/platform/push';
import { ChangePasswordState } from '../src/screens/auth/change_password_state';
import { ChangePinState } from '../src/screens/auth/change_pin_state';
import { ForgotPasswordState } from '../src/screens/auth/forgot_password_state';
import { PinEntryState } from '../src/screens/auth/pin_entry_state';
import { ProfileState } from '../src/screens/auth/profile_state';
import { SignInState } from '../src/screens/auth/sign_in_state';
import { SignUpState } from '../src/screens/auth/sign_up_state';
import { VerificationState } from '../src/screens/auth/verification_state';
import { appStore } from '../src/store/app_store';
import { toastLog } from './toast_log';
import { DecodeFailure, FailureText, Refusal } from '../src/utils/failures';

// vi.mock is hoisted above the imports, so the screen states receive these functions too.
// accountApi below is a spread copy of both modules, but it holds the same function objects, which
// is why a reply set through it reaches the states.
vi.mock('../src/network/account_api', () => ({
  loginUser: vi.fn(),
  verifyPin: vi.fn(),
  changePasswordAPI: vi.fn(),
  updateUserProfile: vi.fn(),
  preloadAccountRecords: vi.fn(),
}));
vi.mock('../src/network/account_forms_api', () => ({
  createUser: vi.fn(),
  verifyOtp: vi.fn(),
  forgotPasswordAPI: vi.fn(),
  sendTpinOTPAPI: vi.fn(),
  verifyResetPasswordAPI: vi.fn(),
  verifyToinOTPAPI: vi.fn(),
  changeTpinAPI: vi.fn(),
}));
vi.mock('../src/network/home_api', () => ({ getHomeData: vi.fn() }));
vi.mock('../src/network/rest_api', () => ({
  getNotificationAPI: vi.fn(),
  getWalletHostory: vi.fn(),
  getBankUPIAPI: vi.fn(),
  updateBankDetailsAPI: vi.fn(),
}));

// Both modules' endpoints, mocked, under one name.
const accountApi = { ...signInApi, ...formsApi };
/**
 * extra is spread last, so it adds data and could also replace an envelope member. Without it the
 * reply is accepted but carries no data, a case sign-in and registration must handle.
 */
const ok = (message = 'Done', extra: object = {}) => ({ error: false, message, errorCode: 0, state: 'success', ...extra });
/**
 * Meant to be resolved and not thrown: the request itself worked and the answer was no.
 */
const refused = (message: string) => ({ error: true, message, errorCode: 1, state: 'failed' });
const account = (test_account = false) => ({ user_id: '7', name: 'Asha', mobile_number: '9876543210', balance: '0', test_account });

let fakePush: FakePush;

const names = () => stack.value.map((e) => e.name);
const top = () => stack.value[stack.value.length - 1];
const toasts = toastLog();
const shown = () => toasts.texts;

beforeEach(async () => {
  // This has to come first: it strips the implementations from the mocks, so the getHomeData reply
  // set on the next line would be lost if the order were swapped.
  vi.resetAllMocks();
  // A dashboard request that never settles keeps the early load begun by the PIN screen from
  // affecting tests that are not about it.
  vi.mocked(api.getHomeData).mockReturnValue(new Promise(() => undefined));
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  await initPreferences(new MemoryPreferenceBackend());
  fakePush = new FakePush();
  setPushImpl(fakePush);
  resetControllers();
  // Tests start from a stack of one entry, so a pushed screen shows as two names and a replaced
  // stack as one.
  resetTo('SignInScreen');
  discardHomePrefetch();
  toasts.clear();
  appStore.setLoading(false);
  // The token is not cleared in this hook, so a test that must prove nothing was stored calls
  // setToken('') itself.
  appStore.userContactNumber = '';
});

afterEach(() => {
  // Tests that switch to fake timers leave the switch back to this hook, which also runs when an
  // assertion fails. Left on, fake timers would stall the setTimeout waits of later tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
  setPushImpl(null);
});

describe('sign-in', () => {
  function typed(mobile: string, password: string) {
    const s = new SignInState();
    s.mobile.onInput(mobile);
    s.password.onInput(password);
    return s;
  }

  it('shows the required-field message under blank fields and sends nothing', async () => {
    // Three spaces count as blank, so the check is made on the trimmed text.
    const s = typed('   ', '');
    await s.handleLogin();
    expect([s.mobile.error.value, s.password.error.value]).toEqual(['This field is required', 'This field is required']);
    expect(accountApi.loginUser).not.toHaveBeenCalled();
  });

  it('sends trimmed fields and keeps the typed number, also for a refused login', async () => {
    vi.mocked(accountApi.loginUser).mockResolvedValue(refused('Wrong password'));
    const s = typed(' 98 ', ' pw ');
    await s.handleLogin();
    expect(accountApi.loginUser).toHaveBeenCalledWith({ mobile_number: '98', password: 'pw' });
    // The request carries '98' while the preference keeps ' 98 ' from the same field, and it is
    // written although the login is refused.
    expect(getString('USER_CONTACT')).toBe(' 98 ');
    expect(shown()).toEqual(['WRONG PASSWORD']);
    expect([names(), appStore.isLoading]).toEqual([['SignInScreen'], false]);
  });

  it.each([
    [false, ['subscribe:app_notification', 'subscribe:result_notification']],
    [true, []],
  ])('a test account (%s) decides the push topics; the PIN screen opens on top', async (isTest, topics) => {
    vi.mocked(accountApi.loginUser).mockResolvedValue(ok('Welcome', { data: { user: account(isTest), token: 'tok' } }));
    await typed('98', 'pw').handleLogin();
    expect(fakePush.calls).toEqual(topics);
    // Login leaves sign-in underneath the PIN screen, whereas a registration with a session
    // replaces the whole stack.
    expect(names()).toEqual(['SignInScreen', 'PinEntryScreen']);
    expect(top().transition).toBe('fade');
    // The token is waited for, because it may reach the store after the PIN screen has opened.
    await vi.waitFor(() => expect(appStore.token).toBe('tok'));
  });

  // The three outcomes end on the same screen with the flag down but differ in what is told: the
  // reply's message, nothing for an unreadable reply, or the failure's text. The table holds
  // functions rather than promises, since a rejected promise made while the table is built would
  // count as unhandled.
  it.each([
    ['an accepted reply without data', () => Promise.resolve(ok('Hm')), ['HM']],
    ['an unreadable reply', () => Promise.reject(new DecodeFailure('Something Went Wrong')), []],
    ['a status failure', () => Promise.reject(new FailureText('404: Page Not Found')), ['404: PAGE NOT FOUND']],
  ])('%s leaves the player on sign-in', async (_case, result, toastTexts) => {
    vi.mocked(accountApi.loginUser).mockImplementation(result as never);
    await typed('98', 'pw').handleLogin();
    expect([names(), shown(), appStore.isLoading]).toEqual([['SignInScreen'], toastTexts, false]);
  });
});

describe('registration', () => {
  function filled() {
    const s = new SignUpState();
    s.name.onInput(' Asha ');
    s.mobile.onInput(' 98 ');
    s.password.onInput('pw');
    s.securityPin.onInput('1234');
    return s;
  }

  it('without the code step signs in at once and opens the PIN screen alone', async () => {
    // The hook before each test does not touch this switch, so a test that depends on it sets it.
    await appStore.setRegisterOtpVerify(false);
    vi.mocked(accountApi.createUser).mockResolvedValue(ok('Registered', { data: { token: 't1', user: account() } }));
    await filled().registerUser();
    // Name and number were typed as ' Asha ' and ' 98 ' and go out trimmed.
    expect(accountApi.createUser).toHaveBeenCalledWith({ mobile_number: '98', name: 'Asha', security_pin: '1234', password: 'pw' });
    expect([names(), shown(), fakePush.calls.length]).toEqual([['PinEntryScreen'], ['REGISTERED'], 2]);
    await vi.waitFor(() => expect(appStore.token).toBe('t1'));
  });

  it('with the code step opens the code screen on top and ignores the reply data', async () => {
    await appStore.setRegisterOtpVerify(true);
    // Emptying the token first gives the last assertion its meaning: the 't1' in the reply must
    // not be stored before the code is confirmed.
    await appStore.setToken('');
    vi.mocked(accountApi.createUser).mockResolvedValue(ok('Code sent', { data: { token: 't1', user: account() } }));
    await filled().registerUser();
    expect(names()).toEqual(['SignInScreen', 'VerificationScreen']);
    // Registration hands the code screen its own resend function, because asking again repeats the
    // whole registration and needs the typed name, password and PIN, which the other two props do
    // not carry.
    expect(top().props).toEqual({ isForgotPassword: false, isRegistration: true, resend: expect.any(Function) });
    expect([appStore.userContactNumber, appStore.token]).toEqual(['98', '']);
  });

  it('an accepted registration without a session opens the code screen, also when the switch says no code', async () => {
    // With the switch off a session is expected at once. The reply has none, and that absence, not
    // the switch, decides that the code screen opens.
    await appStore.setRegisterOtpVerify(false);
    await appStore.setToken('');
    vi.mocked(accountApi.createUser).mockResolvedValue(ok('We have sent a verification code to your mobile number'));
    await filled().registerUser();
    expect([names(), shown(), appStore.token]).toEqual([['SignInScreen', 'VerificationScreen'], ['WE HAVE SENT A VERIFICATION CODE TO YOUR MOBILE NUMBER'], '']);
    expect(top().props).toMatchObject({ isForgotPassword: false, isRegistration: true });
  });

  it('"Resend OTP" sends the same registration again and tells its answer, refusal included', async () => {
    // Fake timers must be on before open() starts the countdown, or its ticks would follow the
    // real clock.
    vi.useFakeTimers();
    await appStore.setRegisterOtpVerify(true);
    vi.mocked(accountApi.createUser)
      .mockResolvedValueOnce(ok('We have sent a verification code to your mobile number'))
      .mockResolvedValueOnce(ok('We have sent a verification code to your mobile number'))
      .mockRejectedValueOnce(new Refusal('A code was already sent to this number. Enter it, or register again after 5 minutes.'));
    await filled().registerUser();
    const { isForgotPassword, isRegistration, resend } = top().props as { isForgotPassword: boolean; isRegistration: boolean; resend: () => Promise<void> };
    // Nothing is rendered, so the state is built by hand from the props that navigation received.
    // This exercises the very function that registration handed over.
    const code = new VerificationState(isForgotPassword, isRegistration, resend);
    code.open();
    for (const _ of [1, 2]) {
      // 31 seconds run the 30-second countdown out. The press puts it back to 30 at once, before
      // any reply, and advancing by 0 then lets the reply's promise callbacks run without a
      // further tick.
      await vi.advanceTimersByTimeAsync(31_000);
      code.resend();
      expect(code.countdown.value).toBe(30);
      await vi.advanceTimersByTimeAsync(0);
    }
    const sent = { mobile_number: '98', name: 'Asha', security_pin: '1234', password: 'pw' };
    expect(vi.mocked(accountApi.createUser).mock.calls).toEqual([[sent], [sent], [sent]]);
    // slice(1) drops the toast of the registration itself and leaves those of the two resends. The
    // rejected Refusal is told in the same way as an accepted message.
    expect(shown().slice(1)).toEqual([
      'WE HAVE SENT A VERIFICATION CODE TO YOUR MOBILE NUMBER',
      'A CODE WAS ALREADY SENT TO THIS NUMBER. ENTER IT, OR REGISTER AGAIN AFTER 5 MINUTES.',
    ]);
    expect([accountApi.forgotPasswordAPI, accountApi.sendTpinOTPAPI].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0]);
    expect(appStore.isLoading).toBe(false);
    code.close();
  });

  it('a press while a request runs does nothing; a refusal stays on the screen', async () => {
    // The loading flag acts as the lock: while it is up, a press returns without sending. The test
    // raised it, so the test lowers it before the second half.
    appStore.setLoading(true);
    await filled().registerUser();
    expect(accountApi.createUser).not.toHaveBeenCalled();
    appStore.setLoading(false);
    vi.mocked(accountApi.createUser).mockResolvedValue(refused('Mobile already registered'));
    await filled().registerUser();
    expect([names(), shown(), appStore.isLoading]).toEqual([['SignInScreen'], ['MOBILE ALREADY REGISTERED'], false]);
  });
});

describe('code screen', () => {
  // No resend function is passed, so resend() has to choose a recovery endpoint from the flags.
  // open() starts the countdown, and the tests of this group end with close().
  function opened(isForgotPassword: boolean, isRegistration: boolean) {
    const v = new VerificationState(isForgotPassword, isRegistration);
    v.open();
    return v;
  }

  it.each([
    [false, ['subscribe:app_notification', 'subscribe:result_notification']],
    [true, []],
  ])('a confirmed registration code (test account %s) opens the dashboard alone and subscribes as sign-in does', async (isTest, topics) => {
    appStore.userContactNumber = '98';
    vi.mocked(accountApi.verifyOtp).mockResolvedValue(ok('ok', { data: { token: 't2', user: account(isTest) } }) as never);
    const v = opened(false, true);
    // The letter is dropped, so '12a34' becomes '1234', and the fourth digit submits without a
    // button.
    v.controller.onCodeChanged('12a34');
    await vi.waitFor(() => expect(names()).toEqual(['HomeScreen']));
    expect(accountApi.verifyOtp).toHaveBeenCalledWith({ otp: '1234', mobile_number: '98' });
    // An accepted code empties the boxes, and the push topics follow the same test_account rule as
    // at sign-in.
    expect([v.controller.otpController.value, fakePush.calls, appStore.isLoading]).toEqual(['', topics, false]);
    v.close();
  });

  it('a refused registration code keeps the code and shows the failure as written', async () => {
    vi.mocked(accountApi.verifyOtp).mockRejectedValue(new DecodeFailure('Something Went Wrong'));
    const v = opened(false, true);
    v.controller.onCodeChanged('1234');
    // An unreadable reply is shown here, in its own casing, whereas sign-in shows nothing for it.
    // The code stays in the boxes, unlike a refused recovery code.
    await vi.waitFor(() => expect(shown()).toEqual(['Something Went Wrong']));
    expect([v.controller.otpController.value, names(), appStore.isLoading]).toEqual(['1234', ['SignInScreen'], false]);
    v.close();
  });

  it.each([
    [true, 'verifyResetPasswordAPI', 'ChangePasswordScreen', { isFromDrawer: false }],
    [false, 'verifyToinOTPAPI', 'ChangePinScreen', {}],
  ] as const)('recovery (password %s): a refused code clears the boxes, an accepted one opens the change screen', async (forgot, op, screen, props) => {
    appStore.userContactNumber = ' 98';
    const v = opened(forgot, false);
    // Replies are queued one at a time: '1111' is refused and the boxes are emptied, then '2222'
    // is accepted on the same state. The number ' 98' goes out with its space, just as the store
    // holds it.
    vi.mocked(accountApi[op]).mockResolvedValueOnce(refused('Invalid OTP'));
    v.controller.onCodeChanged('1111');
    await vi.waitFor(() => expect(shown()).toEqual(['INVALID OTP']));
    expect(v.controller.otpController.value).toBe('');
    vi.mocked(accountApi[op]).mockResolvedValueOnce(ok('Verified'));
    v.controller.onCodeChanged('2222');
    await vi.waitFor(() => expect(names()).toEqual(['SignInScreen', screen]));
    expect(top().props).toEqual(props);
    expect(vi.mocked(accountApi[op]).mock.calls.map((c) => c[0])).toEqual([
      { mobile_number: ' 98', otp: '1111' },
      { mobile_number: ' 98', otp: '2222' },
    ]);
    v.close();
  });

  it('counts down from 30 and restarts on "Resend OTP", asking again for a recovery code', async () => {
    vi.useFakeTimers();
    appStore.userContactNumber = '98';
    vi.mocked(accountApi.forgotPasswordAPI).mockResolvedValue(ok('OTP sent'));
    const recovery = opened(true, false);
    expect(recovery.countdown.value).toBe(30);
    // 30 - 29 leaves 1. Five more seconds would give -4, but the countdown stops at 0.
    vi.advanceTimersByTime(29_000);
    expect(recovery.countdown.value).toBe(1);
    vi.advanceTimersByTime(5_000);
    expect(recovery.countdown.value).toBe(0);
    recovery.resend();
    expect(recovery.countdown.value).toBe(30);
    expect(accountApi.forgotPasswordAPI).toHaveBeenCalledWith({ mobile_number: '98' });
    recovery.close();

    // Resetting the controllers lets the PIN half begin as a new test would.
    resetControllers();
    const pin = opened(false, false);
    // The countdown has only just started here and the request still goes out, so resend() does
    // not itself wait for 0.
    pin.resend();
    expect(accountApi.sendTpinOTPAPI).toHaveBeenCalledWith({ mobile_number: '98' });
    // This one call belongs to the password half; the PIN half must not add another.
    expect(accountApi.forgotPasswordAPI).toHaveBeenCalledTimes(1);
    pin.close();
  });

  it('an empty submission shows the snack bar and sends nothing', async () => {
    const v = opened(true, false);
    // An empty code is caught before any request and is told through the controller's snack value,
    // not through a toast.
    await v.controller.onFormSubmitted();
    expect(v.controller.snack.value).toEqual({ title: 'Error', message: 'Please enter OTP' });
    expect(accountApi.verifyResetPasswordAPI).not.toHaveBeenCalled();
    v.close();
  });
});

describe('PIN keypad', () => {
  // C removes the last digit and X empties the entry; both do nothing when it is empty. In the
  // fourth case 1, 2, C leaves '1', and 3, 4, 5 make '1345', which is sent. In the last case
  // '1234' is sent at the fourth key, and 5, X and C change nothing while the check runs.
  it.each([
    [['C'], '', null],
    [['X'], '', null],
    [['1', '2', 'X'], '', null],
    [['1', '2', 'C', '3', '4', '5'], '1345', '1345'],
    [['1', '2', '3', '4', '5', 'X', 'C'], '1234', '1234'],
  ])('keys %j leave %j and check %j', (keys, pin, sent) => {
    // The check never answers here, so the state while it runs is what is seen.
    vi.mocked(accountApi.verifyPin).mockReturnValue(new Promise(() => undefined));
    const s = new PinEntryState();
    for (const k of keys) s.onKeyPressed(k);
    expect(s.pin.value).toBe(pin);
    // The fourth digit calls verifyPin synchronously, so no wait is needed. A null in the table
    // means that no check went out at all.
    expect(vi.mocked(accountApi.verifyPin).mock.calls).toEqual(sent === null ? [] : [[{ pin: sent }]]);
  });

  it.each([
    ['refused', () => Promise.resolve(refused('wrong pin entered')), 'WRONG PIN ENTERED', '', ['SignInScreen']],
    ['failed', () => Promise.reject(new FailureText('Your internet appears to be offline')), 'YOUR INTERNET APPEARS TO BE OFFLINE', '', ['SignInScreen']],
    ['accepted', () => Promise.resolve(ok('Pin verified')), 'PIN VERIFIED', '1234', ['HomeScreen']],
  ])('a %s check', async (_case, result, text, pinAfter, stackAfter) => {
    vi.mocked(accountApi.verifyPin).mockImplementation(result as never);
    const s = new PinEntryState();
    for (const k of '1234') s.onKeyPressed(k);
    await vi.waitFor(() => expect(shown()).toEqual([text]));
    // A refused or failed check empties the entry, so the next try starts from nothing. An
    // accepted one leaves it and replaces the stack with the dashboard.
    expect([s.pin.value, names()]).toEqual([pinAfter, stackAfter]);
  });
});

describe('signing in again from the PIN screen', () => {
  it('clears the session as Logout does and leaves sign-in as the only screen, also while a check is on its way', async () => {
    await appStore.saveUserData(account(), 'dead-token');
    // Starting on the PIN screen alone shows that sign-in replaces it instead of landing on top of
    // it.
    resetTo('PinEntryScreen');
    // The resolver is kept so that the check can be answered after the sign-out.
    let answer: (r: ReturnType<typeof ok>) => void = () => undefined;
    vi.mocked(accountApi.verifyPin).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
    const s = new PinEntryState();
    for (const k of '1234') s.onKeyPressed(k);
    await s.signInAgain();
    // The PIN is accepted too late: neither its toast nor the dashboard may appear over the
    // sign-in screen.
    answer(ok('Pin verified'));
    // A zero timeout runs after the queued promise callbacks, so a late reaction would have
    // happened before the assertions.
    await new Promise((r) => setTimeout(r, 0));
    expect([names(), appStore.token, appStore.isLoggedIn, getString('TOKEN'), shown()]).toEqual([['SignInScreen'], '', false, '', []]);
    expect(fakePush.calls).toContain('unsubscribe:app_notification');
  });

  it('says so and keeps the session when the logout cannot be fetched, and the PIN still opens the dashboard', async () => {
    await appStore.saveUserData(account(), 'kept-token');
    resetTo('PinEntryScreen');
    // Unlike vi.mock, doMock is not hoisted and affects only imports made after it. The throwing
    // factory makes the dynamic import behind signInAgain() fail, as a lost connection would.
    vi.doMock('../src/screens/home/app_drawer_state', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const s = new PinEntryState();
    await s.signInAgain();
    // Undone before the assertions, so that a failing one does not leave the drawer module broken
    // for later tests.
    vi.doUnmock('../src/screens/home/app_drawer_state');
    expect([names(), appStore.token, shown()]).toEqual([['PinEntryScreen'], 'kept-token', ['SOMETHING WENT WRONG']]);
    // Whatever makes a sign-out ignore late PIN answers must be lifted again when that sign-out
    // fails, or these digits would lead nowhere.
    vi.mocked(accountApi.verifyPin).mockResolvedValue(ok('Pin verified') as never);
    for (const k of '1234') s.onKeyPressed(k);
    await vi.waitFor(() => expect(names()).toEqual(['HomeScreen']));
  });
});

describe('the dashboard beside the PIN check', () => {
  it.each([
    ['accepted', () => Promise.resolve(ok('Pin verified')), 'early'],
    ['refused', () => Promise.resolve(refused('wrong pin entered')), 'fresh'],
    ['failed', () => Promise.reject(new FailureText('Your internet appears to be offline')), 'fresh'],
  ])('is asked for with the check and kept only when the PIN is %s', async (_case, result, firstLoad) => {
    vi.mocked(accountApi.verifyPin).mockImplementation(result as never);
    vi.mocked(api.getHomeData).mockResolvedValue({ message: 'early' } as never);
    const s = new PinEntryState();
    for (const k of '1234') s.onKeyPressed(k);
    // This holds before the check's reply is handled: the fourth digit starts both requests, so
    // the dashboard loads while the PIN is being checked.
    expect(api.getHomeData).toHaveBeenCalledTimes(1);
    // The dashboard is made ready from the first digit; an accepted PIN opens that one.
    expect(prepared.value?.name).toBe('HomeScreen');
    // The single toast shows that the check's outcome has been handled, so the early load has been
    // kept or dropped by the time it is asked for.
    await vi.waitFor(() => expect(shown()).toHaveLength(1));
    // The loader passed here serves when no early load is left. So 'early' means the kept load was
    // taken, and 'fresh' means it was dropped because the PIN was not accepted.
    const load = await takeHomeData(() => Promise.resolve({ message: 'fresh' } as never));
    expect(load.message).toBe(firstLoad);
  });
});

describe('recovery request', () => {
  it.each([
    [true, 'forgotPasswordAPI'],
    [false, 'sendTpinOTPAPI'],
  ] as const)('sends the number as typed (password %s) and opens the code screen', async (forgot, op) => {
    vi.mocked(accountApi[op]).mockResolvedValue(ok('OTP sent'));
    const s = new ForgotPasswordState(forgot);
    s.mobile.onInput(' 98 ');
    await s.handleAPIcall();
    // Unlike sign-in, this screen does not trim. ' 98 ' is sent and also stored, and the code
    // screen later sends the stored number.
    expect(accountApi[op]).toHaveBeenCalledWith({ mobile_number: ' 98 ' });
    expect([appStore.userContactNumber, names(), shown()]).toEqual([' 98 ', ['SignInScreen', 'VerificationScreen'], ['OTP SENT']]);
    // No resend function goes along: the code screen picks the recovery endpoint from
    // isForgotPassword.
    expect(top().props).toEqual({ isForgotPassword: forgot, isRegistration: false });
  });

  it('a second "GET OTP" while the first is on its way sends nothing and opens one code screen', async () => {
    let answer: (reply: ReturnType<typeof ok>) => void = () => undefined;
    vi.mocked(accountApi.forgotPasswordAPI).mockImplementation(() => {
      // The real endpoint raises the loading flag as well. A bare vi.fn() would leave that out,
      // and the second press would meet a state that does not occur in the app.
      appStore.setLoading(true);
      return new Promise((resolve) => (answer = resolve));
    });
    const s = new ForgotPasswordState(true);
    s.mobile.onInput('98');
    const first = s.handleAPIcall();
    // The second press is awaited before a reply exists, so it must return on its own; if it
    // waited for the first one, the test would hang here.
    await s.handleAPIcall();
    answer(ok('OTP sent'));
    await first;
    expect(accountApi.forgotPasswordAPI).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['SignInScreen', 'VerificationScreen']);
  });

  it('an empty field is sent empty; a refusal stays', async () => {
    // 'old' must give way to the empty field, which shows that the number is stored even when the
    // request is refused.
    appStore.userContactNumber = 'old';
    vi.mocked(accountApi.forgotPasswordAPI).mockResolvedValue(refused('Mobile not registered'));
    await new ForgotPasswordState(true).handleAPIcall();
    expect(accountApi.forgotPasswordAPI).toHaveBeenCalledWith({ mobile_number: '' });
    expect([appStore.userContactNumber, names(), shown(), appStore.isLoading]).toEqual(['', ['SignInScreen'], ['MOBILE NOT REGISTERED'], false]);
  });
});

describe('change screens', () => {
  // Seven characters are one short of the minimum of 8, and as both fields match, the second stays
  // without a message. The confirmation is compared as typed: '12345678' against '12345678 ' fails
  // although trimming would make them equal, while two entries with the same trailing space pass.
  it.each([
    ['', '', 'Please enter a password', 'Please confirm your password'],
    ['1234567', '1234567', 'Password must be at least 8 characters', undefined],
    ['12345678', '12345678 ', undefined, 'Passwords do not match'],
    ['12345678 ', '12345678 ', undefined, undefined],
  ])('password %j / %j', async (pw, confirm, pwMessage, confirmMessage) => {
    vi.mocked(accountApi.changePasswordAPI).mockResolvedValue(ok());
    const s = new ChangePasswordState(false);
    s.password.onInput(pw);
    s.confirmPassword.onInput(confirm);
    await s.handleChange();
    expect([s.password.error.value, s.confirmPassword.error.value]).toEqual([pwMessage, confirmMessage]);
    const valid = pwMessage === undefined && confirmMessage === undefined;
    // A message under either field is enough to hold the request back.
    expect(vi.mocked(accountApi.changePasswordAPI).mock.calls.length).toBe(valid ? 1 : 0);
  });

  // A PIN has no minimum length on this screen: '1' with '1' passes, while an empty field or a
  // difference is refused.
  it.each([
    ['', '', 'Please enter pin', 'Please confirm your pin'],
    ['12', '21', undefined, 'pin do not match'],
    ['1', '1', undefined, undefined],
  ])('PIN %j / %j', async (pin, confirm, pinMessage, confirmMessage) => {
    vi.mocked(accountApi.changeTpinAPI).mockResolvedValue(ok());
    const s = new ChangePinState();
    s.pin.onInput(pin);
    s.confirmPin.onInput(confirm);
    await s.handleChange();
    expect([s.pin.error.value, s.confirmPin.error.value]).toEqual([pinMessage, confirmMessage]);
  });

  const recoveryStack = ['ForgotPasswordScreen', 'VerificationScreen', 'ChangePasswordScreen'];
  // Builds a password recovery three screens deep, so that a pop or a reset after an unsuccessful
  // change would show in the names.
  function onRecoveryStack() {
    resetTo('ForgotPasswordScreen');
    void push('VerificationScreen', { isForgotPassword: true, isRegistration: false });
    void push('ChangePasswordScreen', { isFromDrawer: false });
  }

  it('a refused password change is reported and the player stays', async () => {
    onRecoveryStack();
    appStore.userContactNumber = '98';
    vi.mocked(accountApi.changePasswordAPI).mockResolvedValue(refused('Password could not be changed'));
    const s = new ChangePasswordState(false);
    // Both fields get the same spaces and therefore match; the trimming to 'secret12' shows in the
    // request.
    s.password.onInput(' secret12 ');
    s.confirmPassword.onInput(' secret12 ');
    await s.handleChange();
    expect(accountApi.changePasswordAPI).toHaveBeenCalledWith({ mobile_number: '98', password: 'secret12' });
    expect([names(), shown(), appStore.isLoading]).toEqual([recoveryStack, ['PASSWORD COULD NOT BE CHANGED'], false]);
  });

  it.each([
    [false, ['SignInScreen']],
    [true, ['HomeScreen']],
  ])('an accepted change (from the drawer: %s) ends where it should, without a toast', async (fromDrawer, after) => {
    // The starting stack matters: opened from the drawer, the screen gives way to the dashboard
    // beneath it, while after a recovery the stack becomes sign-in alone, so that the player logs
    // in with the new password.
    resetTo(fromDrawer ? 'HomeScreen' : 'VerificationScreen');
    void push('ChangePasswordScreen', { isFromDrawer: fromDrawer });
    vi.mocked(accountApi.changePasswordAPI).mockResolvedValue(ok('Changed'));
    const s = new ChangePasswordState(fromDrawer);
    s.password.onInput('secret12');
    s.confirmPassword.onInput('secret12');
    await s.handleChange();
    expect([names(), shown()]).toEqual([after, []]);
  });

  it('a failed password change is shown as written and stays', async () => {
    onRecoveryStack();
    vi.mocked(accountApi.changePasswordAPI).mockRejectedValue(new FailureText('500: Internal Server Error'));
    const s = new ChangePasswordState(false);
    s.password.onInput('secret12');
    s.confirmPassword.onInput('secret12');
    await s.handleChange();
    // A rejected failure keeps its own casing, whereas the message of a refused reply is
    // upper-cased, so the two must not be merged into one toast call.
    expect([names(), shown(), appStore.isLoading]).toEqual([recoveryStack, ['500: Internal Server Error'], false]);
  });

  it('a PIN change sends the trimmed PIN and ends on the PIN screen alone; a refusal stays', async () => {
    appStore.userContactNumber = '98';
    vi.mocked(accountApi.changeTpinAPI).mockResolvedValueOnce(refused('Invalid pin')).mockResolvedValueOnce(ok('Pin changed'));
    const s = new ChangePinState();
    s.pin.onInput('4321 ');
    s.confirmPin.onInput('4321 ');
    await s.handleChange();
    expect([names(), shown()]).toEqual([['SignInScreen'], ['INVALID PIN']]);
    // The same state is pressed again without retyping, because a refusal leaves the fields
    // filled. The toasts add up, since the log is not cleared in between.
    await s.handleChange();
    expect(accountApi.changeTpinAPI).toHaveBeenLastCalledWith({ mobile_number: '98', tpin: '4321' });
    expect([names(), shown()]).toEqual([['PinEntryScreen'], ['INVALID PIN', 'PIN CHANGED']]);
  });
});

describe('a second send while the first is on its way', () => {
  // These names index accountApi, so a misspelt endpoint fails type checking.
  type Op = 'loginUser' | 'changePasswordAPI' | 'changeTpinAPI' | 'updateUserProfile' | 'verifyOtp';
  // Each case presses its send twice (by any means: the state cannot tell Enter from a tap) before the reply.
  const cases: [string, Op, () => () => unknown][] = [
    ['LOGIN', 'loginUser', () => {
      // The state is made inside the factory, so it is built after the hook before each test has
      // run and not while the table is being collected.
      const s = new SignInState();
      s.mobile.onInput('98');
      s.password.onInput('pw');
      return () => s.handleLogin();
    }],
    ['Change Password', 'changePasswordAPI', () => {
      const s = new ChangePasswordState(true);
      s.password.onInput('secret12');
      s.confirmPassword.onInput('secret12');
      return () => s.handleChange();
    }],
    ['Change Pin', 'changeTpinAPI', () => {
      const s = new ChangePinState();
      s.pin.onInput('4321');
      s.confirmPin.onInput('4321');
      return () => s.handleChange();
    }],
    ['Profile SUBMIT', 'updateUserProfile', () => {
      const p = new ProfileState();
      // EDIT PROFILE, SUBMIT; then EDIT PROFILE, SUBMIT again while the first is on its way.
      return () => {
        // One button both opens edit mode and submits. The first round sends; in the second the
        // submit is ignored and edit mode stays on. In the third round, after the reply, the first
        // press is therefore already the submit, and the other one opens edit mode again.
        p.onButton();
        p.onButton();
      };
    }],
    ['a retyped registration code', 'verifyOtp', () => {
      const v = new VerificationState(false, true);
      v.open();
      let first = true;
      return () => {
        // Going back to '123' and up to '1234' makes the code complete anew, which is what sends
        // it.
        if (!first) v.controller.onCodeChanged('123');
        first = false;
        v.controller.onCodeChanged('1234');
      };
    }],
  ];

  it.each(cases)('%s sends once', async (_case, op, make) => {
    // A call to the endpoint replaces the resolver, so answer() settles the latest request.
    let answer: (reply: unknown) => void = () => undefined;
    vi.mocked(accountApi[op]).mockImplementation(() => new Promise((resolve) => (answer = resolve)) as never);
    const press = make();
    void press();
    // One microtask turn gives a handler that awaits something before sending the chance to go on.
    await Promise.resolve();
    void press();
    await Promise.resolve();
    expect(vi.mocked(accountApi[op])).toHaveBeenCalledTimes(1);
    // One reply serves all five endpoints: user and token for login and the code, name and email
    // for the profile.
    answer(ok('Done', { data: { user: account(), token: 'tok', name: 'A', email: '' } }));
    await new Promise((r) => setTimeout(r, 0));
    // The lock has to open again after the reply. This third press is the one that makes the
    // second call, so a state that stayed locked would fail here.
    void press();
    await Promise.resolve();
    expect(vi.mocked(accountApi[op])).toHaveBeenCalledTimes(2);
  });

  it('keeps the profile in edit mode with what was typed when SUBMIT comes while a save is on its way', async () => {
    vi.mocked(accountApi.updateUserProfile).mockReturnValue(new Promise(() => undefined));
    const p = new ProfileState();
    p.onButton();
    p.onButton();
    // The presses so far are edit, submit and edit, with the first save never ending. The submit
    // that follows must leave edit mode on and keep the newly typed address, since leaving edit
    // mode would suggest that it had been sent.
    p.onButton();
    p.email.value = 'later@example.com';
    p.onButton();
    expect([p.isEditMode.value, p.isSaving, p.email.value]).toEqual([true, true, 'later@example.com']);
  });
});

describe('profile', () => {
  it('opens on the signed-in account, sends the trimmed name with the address unchanged and shows the reply as written', async () => {
    await appStore.saveUserData({ ...account(), name: 'Asha', mobile_number: '98', email: 'asha@example.com' }, 'tok');
    vi.mocked(accountApi.updateUserProfile).mockResolvedValue(ok('Profile updated', { data: { name: 'Asha K', email: 'asha@example.com' } }) as never);
    const p = new ProfileState();
    expect([p.name.value, p.email.value, p.number.value, p.isEditMode.value]).toEqual(['Asha', 'asha@example.com', '98', false]);
    p.onButton();
    expect(p.isEditMode.value).toBe(true);
    p.name.value = ' Asha K ';
    p.onButton();
    // Edit mode ends at the press and does not wait for the reply.
    expect(p.isEditMode.value).toBe(false);
    await vi.waitFor(() => expect(shown()).toEqual(['Profile updated']));
    expect(accountApi.updateUserProfile).toHaveBeenCalledWith({ name: 'Asha K', email: 'asha@example.com' });
    // The name was trimmed for the request alone; the field still shows it as typed.
    expect([p.name.value, appStore.isLoading]).toEqual([' Asha K ', false]);
  });

  it.each([
    ['accepted', () => Promise.resolve(ok('Profile updated', { data: { name: 'Asha K', email: 'new@example.com' } })), ['Asha K', 'new@example.com']],
    ['refused', () => Promise.reject(new Refusal('Please enter a valid email')), ['Asha', 'asha@example.com']],
    ['failed', () => Promise.reject(new FailureText('500: Internal Server Error')), ['Asha', 'asha@example.com']],
  ])('a %s change is what the profile opens on next time', async (_case, result, [name, email]) => {
    await appStore.saveUserData({ ...account(), name: 'Asha', email: 'asha@example.com' }, 'tok');
    vi.mocked(accountApi.updateUserProfile).mockImplementation(result as never);
    const p = new ProfileState();
    p.onButton();
    p.name.value = 'Asha K';
    p.email.value = 'new@example.com';
    p.onButton();
    // The toast comes with each of the three outcomes, so it serves as the sign that the save is
    // over.
    await vi.waitFor(() => expect(shown()).toHaveLength(1));
    // A new state is filled from the store, so it tells whether the save reached it. A refused or
    // failed save must leave the old name and address there, although the first state still holds
    // the typed ones.
    const next = new ProfileState();
    expect([next.name.value, next.email.value]).toEqual([name, email]);
  });
});
