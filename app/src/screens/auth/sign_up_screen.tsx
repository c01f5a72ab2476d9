import { useState } from 'preact/hooks';
import { Body } from '../../components/body';
import { PrimaryButton } from '../../components/primary_button';
import { LockIcon, PersonIcon, PhoneIcon, PinPadIcon } from './layout/auth_icons';
import { bindField } from './layout/form_field';
import { AdminWhatsAppButton, AuthColumn, AuthHeading, AuthLogoBox, AuthTextField } from './layout/auth_layout';
import { SignUpState } from './sign_up_state';

export function SignUpScreen() {
  const [state] = useState(() => new SignUpState());
  const register = () => void state.registerUser();
  return (
    <Body showLoader>
      <AuthColumn>
        <AuthLogoBox />
        <AuthHeading text={'Create a new\nAccount'} upper bar />
        <AuthTextField
          {...bindField(state.name)}
          hint="Enter Your Name"
          autoComplete="name"
          icon={<PersonIcon />}
        />
        <AuthTextField
          {...bindField(state.mobile)}
          hint="Enter Mobile Number"
          keyboard="tel"
          autoComplete="tel"
          icon={<PhoneIcon />}
        />
        <AuthTextField
          {...bindField(state.password)}
          hint="Enter Password"
          autoComplete="new-password"
          secret={{ visible: state.isPasswordVisible.value, onToggle: () => state.togglePasswordVisible(), what: 'password' }}
          icon={<LockIcon />}
        />
        <AuthTextField
          {...bindField(state.securityPin)}
          hint="Enter Security Pin"
          keyboard="numeric"
          autoComplete="off"
          secret={{ visible: state.isPinVisible.value, onToggle: () => state.togglePinVisible(), what: 'pin' }}
          icon={<PinPadIcon />}
          onEnter={register}
        />
        <div class="auth-actions">
          <PrimaryButton label="SIGNUP" onClick={register} />
        </div>
        <p class="auth-line">
          {'Already have an Account? '}
          <button type="button" class="auth-link__button" onClick={() => state.backToSignIn()}>
            LOGIN
          </button>
        </p>
        <AdminWhatsAppButton />
      </AuthColumn>
    </Body>
  );
}
