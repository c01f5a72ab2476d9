import type { ComponentChildren, InputHTMLAttributes, TargetedKeyboardEvent } from 'preact';
import { useId, useState } from 'preact/hooks';
import { EyeIcon, EyeOffIcon } from './icons';
import { commonTexts } from '../lang/language';

/** A secret whose visibility the screen owns, so one flag can serve two fields. */
export interface SecretControl {
  visible: boolean;
  onToggle: () => void;
  /** Names the eye button: "Show password" or "Show pin". */
  what: 'password' | 'pin';
}

export interface TextFieldProps {
  value: string;
  onInput: (value: string) => void;
  /** Visible label above the field. */
  label?: string;
  /** Placeholder; also the field's accessible name when there is no label. */
  hint?: string;
  /** The hint stays in view as a label above the text once something is typed, where a filled form must say what is what. */
  floatingHint?: boolean;
  /** Accessible name for a field without a label, when it should differ from the hint. */
  ariaLabel?: string;
  /** Numeric and phone keyboards are text inputs, so the text stays exactly as typed. */
  keyboard?: 'text' | 'numeric' | 'tel' | 'email';
  maxLength?: number;
  /** Shown under the field; marks the field invalid. */
  error?: string;
  /** A password or PIN: hidden, with an eye toggle; the field keeps the visibility unless the screen passes its own. */
  secret?: boolean | SecretControl;
  name?: string;
  autoComplete?: string;
  disabled?: boolean;
  readOnly?: boolean;
  /** For fields that open a picker instead of taking typing. */
  onClick?: () => void;
  onEnter?: () => void;
  /** Something drawn at the start of the field (an icon, a country code). */
  prefix?: ComponentChildren;
  class?: string;
}

function secretToggleLabel(what: 'password' | 'pin', revealed: boolean): string {
  const t = commonTexts();
  if (what === 'pin') return revealed ? t.hidePin : t.showPin;
  return revealed ? t.hidePassword : t.showPassword;
}

/** A labelled single-line text input with its error text and, for secrets, a show/hide toggle. */
export function TextField(props: TextFieldProps) {
  const { value, onInput, label, hint, keyboard = 'text', maxLength, error, secret = false } = props;
  const floating = props.floatingHint === true && hint !== undefined && label === undefined;
  const id = useId();
  const errorId = `${id}-error`;
  const [revealedHere, setRevealedHere] = useState(false);
  const control = typeof secret === 'object' ? secret : undefined;
  const revealed = control ? control.visible : revealedHere;
  const toggle = control ? control.onToggle : () => setRevealedHere((r) => !r);
  const what = control?.what ?? 'password';

  const onKeyDown = (e: TargetedKeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter' && props.onEnter) {
      e.preventDefault();
      props.onEnter();
    }
  };

  // The typings tie each input type to its own attribute set; this field switches between three at run time.
  const typeAttr = { type: secret && !revealed ? 'password' : keyboard === 'email' ? 'email' : 'text' } as InputHTMLAttributes<HTMLInputElement>;

  return (
    <div class={props.class ? `text-field ${props.class}` : 'text-field'}>
      {label && (
        <label class="text-field__label" for={id}>
          {label}
        </label>
      )}
      <div class={`text-field__box${floating ? ' text-field__box--floating' : ''}${error ? ' text-field__box--error' : ''}`}>
        {props.prefix && <span class="text-field__prefix">{props.prefix}</span>}
        <input
          id={id}
          class="text-field__input"
          {...typeAttr}
          inputmode={keyboard === 'text' ? undefined : keyboard}
          value={value}
          // A blank placeholder lets the style sheet tell an empty field from a filled one.
          placeholder={floating ? ' ' : hint}
          aria-label={label || floating ? undefined : (props.ariaLabel ?? hint)}
          maxLength={maxLength}
          name={props.name}
          autoComplete={props.autoComplete}
          disabled={props.disabled}
          readOnly={props.readOnly}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          onInput={(e) => onInput(e.currentTarget.value)}
          onClick={props.onClick}
          onKeyDown={onKeyDown}
        />
        {floating && (
          <label class="text-field__float" for={id}>
            {hint}
          </label>
        )}
        {secret && (
          <button
            type="button"
            class="text-field__toggle icon-button"
            aria-label={secretToggleLabel(what, revealed)}
            aria-pressed={revealed}
            onClick={toggle}
          >
            {revealed ? <EyeIcon size={20} /> : <EyeOffIcon size={20} />}
          </button>
        )}
      </div>
      {error && (
        <p id={errorId} class="text-field__error" role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
