import { CheckIcon } from '../../../components/icons';

/** One of the four PIN boxes: filled (orange, a check mark) or empty; the digit itself is never shown. */
export function PinIndicator({ filled }: { filled: boolean }) {
  return (
    <span class={filled ? 'pin-indicator pin-indicator--filled' : 'pin-indicator'} aria-hidden="true">
      {filled && <CheckIcon size={16} />}
    </span>
  );
}

const KEY_NAMES: Record<string, string> = { C: 'Delete last digit', X: 'Clear PIN' };

export function KeypadButton({ label, onPressed }: { label: string; onPressed: (label: string) => void }) {
  return (
    <button type="button" class="keypad-button" aria-label={KEY_NAMES[label]} onClick={() => onPressed(label)}>
      {label}
    </button>
  );
}
