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
 */
export const shownToast = signal<ToastEntry | undefined>(undefined);

let nextToastId = 1;

function raiseToast(entry: Omit<ToastEntry, 'id'>): void {
  shownToast.value = { id: nextToastId++, ...entry };
}

/** Takes the toast away once its time is up; a toast that has already been replaced stays replaced. */
export function dismissToast(id: number): void {
  if (shownToast.value?.id === id) shownToast.value = undefined;
}

/** Service messages and failure texts, shown in capitals. */
export function showToast(message: string): void {
  raiseToast({ text: String(message).toUpperCase(), background: '#000000', color: '#FFFFFF', durationMs: TOAST_SHORT_MS });
}

/** A text shown as written; nothing for an absent or empty message. */
export function toast(message: string | null | undefined, background?: string, color?: string): void {
  if (message === null || message === undefined || message === '') return;
  raiseToast({ text: message, background, color, durationMs: TOAST_SHORT_MS });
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
