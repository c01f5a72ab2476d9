import { useState } from 'preact/hooks';
import { Body } from '../../components/body';
import { PrimaryButton } from '../../components/primary_button';
import { push } from '../../navigation/navigator';
import { LockIcon, PhoneIcon } from './layout/auth_icons';
import { bindField } from './layout/form_field';
import { AdminWhatsAppButton, AuthColumn, AuthHeading, AuthLink, AuthLogoBox, AuthTextField } from './layout/auth_layout';
import { SignInState } from './sign_in_state';

export function SignInScreen() {
  const [state] = useState(() => new SignInState());
  const login = () => void state.handleLogin();
  return (
    <Body showLoader>
      <AuthColumn>
        <AuthLogoBox />
        <AuthHeading text={'Create a new\nAccount'} upper bar />
        <AuthTextField
          {...bindField(state.mobile)}
          hint="Enter Mobile Number"
          keyboard="tel"
          autoComplete="tel"
          icon={<PhoneIcon />}
          onEnter={login}
        />
        <AuthTextField
          {...bindField(state.password)}
          hint="Enter Password"
          autoComplete="current-password"
          secret={{ visible: state.isPasswordVisible.value, onToggle: () => state.togglePasswordVisible(), what: 'password' }}
          icon={<LockIcon />}
          onEnter={login}
        />
        <AuthLink label="Forgot Password?" align="end" onClick={() => void push('ForgotPasswordScreen', { isForgotPassword: true })} />
        <div class="auth-actions">
          <PrimaryButton label="LOGIN" onClick={login} />
        </div>
        <p class="auth-line">
          {'Create New Account? '}
          <button type="button" class="auth-link__button" onClick={() => void push('SignUpScreen')}>
            SIGNUP
          </button>
        </p>
        <AdminWhatsAppButton />
      </AuthColumn>
    </Body>
  );
}
