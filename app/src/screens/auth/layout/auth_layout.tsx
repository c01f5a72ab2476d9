import type { ComponentChildren, InputHTMLAttributes, TargetedKeyboardEvent } from 'preact';
import { useId, useState } from 'preact/hooks';
import { CustomTransButton } from '../../../components/custom_trans_button';
import { EyeIcon, EyeOffIcon } from '../../../components/icons';
import { appStore } from '../../../store/app_store';
import { openWhatsAppChat } from '../../../utils/common';
import adminChatIcon from './admin_chat.svg';
import { ShieldIcon } from './auth_icons';
import logoUrl from './logo_trans.svg';
import './auth.css';

/** The app logo on the primary colour; a white shield stands in when the image cannot be loaded. */
export function AuthLogoBox() {
  const [failed, setFailed] = useState(false);
  return (
    <div class="auth-logo-box">
      {failed ? (
        <span class="auth-logo-box__fallback" role="img" aria-label="Orvanta">
          <ShieldIcon size={72} />
        </span>
      ) : (
        <img class="auth-logo-box__logo" src={logoUrl} alt="Orvanta" width={120} height={120} onError={() => setFailed(true)} />
      )}
    </div>
  );
}

/** A heading whose line breaks are kept; `upper` shows it in capitals, as the account screens do. */
export function AuthHeading({ text, upper = false, bar = false }: { text: string; upper?: boolean; bar?: boolean }) {
  return <h1 class={bar ? 'auth-heading auth-heading--bar' : 'auth-heading'}>{upper ? text.toUpperCase() : text}</h1>;
}

export interface AuthSecret {
  visible: boolean;
  onToggle: () => void;
  /** Names the eye button: "Show password" or "Show pin". */
  what: 'password' | 'pin';
}

export interface AuthTextFieldProps {
  value: string;
  onInput: (value: string) => void;
  hint?: string;
  /** A visible label above the field. */
  label?: string;
  /** The accessible name when it should differ from the hint. */
  name?: string;
  keyboard?: 'text' | 'numeric' | 'tel' | 'email';
  autoComplete?: string;
  error?: string;
  /** A masked field with an eye button, its visibility owned by the screen. */
  secret?: AuthSecret;
  icon?: ComponentChildren;
  disabled?: boolean;
  onEnter?: () => void;
}

/** A text field of the account screens; unlike the shared one, a secret's visibility belongs to the screen. */
export function AuthTextField(props: AuthTextFieldProps) {
  const { value, onInput, hint, label, secret, error, keyboard = 'text' } = props;
  const id = useId();
  const errorId = `${id}-error`;
  const onKeyDown = (e: TargetedKeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter' && props.onEnter) {
      e.preventDefault();
      props.onEnter();
    }
  };
  // The typings tie each input type to its own attribute set; this field switches between them at run time.
  const typeAttr = { type: secret && !secret.visible ? 'password' : keyboard === 'email' ? 'email' : 'text' } as InputHTMLAttributes<HTMLInputElement>;
  return (
    <div class="text-field auth-field">
      {label && (
        <label class="text-field__label" for={id}>
          {label}
        </label>
      )}
      <div class={error ? 'text-field__box text-field__box--error' : 'text-field__box'}>
        {props.icon && <span class="text-field__prefix">{props.icon}</span>}
        <input
          id={id}
          class="text-field__input"
          {...typeAttr}
          inputmode={keyboard === 'text' ? undefined : keyboard}
          value={value}
          placeholder={hint}
          aria-label={label ? undefined : (props.name ?? hint)}
          autoComplete={props.autoComplete}
          disabled={props.disabled}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          onInput={(e) => onInput(e.currentTarget.value)}
          onKeyDown={onKeyDown}
        />
        {secret && (
          <button
            type="button"
            class="text-field__toggle icon-button"
            aria-label={secret.visible ? `Hide ${secret.what}` : `Show ${secret.what}`}
            aria-pressed={secret.visible}
            onClick={secret.onToggle}
          >
            {secret.visible ? <EyeIcon size={20} /> : <EyeOffIcon size={20} />}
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

/** "ADMIN": a WhatsApp chat with the operator's number, with the prepared text. */
export function AdminWhatsAppButton() {
  return (
    <div class="auth-admin">
      <CustomTransButton
        label="ADMIN"
        iconAsset={adminChatIcon}
        onTap={() => void openWhatsAppChat(`91${appStore.whatsappNumber}`, appStore.whatsAppText)}
        textColor="#000000"
        width={180}
        height={50}
      />
    </div>
  );
}

/** The column every account screen is laid out in. */
export function AuthColumn({ children }: { children: ComponentChildren }) {
  return <div class="auth-column">{children}</div>;
}

/** A one-line text link in the primary colour. */
export function AuthLink({ label, onClick, align = 'start' }: { label: string; onClick: () => void; align?: 'start' | 'end' | 'center' }) {
  return (
    <div class={`auth-link auth-link--${align}`}>
      <button type="button" class="auth-link__button" onClick={onClick}>
        {label}
      </button>
    </div>
  );
}
