import type { ComponentChildren, InputHTMLAttributes, TargetedKeyboardEvent } from 'preact';
import { useId, useState } from 'preact/hooks';
import { EyeIcon, EyeOffIcon } from './icons';

export interface TextFieldProps {
  value: string;
  onInput: (value: string) => void;
  /** Visible label above the field. */
  label?: string;
  /** Placeholder; also the field's accessible name when there is no label. */
  hint?: string;
  /** Accessible name for a field with neither label nor hint. */
  ariaLabel?: string;
  /** Numeric and phone keyboards are text inputs, so the text stays exactly as typed. */
  keyboard?: 'text' | 'numeric' | 'tel' | 'email';
  maxLength?: number;
  /** Shown under the field; marks the field invalid. */
  error?: string;
  /** A password or PIN: hidden, with an eye toggle. */
  secret?: boolean;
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

/** A labelled single-line text input with its error text and, for secrets, a show/hide toggle. */
export function TextField(props: TextFieldProps) {
  const { value, onInput, label, hint, keyboard = 'text', maxLength, error, secret = false } = props;
  const id = useId();
  const errorId = `${id}-error`;
  const [revealed, setRevealed] = useState(false);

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
      <div class={error ? 'text-field__box text-field__box--error' : 'text-field__box'}>
        {props.prefix && <span class="text-field__prefix">{props.prefix}</span>}
        <input
          id={id}
          class="text-field__input"
          {...typeAttr}
          inputmode={keyboard === 'text' ? undefined : keyboard}
          value={value}
          placeholder={hint}
          aria-label={label ? undefined : (hint ?? props.ariaLabel)}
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
        {secret && (
          <button
            type="button"
            class="text-field__toggle icon-button"
            aria-label={revealed ? 'Hide password' : 'Show password'}
            aria-pressed={revealed}
            onClick={() => setRevealed((r) => !r)}
          >
            {revealed ? <EyeOffIcon size={20} /> : <EyeIcon size={20} />}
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
