import { toast } from '../../utils/common';

/** A text of digits only, as a safe whole number; anything else (sign, decimal point, blanks) is not one. */
export function wholeNumber(text: string): number | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The plain toast, white on black, shown as written. */
export function plainToast(message: string): void {
  toast(message, '#000000', '#FFFFFF');
}

/** Closes the on-screen keyboard by taking the focus from the field that has it. */
export function hideKeyboard(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
