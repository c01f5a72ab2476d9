import { signal } from '@preact/signals';
import { commonMessages, commonTexts } from '../lang/language';

// Toasts

export interface ToastEntry {
  id: number;
  text: string;
  background?: string;
  color?: string;
  durationMs: number;
}

const TOAST_SHORT_MS = 2000;

/**
 * The toast on screen, if any. A new one takes its place at once, as the platforms' own toasts and snack bars do for
 * an app's latest message: a queue would keep showing news that is no longer true (a refused PIN over the dashboard).
 * One exception: a routine message (the dashboard's load message) never cuts short a toast that answers the player's
 * own action; it waits until that toast has had its time.
 */
export const shownToast = signal<ToastEntry | undefined>(undefined);

/** `answer`: says what came of the player's own action; `routine`: news nobody asked for just now. */
export type ToastKind = 'answer' | 'routine';

let nextToastId = 1;
/** The last answer shown, and until when it must stay readable. */
let answer = { id: 0, until: 0 };
let waiting: { entry: Omit<ToastEntry, 'id'>; timer: ReturnType<typeof setTimeout> } | undefined;

function raiseToast(entry: Omit<ToastEntry, 'id'>, kind: ToastKind): void {
  const now = Date.now();
  if (waiting !== undefined && kind === 'routine') clearTimeout(waiting.timer);
  if (kind === 'routine' && shownToast.value?.id === answer.id && now < answer.until) {
    // Only the latest routine message waits: an older one is no longer news.
    waiting = { entry, timer: setTimeout(() => showWaiting(entry), answer.until - now) };
    return;
  }
  const id = nextToastId++;
  if (kind === 'routine') waiting = undefined;
  else answer = { id, until: now + entry.durationMs };
  shownToast.value = { id, ...entry };
}

function showWaiting(entry: Omit<ToastEntry, 'id'>): void {
  if (waiting?.entry !== entry) return;
  waiting = undefined;
  // A newer answer may have come meanwhile: it has its own time too.
  raiseToast(entry, 'routine');
}

/** Takes the toast away once its time is up; a toast that has already been replaced stays replaced. */
export function dismissToast(id: number): void {
  if (shownToast.value?.id === id) shownToast.value = undefined;
}

/** Service messages and failure texts, shown in capitals. */
export function showToast(message: string, kind: ToastKind = 'answer'): void {
  raiseToast({ text: String(message).toUpperCase(), background: '#000000', color: '#FFFFFF', durationMs: TOAST_SHORT_MS }, kind);
}

/** A text shown as written; nothing for an absent or empty message. */
export function toast(message: string | null | undefined, background?: string, color?: string): void {
  if (message === null || message === undefined || message === '') return;
  raiseToast({ text: message, background, color, durationMs: TOAST_SHORT_MS }, 'answer');
}

// Field rules

export type TextFieldKind =
  | 'email'
  | 'emailEnhanced'
  | 'password'
  | 'name'
  | 'phone'
  | 'number'
  | 'url'
  | 'username'
  | 'multiline'
  | 'other';

export type FieldRule = (value: string | null | undefined) => string | undefined;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// Dotted local part without leading, trailing or doubled dots; a domain of labels and a TLD of letters.
const EMAIL_ENHANCED = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z]{2,}$/;

function isValidUrl(value: string): boolean {
  try {
    const url = new URL(value.trim());
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** The rule for a field kind, or undefined for kinds without one. */
export function applyValidation(kind: TextFieldKind): FieldRule | undefined {
  const required = (value: string | null | undefined): string | undefined =>
    (value ?? '').trim() === '' ? commonMessages.thisFieldRequired : undefined;
  switch (kind) {
    case 'password':
    case 'name':
    case 'phone':
    case 'number':
    case 'multiline':
      return required;
    case 'username':
      return (v) => required(v) ?? ((v ?? '').includes(' ') ? commonTexts().errorUsernameContainsSpace : undefined);
    case 'url':
      return (v) => required(v) ?? (isValidUrl(v ?? '') ? undefined : commonTexts().errorInvalidUrl);
    case 'email':
      return (v) => required(v) ?? (EMAIL.test((v ?? '').trim()) ? undefined : commonTexts().errorInvalidEmail);
    case 'emailEnhanced':
      return (v) => required(v) ?? (EMAIL_ENHANCED.test((v ?? '').trim()) ? undefined : commonTexts().errorInvalidEmail);
    default:
      return undefined;
  }
}
