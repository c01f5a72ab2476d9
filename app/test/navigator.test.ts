/*
 * Drives the navigator without drawing anything, reading its stack, dialogs, prepared screen and
 * side menu owner after each action. These values live in the module and are shared by the tests,
 * so each test starts from a reset to HomeScreen. Screens and dialogs are opened through calls
 * that return promises, settled when the entry goes away, and back() works through whatever is
 * open, one step per call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { h } from 'preact';
import { back, closeDialog, dialogs, hasBackStep, openSideMenu, pop, prepare, prepared, push, resetTo, showDialog, sideMenuOwner, stack } from '../src/navigation/navigator';

const names = () => stack.value.map((e) => e.name);

beforeEach(() => {
  resetTo('HomeScreen');
});

describe('screen stack', () => {
  it('push opens on top with a slide, pop closes it and hands its result to the opener', async () => {
    // The promise is kept, not awaited, because it settles only once the screen closes.
    const done = push('WalletScreen');
    expect(names()).toEqual(['HomeScreen', 'WalletScreen']);
    expect(stack.value[1].transition).toBe('slide');
    expect(pop('paid')).toBe(true);
    await expect(done).resolves.toBe('paid');
    expect(names()).toEqual(['HomeScreen']);
  });

  it('the last screen of a stack stays', () => {
    expect(pop()).toBe(false);
    expect(back()).toBe(false);
    expect(names()).toEqual(['HomeScreen']);
  });

  it('resetTo leaves one screen with a fade, settles the replaced ones and closes dialogs', async () => {
    // Neither promise gets a result of its own; both must still resolve, with undefined, or code
    // awaiting them would hang after a reset.
    const wallet = push('WalletScreen');
    const dialog = showDialog(() => h('p', null, 'x'));
    resetTo('SignInScreen');
    expect(names()).toEqual(['SignInScreen']);
    expect(stack.value[0].transition).toBe('fade');
    expect(dialogs.value).toHaveLength(0);
    await expect(wallet).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
  });
});

describe('a screen made ready', () => {
  it('is no part of the stack; opening it keeps its entry, any other new stack ends it', () => {
    resetTo('PinEntryScreen');
    prepare('HomeScreen');
    prepare('HomeScreen');
    const ready = prepared.value;
    expect([names(), ready?.name, hasBackStep()]).toEqual([['PinEntryScreen'], 'HomeScreen', false]);
    // Pushing and popping over the current stack must leave the prepared entry alone; the reset
    // below still finds it.
    push('ForgotPasswordScreen', { isForgotPassword: false });
    pop();
    resetTo('HomeScreen', undefined, { transition: 'slide' });
    // The same id shows that the prepared entry itself became the screen, taking the transition of
    // the reset and emptying the prepared slot.
    expect([stack.value[0].id, stack.value[0].transition, prepared.value]).toEqual([ready?.id, 'slide', undefined]);

    resetTo('PinEntryScreen');
    prepare('HomeScreen');
    const dropped = prepared.value;
    // A reset to another name discards the prepared HomeScreen, so the next reset to HomeScreen
    // has to make an entry with a new id.
    resetTo('SignInScreen');
    resetTo('HomeScreen');
    expect([prepared.value, stack.value[0].id === dropped?.id]).toEqual([undefined, false]);
  });
});

describe('dialogs and the back action', () => {
  it('back closes a dismissible dialog before any screen', async () => {
    void push('WalletScreen');
    const d = showDialog(() => h('p', null, 'x'));
    expect(back()).toBe(true);
    await expect(d).resolves.toBeUndefined();
    expect(names()).toEqual(['HomeScreen', 'WalletScreen']);
    expect(back()).toBe(true);
    expect(names()).toEqual(['HomeScreen']);
  });

  it('back leaves a non-dismissible dialog and the screens alone', () => {
    void push('WalletScreen');
    void showDialog(() => h('p', null, 'x'), { dismissible: false });
    // True means the action was dealt with, not that something closed: the dialog stays and no
    // screen is popped in its place.
    expect(back()).toBe(true);
    expect(dialogs.value).toHaveLength(1);
    expect(names()).toHaveLength(2);
    closeDialog('ok');
    expect(dialogs.value).toHaveLength(0);
  });

  it("back runs a dialog's own back action in place of closing or ignoring it", async () => {
    const ran: string[] = [];
    const d = showDialog(() => h('p', null, 'x'), {
      dismissible: false,
      // The dialog's own action decides what happens, so it can close even a non-dismissible
      // dialog and choose the result its opener receives.
      onBack: (close) => {
        ran.push('Done');
        close('done');
      },
    });
    expect(back()).toBe(true);
    await expect(d).resolves.toBe('done');
    expect([ran, dialogs.value.length, names()]).toEqual([['Done'], 0, ['HomeScreen']]);
  });
});

describe('the side menu and the back action', () => {
  it('back closes the top screen\'s menu before the screen; a screen opened from the menu goes first', () => {
    const home = openSideMenu();
    expect(home).toBe(stack.value[0].id);
    void push('FundsScreen');
    void showDialog(() => h('p', null, 'x'));
    const steps: unknown[] = [];
    // hasBackStep and back have to agree: while the first is true the second must handle a step,
    // and the loop ends once nothing is left.
    while (hasBackStep()) {
      expect(back()).toBe(true);
      steps.push([names(), dialogs.value.length, sideMenuOwner.value === home]);
    }
    // The dialog goes first, then FundsScreen, then the menu. The menu opened earliest but belongs
    // to the lower screen, so it outlasts what was opened above it.
    expect(steps).toEqual([
      [['HomeScreen', 'FundsScreen'], 0, true],
      [['HomeScreen'], 0, true],
      [['HomeScreen'], 0, false],
    ]);
    expect(back()).toBe(false);
  });

  it('a new stack, or popping the screen that owns it, takes the menu away', () => {
    openSideMenu();
    resetTo('SignInScreen');
    expect(sideMenuOwner.value).toBeUndefined();
    void push('HomeScreen');
    openSideMenu();
    // The menu belongs to the upper HomeScreen, so popping that entry clears the owner and leaves
    // only SignInScreen, with no step back.
    pop();
    expect([sideMenuOwner.value, hasBackStep()]).toEqual([undefined, false]);
  });
});

