import { signal } from '@preact/signals';
import type { VNode } from 'preact';
import type { ScreenName, ScreenProps } from './routes';

type Transition = 'fade' | 'slide' | 'none';

export interface StackEntry {
  id: number;
  name: ScreenName;
  props: Record<string, unknown>;
  transition: Transition;
  /** The app lock: it covers the screens below until it is lifted, and back does not dismiss it. */
  lock?: boolean;
  /** Settles the promise returned by `push` when this entry leaves the stack. */
  settle: (result: unknown) => void;
}

export interface DialogEntry {
  id: number;
  render: (close: (result?: unknown) => void) => VNode;
  dismissible: boolean;
  /** What a screen reader announces the dialog as. */
  label?: string;
  /** What back does on this dialog, when it is more than closing it (a dialog's own "Done", say). */
  onBack?: () => void;
  settle: (result: unknown) => void;
}

export interface DialogOptions {
  /** Whether a tap outside or back closes it without a choice. */
  dismissible?: boolean;
  label?: string;
  /** Back runs this instead of closing (or ignoring) the dialog; it is given the dialog's own close. */
  onBack?: (close: (result?: unknown) => void) => void;
}

export interface NavOptions {
  transition?: Transition;
  /** Opens on top of the app lock (its own ways on); any other push while it is on top goes beneath it. */
  overLock?: boolean;
}

/**
 * Screens whose new stack ends the app lock: the ways in. Any other new stack (the dashboard after a late deposit
 * reply, say) is put beneath the lock, so nothing opened by a reply can uncover the app.
 */
const LOCK_ENDING_SCREENS: readonly ScreenName[] = ['SplashScreen', 'SignInScreen', 'SignUpScreen', 'PinEntryScreen'];

let nextId = 1;

/** The screen stack as data: the host renders it, tests assert on it. */
export const stack = signal<readonly StackEntry[]>([]);
export const dialogs = signal<readonly DialogEntry[]>([]);
/** The stack entry whose side menu is open, if any; back closes it before its screen. */
export const sideMenuOwner = signal<number | undefined>(undefined);
/**
 * A screen made ready, hidden beneath the stack, before the player opens it (the dashboard while the PIN is typed):
 * `resetTo` that screen opens this one as it is, already drawn, instead of a new one.
 */
export const prepared = signal<StackEntry | undefined>(undefined);

function entry<N extends ScreenName>(name: N, props: ScreenProps<N> | undefined, transition: Transition) {
  let settle!: (result: unknown) => void;
  const done = new Promise<unknown>((resolve) => (settle = resolve));
  const e: StackEntry = { id: nextId++, name, props: (props ?? {}) as Record<string, unknown>, transition, settle };
  return { e, done };
}

function topEntry(): StackEntry | undefined {
  const s = stack.value;
  return s[s.length - 1];
}

/** The app lock, while it is on the stack. */
export function lockEntry(): StackEntry | undefined {
  return stack.value.find((e) => e.lock === true);
}

/** Opens a screen on top of the current one; resolves with the result it is popped with. */
export function push<N extends ScreenName>(name: N, props?: ScreenProps<N>, options: NavOptions = {}): Promise<unknown> {
  const { e, done } = entry(name, props, options.transition ?? 'slide');
  const s = stack.value;
  // A reply that opens a screen while the lock is up opens it beneath the lock.
  if (topEntry()?.lock === true && options.overLock !== true) stack.value = [...s.slice(0, -1), e, s[s.length - 1]];
  else stack.value = [...s, e];
  return done;
}

/**
 * Makes `name` ready beneath the stack for a later `resetTo` (a screen without props), in place of any other. Nobody
 * waits on it: it is opened or dropped without a result.
 */
export function prepare(name: ScreenName): void {
  if (prepared.value?.name !== name) prepared.value = entry(name, undefined, 'fade').e;
}

/** Opens a screen as the only screen of a new stack (beneath the app lock, unless it is a way in). */
export function resetTo<N extends ScreenName>(name: N, props?: ScreenProps<N>, options: NavOptions = {}): void {
  const transition = options.transition ?? 'fade';
  const ready = prepared.value;
  // The screen made ready keeps its entry, and so what it has drawn; any other new stack ends it.
  const e = ready?.name === name && props === undefined ? { ...ready, transition } : entry(name, props, transition).e;
  const old = stack.value;
  const lock = lockEntry();
  closeAllDialogs();
  sideMenuOwner.value = undefined;
  prepared.value = undefined;
  const keepsLock = lock !== undefined && !LOCK_ENDING_SCREENS.includes(name);
  stack.value = keepsLock ? [e, lock] : [e];
  for (const o of old) if (o !== lock || !keepsLock) o.settle(undefined);
}

/** Covers the whole stack (dialogs included) with `name` until `unlock`; does nothing while a lock is up. */
export function lockWith<N extends ScreenName>(name: N, props?: ScreenProps<N>): void {
  if (lockEntry() !== undefined) return;
  const { e } = entry(name, props, 'none');
  e.lock = true;
  stack.value = [...stack.value, e];
}

/** Lifts the app lock: the screens and dialogs it covered are back as they were. */
export function unlock(): void {
  const lock = lockEntry();
  if (lock === undefined) return;
  stack.value = stack.value.filter((e) => e !== lock);
  lock.settle(undefined);
}

export function canPop(): boolean {
  return stack.value.length > 1;
}

/** Closes the top screen; the last screen of a stack stays, and so does the app lock (only `unlock` lifts it). */
export function pop(result?: unknown): boolean {
  const s = stack.value;
  if (s.length <= 1) return false;
  const top = s[s.length - 1];
  if (top.lock === true) return false;
  stack.value = s.slice(0, -1);
  if (sideMenuOwner.value === top.id) sideMenuOwner.value = undefined;
  top.settle(result);
  return true;
}

/** Closes the top screen if it is `name`, as a screen closing itself when a late reply arrives must do. */
export function popIfTop(name: ScreenName, result?: unknown): boolean {
  return topEntry()?.name === name && pop(result);
}

/** Opens the side menu of the top screen; yields that screen's entry, by which it knows the menu is its own. */
export function openSideMenu(): number | undefined {
  const top = topEntry();
  sideMenuOwner.value = top?.id;
  return top?.id;
}

export function closeSideMenu(): void {
  sideMenuOwner.value = undefined;
}

function sideMenuOnTop(): boolean {
  const owner = sideMenuOwner.value;
  return owner !== undefined && topEntry()?.id === owner;
}

/** Shows a dialog over the current screen; resolves with the value it is closed with (undefined when dismissed). */
export function showDialog(render: DialogEntry['render'], options: DialogOptions = {}): Promise<unknown> {
  let settle!: (result: unknown) => void;
  const done = new Promise<unknown>((resolve) => (settle = resolve));
  const d: DialogEntry = { id: nextId++, render, dismissible: options.dismissible ?? true, label: options.label, settle };
  const onBack = options.onBack;
  if (onBack) d.onBack = () => onBack((result) => closeDialogEntry(d, result));
  dialogs.value = [...dialogs.value, d];
  return done;
}

/** Closes `d` if it is the top dialog; a covered dialog waits until it is uncovered. */
export function closeDialogEntry(d: DialogEntry, result?: unknown): boolean {
  const all = dialogs.value;
  return all.length > 0 && all[all.length - 1].id === d.id && closeDialog(result);
}

/** Closes the top dialog. */
export function closeDialog(result?: unknown): boolean {
  const d = dialogs.value;
  if (d.length === 0) return false;
  const top = d[d.length - 1];
  dialogs.value = d.slice(0, -1);
  top.settle(result);
  return true;
}

function closeAllDialogs(): void {
  const d = dialogs.value;
  dialogs.value = [];
  for (const x of d) x.settle(undefined);
}

/** Whether back has something to close: a dialog, the top screen's side menu or the top screen. */
export function hasBackStep(): boolean {
  return canPop() || dialogs.value.length > 0 || sideMenuOnTop();
}

/**
 * The back action of the browser and of the phone: the top dialog first (its own back action, or closed when it is
 * dismissible), then the top screen's side menu, then the top screen. The app lock takes the back press and stays;
 * the dialogs it covers wait beneath it.
 */
export function back(): boolean {
  if (topEntry()?.lock === true) return true;
  const d = dialogs.value;
  if (d.length > 0 && lockEntry() === undefined) {
    const top = d[d.length - 1];
    if (top.onBack) {
      top.onBack();
      return true;
    }
    if (!top.dismissible) return true;
    return closeDialog();
  }
  if (sideMenuOnTop()) {
    closeSideMenu();
    return true;
  }
  return pop();
}
