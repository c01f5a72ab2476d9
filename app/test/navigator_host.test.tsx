// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { canPop, dialogs, lockWith, openSideMenu, pop, prepare, push, resetTo, showDialog, sideMenuOwner, stack, unlock } from '../src/navigation/navigator';
import { NavigatorHost, bindHistoryBack, bindPhoneBack } from '../src/navigation/navigator_host';
import type { HostProps, ScreenTable } from '../src/navigation/routes';
import { preloadScreen, provideScreens } from '../src/navigation/screen_loader';
import { AppBar } from '../src/components/app_bar';
import { showSuccessDialog } from '../src/components/success_dialog';
import { FakeBackButton } from '../src/platform/fakes';
import { setBackButtonImpl } from '../src/platform/back_button';

// Stand-in screens keep these tests about the host, whatever the real screens load.
function StandIn({ name }: { name: string }) {
  return (
    <div>
      <AppBar title={name} showBack={canPop()} />
      <p>{name}</p>
    </div>
  );
}

/** Every name loads its stand-in; `load` counts the fetches and may fail them. */
function standInTable(load: (name: string) => Promise<void> = async () => undefined) {
  const fetched: string[] = [];
  // The proxy answers whatever screen name the loader looks up, so no list of screens has to be
  // kept in step with the routes. A name is recorded before `load` runs, which means a fetch that
  // fails is counted as well.
  const table = new Proxy({} as ScreenTable, {
    get: (_t, name: string) => async () => {
      fetched.push(name);
      await load(name);
      return () => <StandIn name={name} />;
    },
  });
  return { table, fetched };
}

let root: HTMLElement;

/**
 * Queried afresh on each call, in document order: index 0 is the lowest screen and the last is the
 * top. The elements themselves are not copies, so tests can compare them by identity to prove that
 * a screen was kept and not rebuilt.
 */
const sections = () => [...root.querySelectorAll<HTMLElement>('section.nav-screen')];
const names = () => stack.value.map((e) => e.name);

const views = { loading: <p>Loading chunk</p>, failed: (retry: () => void) => <button onClick={retry}>Chunk failed</button> };

async function mount() {
  await act(() => render(<NavigatorHost {...views} />, root));
}

/**
 * Polls outside `act` because a lazy screen arrives through promises the test does not hold; the
 * empty `act` then flushes renders and effects still queued. Keep it out of the driven-clock
 * tests: under fake timers `vi.waitFor` moves the clock itself while it polls.
 */
async function until(check: () => void) {
  await vi.waitFor(check, { timeout: 5000 });
  await act(() => undefined);
}

/**
 * Callers put `void` before calls that return a promise. `act` waits for a promise handed back to
 * it, and the one from `showDialog` settles only once the dialog closes, so returning it would
 * hang the test.
 */
async function open(run: () => void) {
  await act(run);
}

// The navigator's state lives in its module and outlasts a test, so each test starts by cutting
// the stack back to one `HomeScreen`. With transition `none` that first screen has no entering
// phase to finish. Nothing is mounted here; the back button tests work on the stack alone.
beforeEach(() => {
  provideScreens(standInTable().table);
  root = document.createElement('div');
  document.body.appendChild(root);
  resetTo('HomeScreen', undefined, { transition: 'none' });
});

afterEach(() => {
  // Unmounting through Preact, not just dropping the element, lets the host run its cleanup before
  // the next test mounts another one.
  render(null, root);
  root.remove();
});

describe('NavigatorHost', () => {
  it('draws a shipped screen at once, and a chunk that fails offers a retry that loads it', async () => {
    // The loader reads this flag at each fetch, so flipping it before the click makes the retry
    // succeed. The two `WalletScreen` entries in `fetched` are the failed try and the retry;
    // `HomeScreen` is missing from it because a shipped screen never goes through the table.
    let failing = true;
    const { table, fetched } = standInTable(async (name) => {
      if (name === 'WalletScreen' && failing) throw new Error('chunk gone');
    });
    provideScreens(table, { HomeScreen: () => <p>Shipped home</p> });
    await mount();
    expect(sections()[0].textContent).toBe('Shipped home');

    await open(() => void push('WalletScreen', undefined, { transition: 'none' }));
    await until(() => expect(sections()[1].textContent).toBe('Chunk failed'));
    failing = false;
    await act(() => (sections()[1].querySelector('button') as HTMLButtonElement).click());
    await until(() => expect(sections()[1].textContent).toContain('WalletScreen'));
    expect(fetched).toEqual(['WalletScreen', 'WalletScreen']);
  });

  it('a preloaded screen is fetched once and drawn without waiting', async () => {
    const { table, fetched } = standInTable();
    provideScreens(table);
    preloadScreen('WalletScreen');
    await vi.waitFor(() => expect(fetched).toEqual(['WalletScreen']));
    // `fetched` is filled when the loader starts, not when it ends. One timer turn lets the
    // remaining promise steps finish, so the screen is loaded before the host mounts.
    await new Promise((r) => setTimeout(r, 0));
    await mount();
    await open(() => void push('WalletScreen', undefined, { transition: 'none' }));
    // Checked straight after the push, without `until`: polling would also pass if the loading
    // view had been shown first.
    expect(sections()[1].textContent).toContain('WalletScreen');
    expect(fetched.filter((n) => n === 'WalletScreen')).toHaveLength(1);
  });

  it('keeps covered screens alive, hidden and inert, and uncovers the same screen on pop', async () => {
    await mount();
    await until(() => expect(sections()[0].textContent).toContain('HomeScreen'));
    const home = sections()[0];

    await open(() => void push('WalletScreen', undefined, { transition: 'none' }));
    await until(() => expect(sections()[1].textContent).toContain('WalletScreen'));
    expect(sections()[0]).toBe(home);
    expect([home.hidden, home.inert]).toEqual([true, true]);
    expect([sections()[1].hidden, sections()[1].inert]).toEqual([false, false]);

    await act(() => {
      (root.querySelector('[aria-label="Back"]') as HTMLButtonElement).click();
    });
    expect(names()).toEqual(['HomeScreen']);
    expect(sections()).toEqual([home]);
    expect([home.hidden, home.inert]).toEqual([false, false]);
  });

  it('animates the new top with its transition while the screen below stays visible, then hides it', async () => {
    await mount();
    await open(() => void push('WalletScreen', undefined, { transition: 'slide' }));
    const [below, top] = sections();
    expect(top.classList.contains('nav-screen--enter-slide')).toBe(true);
    // While the top slides in, the screen below must stay visible behind it but already be inert,
    // so a tap cannot land on it. It is hidden only after the end event.
    expect([below.hidden, below.inert]).toEqual([false, true]);

    await act(() => {
      top.dispatchEvent(new Event('animationend', { bubbles: true }));
    });
    expect(top.classList.contains('nav-screen--enter-slide')).toBe(false);
    expect(below.hidden).toBe(true);
  });

  describe('on a driven clock: no frame and no end event comes unless the test sends it', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // Reduced motion, a cancelled animation or a busy phone: the end event may never come, and a player (or a script)
    // may act long before it would. Only the top screen is there to be read or tapped all the same.
    it.each(['fade', 'slide'] as const)('%s: the screen below shows through, out of reach and unread, then is hidden', async (transition) => {
      await mount();
      await open(() => void push('WalletScreen', undefined, { transition }));
      const [below, top] = sections();
      const state = () => [below.hidden, below.inert, below.getAttribute('aria-hidden'), top.classList.contains(`nav-screen--enter-${transition}`)];
      expect(state()).toEqual([false, true, 'true', true]);
      expect([top.inert, top.getAttribute('aria-hidden')]).toEqual([false, null]);

      // The host ends the entering by itself after 600 ms. At 599 nothing has changed; one more
      // millisecond hides the screen below and removes the class, with no `animationend` sent.
      await act(() => void vi.advanceTimersByTime(599));
      expect(state()).toEqual([false, true, 'true', true]);
      await act(() => void vi.advanceTimersByTime(1));
      expect(state()).toEqual([true, true, 'true', false]);
    });

    it('a dialog has the focus from its first frame: Escape pressed as soon as it shows closes it', async () => {
      await mount();
      // Outside act: the dialog is drawn as the app draws it, and no frame (and so no effect after paint) has run.
      void showDialog(() => <p>External Wallet Selected</p>);
      // Preact queues its render as a microtask, so a few promise turns are enough to draw the
      // dialog while the fake clock stands still. The limit of ten makes a dialog that never
      // appears fail the test instead of looping forever.
      for (let i = 0; i < 10 && !root.querySelector('[role="dialog"]'); i++) await Promise.resolve();
      const box = root.querySelector<HTMLElement>('[role="dialog"]')!;
      expect(document.activeElement).toBe(box);
      await act(() => {
        document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      });
      expect(dialogs.value).toHaveLength(0);
    });

    it('a top that leaves while it comes in ends its entering: the screen uncovered is read and tapped again', async () => {
      await mount();
      await open(() => void push('WalletScreen', undefined, { transition: 'fade' }));
      await open(() => void push('FundsScreen', undefined, { transition: 'slide' }));
      const [home, wallet, funds] = sections();
      // The second push ends the first entering early: home is hidden at once although the fade
      // never finished, and wallet is now the screen showing beneath the slide.
      expect([home.hidden, wallet.hidden, wallet.getAttribute('aria-hidden')]).toEqual([true, false, 'true']);

      await act(() => void pop());
      expect(sections()).toEqual([home, wallet]);
      expect(funds.isConnected).toBe(false);
      expect([home.hidden, home.getAttribute('aria-hidden'), wallet.hidden, wallet.inert, wallet.getAttribute('aria-hidden')]).toEqual([true, 'true', false, false, null]);
      expect(wallet.className).toBe('nav-screen');
      // Runs well past the 600 ms limit to show that a timer left from either cut-off entering
      // cannot hide or restyle the uncovered screen.
      await act(() => void vi.advanceTimersByTime(1000));
      expect([home.hidden, wallet.hidden, wallet.className]).toEqual([true, false, 'nav-screen']);
    });
  });

  it('draws a screen made ready beneath the stack, unread and untappable, and opens that same one', async () => {
    // Collects the `prepared` prop of every render. Its first value must be true, which proves the
    // screen was first drawn while waiting and not opened and then covered.
    const seen: boolean[] = [];
    function Ready({ prepared: waiting = false }: HostProps) {
      seen.push(waiting);
      return <p>Ready {waiting ? 'waiting' : 'open'}</p>;
    }
    provideScreens(standInTable().table, { HomeScreen: Ready });
    resetTo('PinEntryScreen', undefined, { transition: 'none' });
    await mount();
    await open(() => prepare('HomeScreen'));
    // Two sections for a stack of one: the prepared screen is drawn below the stack without being
    // part of it. It has no `data-screen` name and is inert and `aria-hidden`, yet not `hidden`.
    await until(() => expect(sections()).toHaveLength(2));
    const [ready, pin] = sections();
    expect([ready.dataset.screen, ready.textContent, ready.getAttribute('aria-hidden'), ready.inert, ready.hidden]).toEqual([
      undefined,
      'Ready waiting',
      'true',
      true,
      false,
    ]);
    expect(pin.dataset.screen).toBe('PinEntryScreen');

    // A screen coming in above it would let it show through.
    await open(() => void push('ForgotPasswordScreen', { isForgotPassword: false }, { transition: 'slide' }));
    expect(sections()[0].hidden).toBe(true);

    await open(() => resetTo('HomeScreen', undefined, { transition: 'fade' }));
    // The reset adopts the waiting element instead of drawing a second `HomeScreen`. The same node
    // gains its name, becomes readable and tappable, and still plays the fade.
    expect(sections()).toEqual([ready]);
    expect([ready.dataset.screen, ready.getAttribute('aria-hidden'), ready.inert, ready.hidden, ready.textContent]).toEqual([
      'HomeScreen',
      null,
      false,
      false,
      'Ready open',
    ]);
    expect(ready.classList.contains('nav-screen--enter-fade')).toBe(true);
    expect(seen.at(0)).toBe(true);
  });

  it('renders dialogs modally: screens inert, backdrop closes a dismissible one only', async () => {
    await mount();
    const closed = vi.fn();
    await open(() => void showDialog(() => <p>Sticky</p>, { dismissible: false }).then(closed));
    const backdrop = () => root.querySelector<HTMLElement>('[data-dialog-backdrop]');
    expect(sections()[0].inert).toBe(true);
    expect(root.querySelector('[role="dialog"]')?.getAttribute('aria-modal')).toBe('true');

    await act(() => backdrop()!.click());
    expect(dialogs.value).toHaveLength(1);

    // A sticky dialog ignores its backdrop, but a reset of the stack takes it down and settles its
    // promise. That is the first of the two `closed` calls counted at the end; the backdrop click
    // on the light dialog is the second.
    await act(() => resetTo('HomeScreen', undefined, { transition: 'none' }));
    await open(() => void showDialog(() => <p>Light</p>).then(closed));
    await act(() => backdrop()!.click());
    expect(dialogs.value).toHaveLength(0);
    expect(backdrop()).toBeNull();
    expect(sections()[0].inert).toBe(false);
    await vi.waitFor(() => expect(closed).toHaveBeenCalledTimes(2));
  });

  it('the app lock covers screens and dialogs alike, and gives them back as they were', async () => {
    await mount();
    await open(() => void push('WalletScreen', undefined, { transition: 'none' }));
    await open(() => void showDialog(() => <p>Notice</p>, { dismissible: false }));
    const backdrop = root.querySelector<HTMLElement>('[data-dialog-backdrop]')!;
    await open(() => lockWith('PinEntryScreen', { isLock: true }));
    await until(() => expect(sections()).toHaveLength(3));
    const [home, wallet, lock] = sections();
    expect([home.hidden, wallet.hidden, wallet.inert, lock.hidden, lock.inert]).toEqual([true, true, true, false, false]);
    expect([backdrop.hidden, backdrop.inert]).toEqual([true, true]);

    await act(() => unlock());
    expect(sections()).toEqual([home, wallet]);
    expect(root.querySelector('[data-dialog-backdrop]')).toBe(backdrop);
    // Wallet is visible again but still inert, because the dialog that was open before the lock is
    // still open above it.
    expect([wallet.hidden, wallet.inert, backdrop.hidden]).toEqual([false, true, false]);
  });

  it('SuccessDialog closes itself before opening its screen over the one below it', async () => {
    await mount();
    await open(() => void push('AddFundMethodScreen', undefined, { transition: 'none' }));
    await open(() => void showSuccessDialog());
    const home = [...root.querySelectorAll('button')].find((b) => b.textContent === 'Home')!;
    await act(() => home.click());
    expect(dialogs.value).toHaveLength(0);
    // `HomeScreen` appears twice on purpose: the button pushes a new one over the funding screen
    // and does not return to the one at the bottom.
    expect(names()).toEqual(['HomeScreen', 'AddFundMethodScreen', 'HomeScreen']);
  });
});

/**
 * Models the parts of browser history the guard depends on, starting with one entry whose state is
 * null. `pushState` moves forward silently, while `back` and `forward` move the index at once and
 * report it later through `popstate`. Moves are not bounded, so a test must stay within the
 * entries it has.
 */
class FakeHistory {
  entries: unknown[] = [null];
  index = 0;
  readonly target = new EventTarget();
  get state() {
    return this.entries[this.index];
  }
  pushState(data: unknown) {
    // Like a browser, a push discards whatever lay ahead. After a push and a back the list holds
    // two entries with index 0; another push replaces the second one, leaving two entries and
    // index 1.
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index++;
  }
  back() {
    this.go(-1);
  }
  forward() {
    this.go(1);
  }
  private go(delta: number) {
    this.index += delta;
    const e = new Event('popstate') as PopStateEvent;
    // A plain `Event` has no `state`, so it is defined by hand, and read now so that it belongs to
    // this move even if another follows before the event is delivered.
    Object.defineProperty(e, 'state', { value: this.state });
    // Browsers report history moves asynchronously.
    queueMicrotask(() => this.target.dispatchEvent(e));
  }
}

describe('back buttons', () => {
  let history: FakeHistory;
  let unbind: () => void;

  beforeEach(() => {
    history = new FakeHistory();
    unbind = bindHistoryBack(history, history.target as unknown as Window);
  });

  // Without this, stack changes in later tests would still drive the old fake history.
  afterEach(() => unbind());

  // A timer turn comes after all pending microtasks, so the queued `popstate` and any moves it
  // sets off have been handled by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('keeps one guard entry while something can close; browser back pops instead of leaving', async () => {
    void push('WalletScreen');
    void push('FundsScreen');
    expect(history.entries).toHaveLength(2);

    history.back();
    await settle();
    expect(names()).toEqual(['HomeScreen', 'WalletScreen']);
    // The back moved the index from 1 to 0 and popped one screen. `WalletScreen` can still be
    // popped, so the guard is put back and the index is 1 again; after the next back nothing is
    // left to close and it stays 0.
    expect(history.index).toBe(1);

    history.back();
    await settle();
    expect(names()).toEqual(['HomeScreen']);
    expect(history.index).toBe(0);
  });

  it('drops the guard when a new stack has nothing to pop, without popping anything', async () => {
    void push('WalletScreen');
    // Dropping the guard is itself a history move that fires `popstate`. That event must not be
    // taken for the user's back, or it would act on the new stack.
    resetTo('SignInScreen');
    await settle();
    expect(history.index).toBe(0);
    expect(names()).toEqual(['SignInScreen']);

    void push('SignUpScreen');
    expect(history.index).toBe(1);
  });

  it('browser forward onto the guard does not pop', async () => {
    void push('WalletScreen');
    history.back();
    await settle();
    expect(names()).toEqual(['HomeScreen']);
    history.forward();
    await settle();
    expect(names()).toEqual(['HomeScreen']);
  });

  it('an open side menu keeps the guard: browser back closes the menu and stays in the app', async () => {
    openSideMenu();
    expect(history.entries).toHaveLength(2);
    history.back();
    await settle();
    expect([names(), sideMenuOwner.value, history.index]).toEqual([['HomeScreen'], undefined, 0]);
  });

  it('the phone back closes a dialog, then screens, then the side menu, then leaves the app', async () => {
    const phone = new FakeBackButton();
    // The fake has to be in place before `bindPhoneBack` subscribes, and `settle` gives that
    // subscription time to complete before the first press.
    setBackButtonImpl(phone);
    const stop = bindPhoneBack();
    await settle();
    openSideMenu();
    void push('WalletScreen');
    void showDialog(() => <p>x</p>);

    phone.press();
    expect(dialogs.value).toHaveLength(0);
    phone.press();
    expect(names()).toEqual(['HomeScreen']);
    phone.press();
    expect([sideMenuOwner.value, phone.exited]).toEqual([undefined, false]);
    phone.press();
    expect(phone.exited).toBe(true);
    stop();
    // The implementation is held at module level, so the fake is cleared here to keep it from
    // reaching later tests.
    setBackButtonImpl(null);
  });
});
