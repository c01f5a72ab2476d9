import { CheckIcon } from '../../../components/icons';
import { pinTexts } from '../../../lang/texts_pin';

/** One of the four PIN boxes: filled (orange, a check mark) or empty; the digit itself is never shown. */
export function PinIndicator({ filled }: { filled: boolean }) {
  return (
    <span class={filled ? 'pin-indicator pin-indicator--filled' : 'pin-indicator'} aria-hidden="true">
      {filled && <CheckIcon size={16} />}
    </span>
  );
}


function keyName(label: string): string | undefined {
  if (label === 'C') return pinTexts().deleteLastDigit;
  if (label === 'X') return pinTexts().clearPin;
  return undefined;
}

export function KeypadButton({ label, onPressed }: { label: string; onPressed: (label: string) => void }) {
  return (
    <button type="button" class="keypad-button" aria-label={keyName(label)} onClick={() => onPressed(label)}>
      {label}
    </button>
  );
}
