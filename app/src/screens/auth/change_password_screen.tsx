import { useState } from 'preact/hooks';
import { Body } from '../../components/body';
import { PrimaryButton } from '../../components/primary_button';
import { ChangePasswordState } from './change_password_state';
import { LockIcon } from './layout/auth_icons';
import { AuthColumn, AuthHeading, AuthLogoBox, AuthTextField } from './layout/auth_layout';
import { bindField } from './layout/form_field';

export function ChangePasswordScreen({ isFromDrawer }: { isFromDrawer: boolean }) {
  const [state] = useState(() => new ChangePasswordState(isFromDrawer === true));
  const change = () => void state.handleChange();
  const secret = { visible: state.isPasswordVisible.value, onToggle: () => state.togglePasswordVisible(), what: 'password' as const };
  return (
    <Body showLoader>
      <AuthColumn>
        <AuthLogoBox />
        <AuthHeading text="Change Password" upper bar />
        {/* Both fields carry the same hint; their accessible names tell them apart. */}
        <AuthTextField
          {...bindField(state.password)}
          hint="Enter Confirm Password"
          name="New password"
          autoComplete="new-password"
          secret={secret}
          icon={<LockIcon />}
        />
        <AuthTextField
          {...bindField(state.confirmPassword)}
          hint="Enter Confirm Password"
          name="Confirm password"
          autoComplete="new-password"
          secret={secret}
          icon={<LockIcon />}
          onEnter={change}
        />
        <div class="auth-actions">
          <PrimaryButton label={'Change Password'.toUpperCase()} onClick={change} />
        </div>
      </AuthColumn>
    </Body>
  );
}
