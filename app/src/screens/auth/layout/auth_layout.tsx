import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { CustomTransButton } from '../../../components/custom_trans_button';
import { TextField, type SecretControl } from '../../../components/text_field';
import { appStore } from '../../../store/app_store';
import { openWhatsAppChat } from '../../../utils/launchers';
import adminChatIcon from './admin_chat.svg';
import { ShieldIcon } from './auth_icons';
import logoUrl from './logo_trans.svg';
import './auth.css';
import { signInTexts } from '../../../lang/texts_sign_in';

/** The pictures of the sign-in and PIN screens, made ready during the splash. */
export const AUTH_PICTURES = [logoUrl, adminChatIcon];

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
  secret?: SecretControl;
  icon?: ComponentChildren;
  disabled?: boolean;
  onEnter?: () => void;
}

/** The shared text field as the account screens lay it out: an icon in front, a secret's visibility owned by the screen. */
export function AuthTextField({ name, icon, ...rest }: AuthTextFieldProps) {
  return <TextField {...rest} class="auth-field" ariaLabel={name} prefix={icon} />;
}

/** "ADMIN": a WhatsApp chat with the operator's number, with the prepared text. */
export function AdminWhatsAppButton() {
  return (
    <div class="auth-admin">
      <CustomTransButton
        label={signInTexts().admin}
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
