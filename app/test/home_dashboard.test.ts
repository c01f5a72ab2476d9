/*
 * Exercises the home screen's state without drawing it: loading and refreshing the dashboard, the
 * messages and the notice that come with a load, the modes chosen by game_status, and the actions
 * on cards and bell. makeState queues the replies, and the state takes one per request, writes
 * balance and mode to the real store and keeps the rest in its own signals. Preferences sit on a
 * memory backend, so that a test can see what was saved. The record's strict reading and the
 * watcher that tells when the home screen is uncovered after a money screen are tested at the end,
 * the latter on the real navigation stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DashboardGame, DashboardResponse } from '../src/models/dashboard_response';
import { DashboardResponse as DashboardRecord } from '../src/models/dashboard_response';
import { MemoryPreferenceBackend } from '../src/platform/fakes';
import { flushPreferences, initPreferences } from '../src/platform/preferences';
import { drawerEntries } from '../src/screens/home/app_drawer_state';
import { showsAccountArea, showsCardActions, showsShortcuts } from '../src/screens/home/home_modes';
import { HomeState, type HomeDeps } from '../src/screens/home/home_state';
import { EARLY_HOME_MAX_AGE_MS } from '../src/network/home_prefetch';
import { AppStore } from '../src/store/app_store';
import { DecodeFailure, FailureText, Refusal } from '../src/utils/failures';
import { lockWith, pop, push, resetTo, stack, unlock } from '../src/navigation/navigator';
import { watchUncovered } from '../src/screens/home/uncovered';

/**
 * A valid card for an open market. Tests name only the members they care about.
 */
const game = (over: Partial<DashboardGame> = {}): DashboardGame => ({
  id: 7,
  name: 'KALYAN',
  open: '10:00 AM',
  close: '12:00 PM',
  result: '123-45-678',
  is_open: 1,
  ...over,
});

/**
 * The data is written after the envelope's members, so changes to it go in the first argument: a
 * data member in the envelope would be overwritten.
 */
function reply(data: Partial<DashboardResponse['data']> = {}, envelope: Partial<DashboardResponse> = {}): DashboardResponse {
  return {
    error: false,
    message: 'Dashboard loaded',
    errorCode: 0,
    state: 'ok',
    ...envelope,
    data: { blanch: '500', notify_count: 3, market_id: 1, game: [game()], game_status: 1, ...data },
  };
}

let backend: MemoryPreferenceBackend;
let store: AppStore;

// Each test gets an empty backend and a new store. The preferences are set up before the store is
// used, since the notice text and its shown flag are set through it. The flag starts as false so
// that a load has a notice to open.
beforeEach(async () => {
  backend = new MemoryPreferenceBackend();
  await initPreferences(backend);
  store = new AppStore();
  await store.setAppNotice('<b>Welcome</b>');
  await store.setNoticeShown(false);
});

/**
 * Builds a state whose requests are answered from the list in order, an Error being thrown instead
 * of returned. By default the screen counts as opened and the clock stands at 0.
 */
function makeState(replies: (DashboardResponse | Error)[], { opened = true, now = (): number => 0 }: { opened?: boolean; now?: () => number } = {}) {
  const queue = [...replies];
  const deps = {
    getHomeData: vi.fn(async () => {
      const next = queue.shift();
      // Running out of replies makes the request fail. The states swallow many failures, so tests
      // that care about extra requests count the calls as well.
      if (next === undefined) throw new Error('no reply queued');
      if (next instanceof Error) throw next;
      return next;
    }),
    store,
    showToast: vi.fn(),
    push: vi.fn(async () => undefined) as unknown as HomeDeps['push'],
    loadNoticeList: vi.fn(),
    openNotice: vi.fn<HomeDeps['openNotice']>(),
    now,
    // There are no frames here, so waiting for the next one ends at once and awaiting a load is
    // enough to see what follows it.
    nextFrame: () => Promise.resolve(),
  };
  return { state: new HomeState(deps, opened), deps };
}

describe('dashboard load', () => {
  it('applies a reply in order: toast, wallet, mode (persisted), count, then shown', async () => {
    // The reply has its error flag set and is still applied in full, message included: a refusal
    // reaches the state as a thrown Refusal, not as a flag.
    const { state, deps } = makeState([reply({ blanch: '0250', notify_count: 5, game_status: 1 }, { error: true, message: 'Low balance' })]);
    expect(state.isHomeLoading.value).toBe(true);
    await state.load();
    expect(deps.showToast).toHaveBeenCalledWith('Low balance', 'routine');
    expect(store.userWalletAmount).toBe(250);
    expect(store.gameStatus).toBe(1);
    // Saving has to be flushed before the backend is looked at. The mode is stored there as "i:1".
    await flushPreferences();
    expect(backend.stored.get('game_status')).toBe('i:1');
    expect(state.notifyCount.value).toBe(5);
    expect(state.isHomeLoading.value).toBe(false);
    expect(state.titleBar.value).toEqual({ gameStatus: 1, walletAmount: 250 });
  });

  // Only a text made of digits alone counts. parseInt would give 1 for "1,000", 150 for "150.50"
  // and 12 for " 12", but each of these has to become 0 rather than a wrong balance.
  it.each([
    ['0250', 250],
    ['1200', 1200],
    ['1,000', 0],
    ['-5', 0],
    ['150.50', 0],
    [' 12', 0],
    ['', 0],
  ])('the balance text %j shows as %d', async (blanch, amount) => {
    const { state } = makeState([reply({ blanch })]);
    await state.load();
    expect(store.userWalletAmount).toBe(amount);
  });

  it('a failed first load offers its text and a retry; a failed refresh keeps what is shown', async () => {
    const { state, deps } = makeState([
      new FailureText('Your internet appears to be offline'),
      reply({ blanch: '40' }),
      new DecodeFailure('Something Went Wrong'),
    ]);
    await state.load();
    // A failed first load leaves the loading flag set, because there is still nothing to show. The
    // reason stands beside it in firstLoadFailure and is not toasted as well.
    expect(state.isHomeLoading.value).toBe(true);
    expect(state.firstLoadFailure.value).toBe('Your internet appears to be offline');
    expect(deps.showToast).not.toHaveBeenCalled();

    await state.retryFirstLoad();
    expect(state.isHomeLoading.value).toBe(false);
    const shown = state.dashboardResponse.value;

    await state.refresh();
    // The same object, not merely an equal one: a failed refresh must not touch what is on screen.
    // Nor does it fill firstLoadFailure, which belongs to a screen without data.
    expect(state.dashboardResponse.value).toBe(shown);
    expect(state.firstLoadFailure.value).toBeUndefined();
    expect(state.isRefreshing.value).toBe(false);
    expect(store.userWalletAmount).toBe(40);
  });

  it('a refused first load shows the service reason; a refused refresh tells it and keeps what is shown', async () => {
    // One reply for each step: the first load is refused, the retry works, one refresh is refused
    // and the last fails in another way.
    const { state, deps } = makeState([
      new Refusal('Your session has expired, please sign in again'),
      reply({ blanch: '40' }),
      new Refusal('Your session has expired, please sign in again'),
      new FailureText('500: Internal Server Error'),
    ]);
    await state.load();
    expect([state.isHomeLoading.value, state.firstLoadFailure.value]).toEqual([true, 'Your session has expired, please sign in again']);
    await state.retryFirstLoad();
    const shown = state.dashboardResponse.value;
    await state.refresh();
    await state.refresh();
    expect(state.dashboardResponse.value).toBe(shown);
    // Two toasts for four requests. The first refusal went to the screen, the retry told its
    // message, the refused refresh told its reason, and the plain failure stayed silent.
    expect(deps.showToast.mock.calls.map((c) => c[0])).toEqual(['Dashboard loaded', 'Your session has expired, please sign in again']);
  });

  it('a wallet amount set elsewhere reaches the title bar only with the next load', async () => {
    const { state } = makeState([reply({ blanch: '100' }), reply({ blanch: '100' })]);
    await state.load();
    store.userWalletAmount = 900;
    // The title bar keeps its own copy of the amount, so a change in the store does not show by
    // itself.
    expect(state.titleBar.value.walletAmount).toBe(100);
    await state.refresh();
    // The refresh also brings the store back to the reply's 100, so 900 has to be set again for
    // the next step.
    expect(state.titleBar.value.walletAmount).toBe(100);
    store.userWalletAmount = 900;
    state.openNotifications();
    // Opening the notifications brings the title bar up to date with the store, without a request.
    expect(state.titleBar.value.walletAmount).toBe(900);
  });
});

describe('what a load says', () => {
  it('opening tells its message as routine news, a pull as the answer to the player, a quiet reload nothing', async () => {
    const { state, deps } = makeState([reply({ blanch: '6029' }, { message: 'Welcome' }), reply({ blanch: '5999', notify_count: 3 }, { message: 'Welcome' }), reply({}, { message: 'Refreshed' })]);
    await state.load();
    const shownBefore = state.dashboardResponse.value;
    // A quiet reload uses up the second reply. Its message "Welcome" must not appear a second time
    // in the toasts checked below.
    await state.reloadQuietly();
    // The balance of record everywhere it is shown, new markets and count; no message and no notice a second time.
    expect([store.userWalletAmount, state.titleBar.value.walletAmount, state.notifyCount.value]).toEqual([5999, 5999, 3]);
    // A new object proves that the quiet reply was applied, as the balance alone could have been
    // set separately.
    expect(state.dashboardResponse.value).not.toBe(shownBefore);
    expect(deps.openNotice).toHaveBeenCalledTimes(1);
    await state.refresh();
    // The second argument is the kind of toast: a routine one may wait behind an answer, while a
    // pull is the player's own request and is answered at once.
    expect(deps.showToast.mock.calls).toEqual([
      ['Welcome', 'routine'],
      ['Refreshed', 'answer'],
    ]);
  });

  it('a quiet reload that fails or is refused keeps what is shown and says nothing; a pull joining it tells', async () => {
    // Receives the resolver of the held request, so that the test decides when the reply arrives.
    let answer!: (r: DashboardResponse) => void;
    const { state, deps } = makeState([reply({ blanch: '40' }), new Refusal('Your session has expired, please sign in again'), new FailureText('500: Internal Server Error')]);
    await state.load();
    await state.reloadQuietly();
    await state.reloadQuietly();
    // The single toast is the one from the first load; the refusal and the failure added none.
    expect([store.userWalletAmount, deps.showToast.mock.calls.length]).toEqual([40, 1]);

    // The three queued replies are used up by now, so this one call is answered by hand and stays
    // open until the resolver is called.
    deps.getHomeData.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const quiet = state.reloadQuietly();
    // The pull starts while the quiet reload is still waiting and joins its request. That gives 1
    // load + 2 failed reloads + 1 shared request = 4 calls, and the shared reply is told because a
    // pull now waits for it.
    const pull = state.refresh();
    answer(reply({ blanch: '70' }, { message: 'Pulled' }));
    await Promise.all([quiet, pull]);
    expect(deps.getHomeData).toHaveBeenCalledTimes(4);
    expect([store.userWalletAmount, deps.showToast.mock.calls.at(-1)]).toEqual([70, ['Pulled', 'answer']]);
  });
});

describe('made ready beneath the PIN screen', () => {
  it('draws its reply but tells nothing until it is opened; then the toast and the notice come once', async () => {
    // With opened set to false the state may load and fill the screen, but its toast and notice
    // are held back.
    const { state, deps } = makeState([reply()], { opened: false });
    await state.load();
    expect([state.isHomeLoading.value, state.dashboardResponse.value?.data.game.length]).toEqual([false, 1]);
    expect([deps.showToast.mock.calls, deps.openNotice.mock.calls]).toEqual([[], []]);
    state.open();
    // The second call must change nothing: what was held back is told once, and opening does not
    // send a request of its own.
    state.open();
    expect(deps.showToast.mock.calls).toEqual([['Dashboard loaded', 'routine']]);
    expect(deps.openNotice).toHaveBeenCalledTimes(1);
    expect(deps.getHomeData).toHaveBeenCalledTimes(1);
  });

  it('as the PIN goes to be checked, asks again for an old reply, keeping it shown meanwhile, or after a failed one', async () => {
    // The state reads the clock through a function, so assigning to this variable moves its time.
    let clock = 0;
    const old = makeState([reply({ notify_count: 1 }), reply({ notify_count: 2 })], { opened: false, now: () => clock });
    await old.state.load();
    // One millisecond over the limit makes the reply old.
    clock = EARLY_HOME_MAX_AGE_MS + 1;
    old.state.freshen(EARLY_HOME_MAX_AGE_MS);
    // Checked right after the call: the old count stays visible while the new request is under
    // way.
    expect(old.state.notifyCount.value).toBe(1);
    // freshen is not awaited, so the test polls until the second reply has been applied.
    await vi.waitFor(() => expect(old.state.notifyCount.value).toBe(2));

    const failed = makeState([new FailureText('Your internet appears to be offline'), reply()], { opened: false });
    await failed.state.load();
    expect(failed.state.firstLoadFailure.value).toBe('Your internet appears to be offline');
    // The clock has not moved for this state. The failed load alone is reason enough to ask again.
    failed.state.freshen(EARLY_HOME_MAX_AGE_MS);
    await vi.waitFor(() => expect(failed.state.isHomeLoading.value).toBe(false));
    expect(failed.deps.getHomeData).toHaveBeenCalledTimes(2);
  });

  it('a young reply, or one still on its way, is not asked for again', async () => {
    let clock = 0;
    const { state, deps } = makeState([reply()], { opened: false, now: () => clock });
    const first = state.load();
    // The first request has not been answered yet, and asking now would send a second one for the
    // same data.
    state.freshen(EARLY_HOME_MAX_AGE_MS);
    await first;
    // An age of exactly the limit still counts as young; only beyond it is the reply asked for
    // again.
    clock = EARLY_HOME_MAX_AGE_MS;
    state.freshen(EARLY_HOME_MAX_AGE_MS);
    state.open();
    expect(deps.getHomeData).toHaveBeenCalledTimes(1);
  });
});

describe('notice dialog', () => {
  it('shows once per start: not again after "Done", though every load toasts', async () => {
    const { state, deps } = makeState([reply(), reply()]);
    await state.load();
    expect(deps.openNotice).toHaveBeenCalledTimes(1);
    expect(deps.openNotice.mock.calls[0][0]).toBe('<b>Welcome</b>');
    // The second argument passed to openNotice is what runs on "Done". Calling it marks the notice
    // as shown, both in the store and, once flushed, in the preferences.
    deps.openNotice.mock.calls[0][1]();
    expect(store.isNoticeShown).toBe(true);
    await flushPreferences();
    expect(backend.stored.get('notice_shown')).toBe('b:true');

    await state.refresh();
    // The refresh toasts again, which shows that its reply was handled and that just the notice
    // was left out.
    expect(deps.showToast).toHaveBeenCalledTimes(2);
    expect(deps.openNotice).toHaveBeenCalledTimes(1);
  });

  // Status 0 opens no notice, even though its text is set and it has not been shown yet.
  it.each([
    [0, 0],
    [1, 1],
    [2, 1],
  ])('with game_status %d it opens %d time(s)', async (gameStatus, times) => {
    const { state, deps } = makeState([reply({ game_status: gameStatus })]);
    await state.load();
    expect(deps.openNotice).toHaveBeenCalledTimes(times);
  });

  it('is not opened by a reply that arrives after the screen closed', async () => {
    const { state, deps } = makeState([reply()]);
    const loading = state.load();
    // The screen closes between the request and its reply. The load is still awaited, so that a
    // late notice would have had its chance to open before the check.
    state.dispose();
    await loading;
    expect(deps.openNotice).not.toHaveBeenCalled();
  });
});

describe('modes by game_status', () => {
  // Status 2 lies between the others: title and card actions as in status 1, but no shortcuts and
  // the short side menu of status 0.
  it.each([
    // status, title actions, shortcuts, card actions, side-menu entries
    [0, false, false, false, ['Home', 'Profile', 'Language', 'Logout']],
    [1, true, true, true, ['Home', 'Profile', 'Funds', 'My History', 'Game Rates', 'How to Play', 'Contact Us', 'Share With Friends', 'Rate App', 'Change Password', 'Language', 'Logout']],
    [2, true, false, true, ['Home', 'Profile', 'Language', 'Logout']],
  ])('status %d', (status, account, shortcuts, cardActions, menu) => {
    expect(showsAccountArea(status)).toBe(account);
    expect(showsShortcuts(status)).toBe(shortcuts);
    expect(showsCardActions(status)).toBe(cardActions);
    // The labels are compared as a list, so their order in the menu is fixed as well.
    expect(drawerEntries(status).map((e) => e.label)).toEqual(menu);
  });
});

describe('card and bell actions', () => {
  it('an open market opens its game types; any other is_open toasts that it is closed', async () => {
    const { state, deps } = makeState([reply({ game_status: 1 })]);
    await state.load();
    state.onCardTap(game({ id: 3, name: 'MILAN DAY', is_open: 1 }));
    expect(deps.push).toHaveBeenCalledWith('PlayGaliGame', { marketId: 3, marketName: 'MILAN DAY' });
    // Only 1 means open. Both 2 and 0 lead to the closed message, and the count of pushes stays at
    // the one made by the card tap.
    state.play(game({ is_open: 2 }));
    state.play(game({ is_open: 0 }));
    // No kind is passed here, so this toast speaks at once as an answer to the tap.
    expect(deps.showToast).toHaveBeenLastCalledWith('Maket is closed for today');
    expect(deps.push).toHaveBeenCalledTimes(1);
    // The market id ends the chart's path (3 gives "game/vestro-chart/3") and the market name
    // becomes the title.
    state.openChart(game({ id: 3, name: 'MILAN DAY' }));
    expect(deps.push).toHaveBeenLastCalledWith('ChartScreen', { path: 'game/vestro-chart/3', title: 'MILAN DAY' });
  });

  it('in the reduced mode a card tap does nothing', async () => {
    const { state, deps } = makeState([reply({ game_status: 0 })]);
    await state.load();
    // The load itself toasted its message. Clearing the calls lets the check below speak for the
    // taps alone.
    deps.showToast.mockClear();
    state.onCardTap(game({ is_open: 1 }));
    // A closed market stays silent too: in this mode the tap is dropped before the closed message
    // could be shown.
    state.onCardTap(game({ is_open: 0 }));
    expect(deps.push).not.toHaveBeenCalled();
    expect(deps.showToast).not.toHaveBeenCalled();
  });

  it('the bell asks for the notice list, opens it and clears the badge until the next load', async () => {
    const { state, deps } = makeState([reply({ notify_count: 5 }), reply({ notify_count: 2 })]);
    await state.load();
    state.openNotifications();
    expect(deps.loadNoticeList).toHaveBeenCalledTimes(1);
    expect(deps.push).toHaveBeenCalledWith('NotificationScreen');
    // The badge is cleared on the device without waiting for a reply, and the next load puts the
    // service's count back.
    expect(state.notifyCount.value).toBe(0);
    await state.refresh();
    expect(state.notifyCount.value).toBe(2);
  });
});

describe('dashboard record', () => {
  it('reads a full reply and an empty market list', () => {
    const json = { error: false, message: 'ok', errorCode: 0, state: 'ok', data: { blanch: '1', notify_count: 0, market_id: 0, game: [], game_status: 1 } };
    expect(DashboardRecord.fromJson(json).data.game).toEqual([]);
  });

  it.each([
    ['blanch as a number', { blanch: 250 }],
    ['game missing', { game: undefined }],
    ['a card without is_open', { game: [{ id: 1, name: 'A', open: '', close: '', result: '' }] }],
    ['game_status as text', { game_status: '1' }],
  ])('fails as a whole with %s', (_case, patch) => {
    // The patch comes last and so replaces a valid member. One bad member, even inside a single
    // card, fails the whole reply.
    const data = { blanch: '1', notify_count: 0, market_id: 0, game: [], game_status: 1, ...patch };
    expect(() => DashboardRecord.fromJson({ error: false, message: 'ok', errorCode: 0, state: 'ok', data })).toThrow(DecodeFailure);
  });
});

describe('uncovered after a screen that may have moved points', () => {
  it('is told each time it is the top screen again after a bid, a deposit or a withdrawal was above it, and only then', async () => {
    // The navigation stack is module-wide, so it is set to the home screen alone before its id is
    // read.
    resetTo('HomeScreen', undefined, { transition: 'none' });
    const home = stack.value[0].id;
    const uncovered = vi.fn();
    // The watcher is bound to one stack entry by its id, and it returns the function that ends the
    // watch.
    const stop = watchUncovered(home, uncovered);

    // A push yields a promise that is not awaited here; the pop that follows relies on the stack
    // having changed already.
    void push('NotificationScreen');
    pop();
    // A market's game list moves no points by itself, so coming back from it without a bid is not
    // told.
    void push('PlayGaliGame', { marketId: 1, marketName: 'KALYAN' });
    pop();
    expect(uncovered).not.toHaveBeenCalled();

    void push('PlayGaliGame', { marketId: 1, marketName: 'KALYAN' });
    // The bid screen lies two levels above home. Popping it uncovers the game list, which is not
    // yet the moment to tell.
    void push('MainBidScreen', { title: 'Single Digit (KALYAN)', gameTypeId: 1, marketId: 1 });
    pop();
    expect(uncovered).not.toHaveBeenCalled();
    // The app lock in between is no way back to the dashboard.
    lockWith('PinEntryScreen', { isLock: true });
    pop();
    unlock();
    pop();
    // One call for the whole trip: the bid is remembered while other screens are still above home,
    // and it is told once home is on top.
    expect(uncovered).toHaveBeenCalledTimes(1);

    for (const screen of ['AddPointsScreen', 'WithdrawPointsScreen'] as const) {
      void push(screen);
      pop();
    }
    // The deposit and the withdrawal add one call each: 1 + 2 = 3.
    expect(uncovered).toHaveBeenCalledTimes(3);
    stop();
    // The same trip that was told a moment ago leaves the count at 3 once the watch has ended.
    void push('AddPointsScreen');
    pop();
    expect(uncovered).toHaveBeenCalledTimes(3);
  });
});
