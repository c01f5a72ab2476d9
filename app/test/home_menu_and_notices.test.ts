/*
 * Checks what logging out clears, where the side-menu entries lead and how the shared user
 * controller loads its notices. Each test starts with a signed-in account in a new store, over an
 * in-memory backend and a fake push service. The controller registry and the push implementation
 * are shared by the whole module, so they are reset after each test; a controller left behind
 * would be reused by the next one. The notice tests queue or hold replies to decide the order in
 * which they arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetControllers } from '../src/controller/registry';
import { loadNoticeList, registerUserController, UserController } from '../src/controller/user_controller/user_controller';
import { GetNotificationResponse, type NotificationData } from '../src/models/notification_response';
import { back, canPop, push, resetTo, stack } from '../src/navigation/navigator';
import { FakePush, MemoryPreferenceBackend } from '../src/platform/fakes';
import { flushPreferences, initPreferences } from '../src/platform/preferences';
import { setPushImpl } from '../src/platform/push';
import { logout, runDrawerEntry, type DrawerDeps } from '../src/screens/home/app_drawer_state';
import { AppStore } from '../src/store/app_store';
import { DecodeFailure, FailureText } from '../src/utils/failures';

let backend: MemoryPreferenceBackend;
let store: AppStore;
let pushFake: FakePush;

beforeEach(async () => {
  backend = new MemoryPreferenceBackend();
  await initPreferences(backend);
  pushFake = new FakePush();
  setPushImpl(pushFake);
  store = new AppStore();
  await store.saveUserData({ user_id: '9', name: 'Asha', mobile_number: '9999999999', test_account: false }, 'tok-1');
  await store.setShareWithFriends('Join me');
  await store.setRateUsOnPlayStore('https://example.test/rate');
});

afterEach(() => {
  // `registerUserController` returns the registered controller if there is one, so without this a
  // later test would get a controller bound to an earlier fake.
  resetControllers();
  setPushImpl(null);
});

describe('logout', () => {
  it('clears the session, drops the loading flag and leaves only the sign-in screen', async () => {
    // The navigation stack outlives a single test, so it is set to a known screen first. The
    // profile screen on top then gives logout more than one entry to remove.
    resetTo('HomeScreen');
    void push('ProfileScreen');
    store.setLoading(true);
    await logout({ store, resetTo });
    await flushPreferences();
    expect(store.token).toBe('');
    // The token is overwritten with an empty text rather than removed, which leaves just the type
    // mark 's:' in the backend.
    expect(backend.stored.get('TOKEN')).toBe('s:');
    expect(backend.stored.get('IS_LOGGED_IN')).toBe('b:false');
    expect(store.isLoading).toBe(false);
    expect(stack.value.map((e) => [e.name, e.transition])).toEqual([['SignInScreen', 'fade']]);
    // With sign-in as the only entry, going back cannot return to a screen of the account that was
    // left.
    expect(canPop()).toBe(false);
    expect(back()).toBe(false);
    expect(pushFake.calls).toContain('unsubscribe:app_notification');
  });

  it("drops the shared controller, so the next account's bell loads its own notices", async () => {
    const getNotificationAPI = vi.fn(async (): Promise<GetNotificationResponse> => ({ error: false, message: '', errorCode: 0, state: '', data: [] }));
    const first = registerUserController(() => new UserController({ getNotificationAPI }));
    await logout({ store, resetTo });
    // Logout emptied the registry, so the factory runs again. Had the first controller survived,
    // the next account would be shown the notices it already held.
    const next = registerUserController(() => new UserController({ getNotificationAPI }));
    expect(next).not.toBe(first);
  });

  it('still ends on the sign-in screen when a preference write fails', async () => {
    resetTo('HomeScreen');
    // Makes the write of this one key fail; the failure must neither reject `logout` nor keep it
    // from changing screens.
    backend.failing.add('FIRST_NAME');
    await logout({ store, resetTo });
    expect(stack.value.map((e) => e.name)).toEqual(['SignInScreen']);
  });
});

describe('side-menu actions', () => {
  // New fakes for each test, so call counts start at zero. The store is the signed-in one made
  // before each test, which supplies the share and rate texts.
  function deps() {
    return {
      store,
      push: vi.fn(async () => undefined) as unknown as DrawerDeps['push'],
      resetTo: vi.fn() as unknown as DrawerDeps['resetTo'],
      openWhatsAppForward: vi.fn(async () => undefined),
      launchWebUrl: vi.fn(async () => undefined),
      closeDrawer: vi.fn(),
    };
  }

  // The expected arguments are exact: only the change-password screen is given a parameter,
  // telling it that it was opened from the menu.
  it.each([
    ['profile', ['ProfileScreen']],
    ['funds', ['FundsScreen']],
    ['history', ['MyHistoryScreen']],
    ['rates', ['GameRatesScreen']],
    ['howToPlay', ['HowToPlayScreen']],
    ['contact', ['ContactUsScreen']],
    ['changePassword', ['ChangePasswordScreen', { isFromDrawer: true }]],
  ] as const)('%s opens its screen over the dashboard, the menu left open', async (id, args) => {
    const d = deps();
    await runDrawerEntry(id, d);
    expect(d.push).toHaveBeenCalledWith(...args);
    expect(d.closeDrawer).not.toHaveBeenCalled();
  });

  it('Home closes the menu; share and rate hand the stored texts to the launchers', async () => {
    const d = deps();
    await runDrawerEntry('home', d);
    await runDrawerEntry('share', d);
    await runDrawerEntry('rate', d);
    // Three entries ran but only Home closes the menu; share and rate leave it open.
    expect(d.closeDrawer).toHaveBeenCalledTimes(1);
    expect(d.openWhatsAppForward).toHaveBeenCalledWith('Join me');
    expect(d.launchWebUrl).toHaveBeenCalledWith('https://example.test/rate');
    expect(d.push).not.toHaveBeenCalled();
  });
});

const notice = (title: string): NotificationData => ({ title, description: `<p>${title}</p>`, is_read: '0' });
const noticeReply = (data: NotificationData[]): GetNotificationResponse => ({ error: false, message: 'ok', errorCode: 0, state: 'ok', data });

describe('notices of the user controller', () => {
  it('replaces the list in reply order; a failure keeps the list and offers its text', async () => {
    // Three answers in order: a failure with nothing loaded yet, a list, and a failure with that
    // list in hand.
    const api = vi
      .fn<() => Promise<GetNotificationResponse>>()
      .mockRejectedValueOnce(new FailureText('500: Internal Server Error'))
      .mockResolvedValueOnce(noticeReply([notice('B'), notice('A')]))
      .mockRejectedValueOnce(new DecodeFailure('Something Went Wrong'));
    const c = new UserController({ getNotificationAPI: api });

    await c.getNotifications();
    // Loading stays true after the first failure because there is still no list; the failure text
    // is set alongside it.
    expect(c.isNoticeLoading.value).toBe(true);
    expect(c.noticeFailure.value).toBe('500: Internal Server Error');

    await c.getNotifications();
    expect(c.notices.value.map((n) => n.title)).toEqual(['B', 'A']);
    expect(c.isNoticeLoading.value).toBe(false);
    expect(c.noticeFailure.value).toBeUndefined();

    await c.getNotifications();
    expect(c.notices.value.map((n) => n.title)).toEqual(['B', 'A']);
    // Once a list is shown, a later failure leaves no text behind, unlike the failure of the first
    // load.
    expect(c.noticeFailure.value).toBeUndefined();
  });

  it('is registered once: the start and ready steps load the notices, a second opening reuses it', async () => {
    const api = vi.fn(async () => noticeReply([notice('A')]));
    const first = registerUserController(() => new UserController({ getNotificationAPI: api }));
    // Two microtask turns let the ready step run, so the requests of both steps are counted: one
    // from the start and one from ready.
    await Promise.resolve();
    await Promise.resolve();
    expect(api).toHaveBeenCalledTimes(2);
    // The factory passed here is not used. The existing controller comes back, and the request
    // count stays at 2.
    const second = registerUserController(() => new UserController({ getNotificationAPI: api }));
    expect(second).toBe(first);
    expect(api).toHaveBeenCalledTimes(2);
    expect(second.notices.value).toHaveLength(1);
  });

  it('the bell asks for the list again once one is registered; the list shown stays until the new one is in', async () => {
    const answers: ((data: NotificationData[]) => void)[] = [];
    const api = vi.fn(() => new Promise<GetNotificationResponse>((resolve) => answers.push((data) => resolve(noticeReply(data)))));
    const c = loadNoticeList(() => new UserController({ getNotificationAPI: api }));
    await Promise.resolve();
    // A new controller asks as it starts and once it is ready, and the bell adds nothing to that.
    expect(api).toHaveBeenCalledTimes(2);
    // Both opening requests are still held, so each needs its answer before the bell is tried
    // again.
    answers.shift()!([notice('A')]);
    answers.shift()!([notice('A')]);
    await vi.waitFor(() => expect(c.isNoticeLoading.value).toBe(false));

    // No factory is needed once a controller is registered. This call makes the third request and
    // marks the list as refreshing, while notice 'A' stays visible.
    expect(loadNoticeList()).toBe(c);
    expect(api).toHaveBeenCalledTimes(3);
    expect([c.notices.value.map((n) => n.title), c.isNoticeRefreshing.value]).toEqual([['A'], true]);
    answers.shift()!([notice('B'), notice('A')]);
    await vi.waitFor(() => expect(c.isNoticeRefreshing.value).toBe(false));
    expect(c.notices.value.map((n) => n.title)).toEqual(['B', 'A']);
  });

  it('an answer to an older question that comes last does not replace the newer list', async () => {
    const answers: ((data: NotificationData[]) => void)[] = [];
    const c = new UserController({ getNotificationAPI: () => new Promise((resolve) => answers.push((data) => resolve(noticeReply(data)))) });
    const older = c.getNotifications();
    const newer = c.getNotifications();
    // The second request is answered first and the first one last. The late answer 'old' must be
    // dropped, so what counts is the order of asking, not of arrival.
    answers[1]([notice('new')]);
    await newer;
    answers[0]([notice('old')]);
    await older;
    expect(c.notices.value.map((n) => n.title)).toEqual(['new']);
  });

  it('a reply without a list cannot be read', () => {
    // The third case does have a list, but its row lacks `is_read`, which is enough to fail the
    // whole reply.
    for (const data of [null, undefined, [{ title: 'x', description: 'y' }]]) {
      expect(() => GetNotificationResponse.fromJson({ error: false, message: '', errorCode: 0, state: '', data })).toThrow(DecodeFailure);
    }
  });
});
