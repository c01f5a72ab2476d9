/*
 * Draws the sign-in form and hands its presses to a `SignInState`, which checks the fields, sends
 * them and moves on to the PIN screen. Enter in either field and the LOGIN button share one
 * handler, so they go through the same checks. The links for a forgotten password and for signing
 * up push their screens directly, without touching the form's state.
 */
import { useState } from 'preact/hooks';
import { Body } from '../../components/body';
import { PrimaryButton } from '../../components/primary_button';
import { push } from '../../navigation/navigator';
import { LockIcon, PhoneIcon } from './layout/auth_icons';
import { bindField } from './layout/form_field';
import { AdminWhatsAppButton, AuthColumn, AuthHeading, AuthLink, AuthLogoBox, AuthTextField } from './layout/auth_layout';
import { SignInState } from './sign_in_state';
import { signInTexts } from '../../lang/texts_sign_in';

export function SignInScreen() {
  // The initializer form of `useState` builds the state on the first render only; building it in
  // the body would lose the typed text on each redraw.
  const [state] = useState(() => new SignInState());
  // `void` drops the promise, since nothing here waits for the sign-in to end.
  const login = () => void state.handleLogin();
  const t = signInTexts();
  return (
    <Body showLoader>
      <AuthColumn>
        <AuthLogoBox />
        <AuthHeading text={t.createNewAccountHeading} upper bar />
        <AuthTextField
          {...bindField(state.mobile)}
          hint={t.enterMobileNumber}
          keyboard="tel"
          autoComplete="tel"
          icon={<PhoneIcon />}
          onEnter={login}
        />
        <AuthTextField
          {...bindField(state.password)}
          hint={t.enterPassword}
          autoComplete="current-password"
          secret={{ visible: state.isPasswordVisible.value, onToggle: () => state.togglePasswordVisible(), what: 'password' }}
          icon={<LockIcon />}
          onEnter={login}
        />
        <AuthLink label={t.forgotPassword} align="end" onClick={() => void push('ForgotPasswordScreen', { isForgotPassword: true })} />
        <div class="auth-actions">
          <PrimaryButton label={t.login} onClick={login} />
        </div>
        <p class="auth-line">
          {t.createNewAccountQuestion}
          <button type="button" class="auth-link__button" onClick={() => void push('SignUpScreen')}>
            {t.signUp}
          </button>
        </p>
        <AdminWhatsAppButton />
      </AuthColumn>
    </Body>
  );
}
