import { CheckIcon } from '../../../components/icons';
import { authTexts } from '../../../lang/texts_auth';

/** One of the four PIN boxes: filled (orange, a check mark) or empty; the digit itself is never shown. */
export function PinIndicator({ filled }: { filled: boolean }) {
  return (
    <span class={filled ? 'pin-indicator pin-indicator--filled' : 'pin-indicator'} aria-hidden="true">
      {filled && <CheckIcon size={16} />}
    </span>
  );
}


function keyName(label: string): string | undefined {
  if (label === 'C') return authTexts().deleteLastDigit;
  if (label === 'X') return authTexts().clearPin;
  return undefined;
}

export function KeypadButton({ label, onPressed }: { label: string; onPressed: (label: string) => void }) {
  return (
    <button type="button" class="keypad-button" aria-label={keyName(label)} onClick={() => onPressed(label)}>
      {label}
    </button>
  );
}
