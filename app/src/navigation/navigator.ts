import { signal } from '@preact/signals';
import type { VNode } from 'preact';
import type { ScreenName, ScreenProps } from './routes';

export type Transition = 'fade' | 'slide' | 'none';

export interface StackEntry {
  id: number;
  name: ScreenName;
  props: Record<string, unknown>;
  transition: Transition;
  /** Settles the promise returned by `push` when this entry leaves the stack. */
  settle: (result: unknown) => void;
}

export interface DialogEntry {
  id: number;
  render: (close: (result?: unknown) => void) => VNode;
  dismissible: boolean;
  /** What a screen reader announces the dialog as. */
  label?: string;
  settle: (result: unknown) => void;
}

export interface NavOptions {
  transition?: Transition;
}

let nextId = 1;

/** The screen stack as data: the host renders it, tests assert on it. */
export const stack = signal<readonly StackEntry[]>([]);
export const dialogs = signal<readonly DialogEntry[]>([]);

function entry<N extends ScreenName>(name: N, props: ScreenProps<N> | undefined, transition: Transition) {
  let settle!: (result: unknown) => void;
  const done = new Promise<unknown>((resolve) => (settle = resolve));
  const e: StackEntry = { id: nextId++, name, props: (props ?? {}) as Record<string, unknown>, transition, settle };
  return { e, done };
}

/** Opens a screen on top of the current one; resolves with the result it is popped with. */
export function push<N extends ScreenName>(name: N, props?: ScreenProps<N>, options: NavOptions = {}): Promise<unknown> {
  const { e, done } = entry(name, props, options.transition ?? 'slide');
  stack.value = [...stack.value, e];
  return done;
}

/** Opens a screen as the only screen of a new stack. */
export function resetTo<N extends ScreenName>(name: N, props?: ScreenProps<N>, options: NavOptions = {}): void {
  const { e } = entry(name, props, options.transition ?? 'fade');
  const old = stack.value;
  closeAllDialogs();
  stack.value = [e];
  for (const o of old) o.settle(undefined);
}

export function canPop(): boolean {
  return stack.value.length > 1;
}

/** Closes the top screen; the last screen of a stack stays. */
export function pop(result?: unknown): boolean {
  const s = stack.value;
  if (s.length <= 1) return false;
  const top = s[s.length - 1];
  stack.value = s.slice(0, -1);
  top.settle(result);
  return true;
}

/** Shows a dialog over the current screen; resolves with the value it is closed with (undefined when dismissed). */
export function showDialog(render: DialogEntry['render'], options: { dismissible?: boolean; label?: string } = {}): Promise<unknown> {
  let settle!: (result: unknown) => void;
  const done = new Promise<unknown>((resolve) => (settle = resolve));
  const d: DialogEntry = { id: nextId++, render, dismissible: options.dismissible ?? true, label: options.label, settle };
  dialogs.value = [...dialogs.value, d];
  return done;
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

/** The back action of the browser and of the phone: a dismissible dialog first, then the top screen. */
export function back(): boolean {
  const d = dialogs.value;
  if (d.length > 0) {
    if (!d[d.length - 1].dismissible) return true;
    return closeDialog();
  }
  return pop();
}
