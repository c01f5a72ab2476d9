/*
 * Draws the registration form and passes its values and presses to a `SignUpState`, which
 * validates, registers and chooses the next screen. Password and PIN each have their own
 * visibility switch, so showing one leaves the other hidden. Enter submits from the PIN field
 * only, the last one; the fields above it have no Enter handler.
 */
import { useState } from 'preact/hooks';
import { Body } from '../../components/body';
import { PrimaryButton } from '../../components/primary_button';
import { LockIcon, PersonIcon, PhoneIcon, PinPadIcon } from './layout/auth_icons';
import { bindField } from './layout/form_field';
import { AdminWhatsAppButton, AuthColumn, AuthHeading, AuthLogoBox, AuthTextField } from './layout/auth_layout';
import { SignUpState } from './sign_up_state';
import { signInTexts } from '../../lang/texts_sign_in';

export function SignUpScreen() {
  // Made once per mounted screen, so the four fields keep their text while visibility changes
  // redraw the form.
  const [state] = useState(() => new SignUpState());
  // The button and Enter can both fire this; `registerUser` itself turns away a press while the
  // app store reports loading, so no guard is needed here.
  const register = () => void state.registerUser();
  const t = signInTexts();
  return (
    <Body showLoader>
      <AuthColumn>
        <AuthLogoBox />
        <AuthHeading text={t.createNewAccountHeading} upper bar />
        <AuthTextField
          {...bindField(state.name)}
          hint={t.enterYourName}
          autoComplete="name"
          icon={<PersonIcon />}
        />
        <AuthTextField
          {...bindField(state.mobile)}
          hint={t.enterMobileNumber}
          keyboard="tel"
          autoComplete="tel"
          icon={<PhoneIcon />}
        />
        <AuthTextField
          {...bindField(state.password)}
          hint={t.enterPassword}
          autoComplete="new-password"
          secret={{ visible: state.isPasswordVisible.value, onToggle: () => state.togglePasswordVisible(), what: 'password' }}
          icon={<LockIcon />}
        />
        <AuthTextField
          {...bindField(state.securityPin)}
          hint={t.enterSecurityPin}
          keyboard="numeric"
          autoComplete="off"
          secret={{ visible: state.isPinVisible.value, onToggle: () => state.togglePinVisible(), what: 'pin' }}
          icon={<PinPadIcon />}
          onEnter={register}
        />
        <div class="auth-actions">
          <PrimaryButton label={t.signUp} onClick={register} />
        </div>
        <p class="auth-line">
          {t.alreadyHaveAccount}
          <button type="button" class="auth-link__button" onClick={() => state.backToSignIn()}>
            {t.login}
          </button>
        </p>
        <AdminWhatsAppButton />
      </AuthColumn>
    </Body>
  );
}
