/*
 * Checks that a player who comes back after too long away meets the PIN screen over an untouched
 * stack, and which actions take that screen off again. The first group drives AppLock through
 * onVisibility with a clock moved by hand; the later groups put the lock up directly with lockWith
 * and try the navigator and PinEntryState against it. The navigator's stack is shared by the
 * tests, so it is rebuilt with the same three screens before each one. The network modules are
 * mocked, and a test that needs a reply sets it itself.
 */
import { h } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLock, bindAppLock } from '../src/navigation/app_lock';
import { back, dialogs, lockEntry, lockWith, pop, push, resetTo, showDialog, stack, unlock } from '../src/navigation/navigator';
import * as account from '../src/network/account_api';
import * as api from '../src/network/home_api';
import { setAppVisibilityImpl } from '../src/platform/app_visibility';
import { FakeAppVisibility } from '../src/platform/fakes';
import { PinEntryState } from '../src/screens/auth/pin_entry_state';
import { toastLog } from './toast_log';

const toasts = toastLog();

// Vitest hoists these mocks above the imports, so the screens' code loads with the mocked
// functions. Until a test gives one a reply, it returns undefined.
vi.mock('../src/network/account_api', () => ({ verifyPin: vi.fn() }));
vi.mock('../src/network/home_api', () => ({ getHomeData: vi.fn() }));
vi.mock('../src/network/rest_api', () => ({
  getNotificationAPI: vi.fn(),
  getWalletHostory: vi.fn(),
  getBankUPIAPI: vi.fn(),
  updateBankDetailsAPI: vi.fn(),
}));

const MINUTE = 60_000;
const names = () => stack.value.map((e) => e.name);
const locked = () => lockEntry() !== undefined;

/** The dashboard with a bid screen open, as a player would leave it. */
function signedInStack() {
  // A way in first: it ends any lock an earlier test left.
  resetTo('SignInScreen');
  // This cannot come first: a reset to HomeScreen keeps a standing lock on top, as the test of new
  // stacks below shows.
  resetTo('HomeScreen');
  // The promise is left unawaited because the stack changes at once; the tests read it straight
  // after a push.
  void push('PlayGaliGame', { marketId: 3, marketName: 'Day' });
  void push('MainBidScreen', { title: 'Single Digit (Day)', gameTypeId: 12, marketId: 3 });
}

beforeEach(() => {
  // A reset also drops the replies set with mockResolvedValue, so one test's PIN answer cannot
  // leak into the next.
  vi.resetAllMocks();
  toasts.clear();
  signedInStack();
});

describe('when the app comes back', () => {
  // The clock is an object so that the lock, reading it through now(), sees each later change to
  // clock.t.
  function lockAt(clock: { t: number }, session = true) {
    return new AppLock({ now: () => clock.t, lockAfterMs: () => 5 * MINUTE, hasSession: () => session });
  }

  // The limit itself still counts as in time: 300,000 ms away stays open and 300,001 ms locks.
  it.each([
    ['stays open after exactly the set time away', 5 * MINUTE, true, false],
    ['is covered by the PIN after longer than the set time', 5 * MINUTE + 1, true, true],
    ['stays open after an hour without a session', 60 * MINUTE, false, false],
  ])('%s', (_case, away, session, expected) => {
    const clock = { t: 1_000 };
    const lock = lockAt(clock, session);
    lock.onVisibility(false);
    clock.t += away;
    lock.onVisibility(true);
    expect(locked()).toBe(expected);
  });

  it('counts from the first time it went away, and only once per return', () => {
    const clock = { t: 0 };
    const lock = lockAt(clock);
    lock.onVisibility(true);
    expect(locked()).toBe(false);
    lock.onVisibility(false);
    clock.t = 3 * MINUTE;
    // A second hidden event must not restart the count. Measured from 0, the return at minute 6 is
    // past the 5 minute limit; measured from minute 3 it would be only 3 minutes and nothing would
    // lock.
    lock.onVisibility(false);
    clock.t = 6 * MINUTE;
    lock.onVisibility(true);
    lock.onVisibility(false);
    // This absence, from minute 6 to 20, is also long enough to lock, but the lock is already up,
    // so no second entry may be added.
    clock.t = 20 * MINUTE;
    lock.onVisibility(true);
    expect(stack.value.filter((e) => e.lock)).toHaveLength(1);
    expect(names()).toEqual(['HomeScreen', 'PlayGaliGame', 'MainBidScreen', 'PinEntryScreen']);
    expect(stack.value[3].props).toEqual({ isLock: true });
  });

  it.each([
    ['sign-in', () => resetTo('SignInScreen')],
    ['the PIN screen of the launch', () => resetTo('PinEntryScreen')],
  ])('locks nothing on %s', (_case, open) => {
    // There is a session and the 30 minutes are well past the limit, so the open screen alone is
    // what holds the lock back.
    open();
    const clock = { t: 0 };
    const lock = lockAt(clock);
    lock.onVisibility(false);
    clock.t = 30 * MINUTE;
    lock.onVisibility(true);
    expect(locked()).toBe(false);
  });

  it('follows the platform from start to stop, with the configured time', () => {
    vi.useFakeTimers({ now: 0 });
    const platform = new FakeAppVisibility();
    setAppVisibilityImpl(platform);
    const stop = bindAppLock(new AppLock({ now: () => Date.now(), lockAfterMs: () => 5 * MINUTE, hasSession: () => true }));
    try {
      platform.set(false);
      vi.setSystemTime(10 * MINUTE);
      // Stopping while the app is hidden is the point: ten minutes have passed, so the return
      // would lock if the lock were still listening.
      stop();
      platform.set(true);
      expect(locked()).toBe(false);
    } finally {
      // The platform and the timers are global, so they are put back even when an expectation
      // fails.
      setAppVisibilityImpl(null);
      vi.useRealTimers();
    }
  });
});

describe('the lock on the stack', () => {
  beforeEach(() => lockWith('PinEntryScreen', { isLock: true }));
  afterEach(() => unlock());

  it('is not dismissed by back or pop, and comes off with unlock leaving the same screens', () => {
    const before = stack.value.slice(0, 3);
    // True from back means the press was dealt with, though nothing moved; false from pop means no
    // screen was taken off.
    expect(back()).toBe(true);
    expect(pop()).toBe(false);
    expect(names()).toEqual(['HomeScreen', 'PlayGaliGame', 'MainBidScreen', 'PinEntryScreen']);
    unlock();
    expect(stack.value).toEqual(before);
  });

  it('keeps a screen opened by a late reply beneath it; its own ways open on top', () => {
    void push('WalletScreen');
    // Only overLock puts a screen above the lock. The WalletScreen pushed just before lands under
    // it, and back then closes the upper screen but stops at the lock.
    void push('ForgotPasswordScreen', { isForgotPassword: false }, { overLock: true });
    expect(names()).toEqual(['HomeScreen', 'PlayGaliGame', 'MainBidScreen', 'WalletScreen', 'PinEntryScreen', 'ForgotPasswordScreen']);
    expect(back()).toBe(true);
    expect(names().at(-1)).toBe('PinEntryScreen');
  });

  it.each([
    ['a new dashboard (a late deposit reply)', 'HomeScreen', ['HomeScreen', 'PinEntryScreen'], true],
    ['sign-in', 'SignInScreen', ['SignInScreen'], false],
    ['the PIN screen after a PIN reset', 'PinEntryScreen', ['PinEntryScreen'], false],
  ] as const)('a new stack of %s', (_case, name, after, stillLocked) => {
    resetTo(name);
    expect([names(), locked()]).toEqual([after, stillLocked]);
  });

  it('covers the dialogs: back leaves them, and they are there again once unlocked', async () => {
    // The lock from beforeEach comes off first, so that the dialog is opened on an unlocked app
    // and covered afterwards.
    unlock();
    const notice = showDialog(() => h('p', null, 'notice'), { dismissible: true });
    lockWith('PinEntryScreen', { isLock: true });
    expect(back()).toBe(true);
    expect(dialogs.value).toHaveLength(1);
    unlock();
    // With the lock gone the same back press reaches the dialog, and dismissing it settles its
    // promise with undefined.
    expect(back()).toBe(true);
    await expect(notice).resolves.toBeUndefined();
  });
});

describe('the PIN as the lock', () => {
  beforeEach(() => lockWith('PinEntryScreen', { isLock: true }));
  afterEach(() => unlock());

  it('a correct PIN returns to exactly where the player was, without a new dashboard', async () => {
    const before = stack.value.slice(0, 3);
    vi.mocked(account.verifyPin).mockResolvedValue({ error: false, message: 'Security PIN verified', errorCode: 0, state: 'success' });
    const s = new PinEntryState(true);
    // The key presses alone lead to the check; there is no separate submit. Its reply arrives
    // later, hence the wait below.
    for (const k of '1234') s.onKeyPressed(k);
    await vi.waitFor(() => expect(locked()).toBe(false));
    expect(stack.value).toEqual(before);
    expect(api.getHomeData).not.toHaveBeenCalled();
    expect(toasts.texts).toEqual(['SECURITY PIN VERIFIED']);
  });

  it('a wrong PIN keeps the lock and clears the boxes', async () => {
    vi.mocked(account.verifyPin).mockResolvedValue({ error: true, message: 'Incorrect security PIN', errorCode: 1, state: 'failed' });
    const s = new PinEntryState(true);
    for (const k of '9999') s.onKeyPressed(k);
    await vi.waitFor(() => expect(toasts.texts).toHaveLength(1));
    // Four entries are the three screens and the lock, so a wrong PIN neither removes nor stacks
    // anything.
    expect([locked(), s.pin.value, names().length]).toEqual([true, '', 4]);
  });
});
