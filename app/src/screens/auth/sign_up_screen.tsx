import { useState } from 'preact/hooks';
import { Body } from '../../components/body';
import { PrimaryButton } from '../../components/primary_button';
import { LockIcon, PersonIcon, PhoneIcon, PinPadIcon } from './layout/auth_icons';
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
          value={state.name.value.value}
          onInput={(v) => state.name.onInput(v)}
          hint="Enter Your Name"
          autoComplete="name"
          error={state.name.error.value}
          icon={<PersonIcon />}
        />
        <AuthTextField
          value={state.mobile.value.value}
          onInput={(v) => state.mobile.onInput(v)}
          hint="Enter Mobile Number"
          keyboard="tel"
          autoComplete="tel"
          error={state.mobile.error.value}
          icon={<PhoneIcon />}
        />
        <AuthTextField
          value={state.password.value.value}
          onInput={(v) => state.password.onInput(v)}
          hint="Enter Password"
          autoComplete="new-password"
          error={state.password.error.value}
          secret={{ visible: state.isPasswordVisible.value, onToggle: () => state.togglePasswordVisible(), what: 'password' }}
          icon={<LockIcon />}
        />
        <AuthTextField
          value={state.securityPin.value.value}
          onInput={(v) => state.securityPin.onInput(v)}
          hint="Enter Security Pin"
          keyboard="numeric"
          autoComplete="off"
          error={state.securityPin.error.value}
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
