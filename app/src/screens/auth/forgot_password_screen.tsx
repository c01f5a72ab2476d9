/*
 * Asks for the phone number to which a recovery code belongs, for either the password or the
 * security PIN. The flag passed in goes to ForgotPasswordState, which picks the request by it and
 * opens the code screen on success.
 */
import { useState } from 'preact/hooks';
import { Body } from '../../components/body';
import { PrimaryButton } from '../../components/primary_button';
import { ForgotPasswordState } from './forgot_password_state';
import { PhoneIcon } from './layout/auth_icons';
import { bindField } from './layout/form_field';
import { AdminWhatsAppButton, AuthColumn, AuthHeading, AuthLogoBox, AuthTextField } from './layout/auth_layout';
import { authTexts } from '../../lang/texts_auth';
import { signInTexts } from '../../lang/texts_sign_in';

export function ForgotPasswordScreen({ isForgotPassword }: { isForgotPassword: boolean }) {
  const [state] = useState(() => new ForgotPasswordState(isForgotPassword === true));
  // Used by both Enter and the button. The promise can be dropped because handleAPIcall catches a
  // failed request itself and shows it as a toast.
  const getOtp = () => void state.handleAPIcall();
  const t = authTexts();
  return (
    <Body showLoader>
      <AuthColumn>
        <AuthLogoBox />
        <AuthHeading text={t.enterMobileNumberHeading} bar />
        <AuthTextField
          {...bindField(state.mobile)}
          hint={signInTexts().enterMobileNumber}
          keyboard="tel"
          autoComplete="tel"
          icon={<PhoneIcon />}
          onEnter={getOtp}
        />
        <div class="auth-actions">
          <PrimaryButton label={t.getOtp} onClick={getOtp} />
        </div>
        <AdminWhatsAppButton />
      </AuthColumn>
    </Body>
  );
}
