/*
 * Draws the form for a new password: two masked fields and one button. What is typed goes through
 * bindField into the fields of a ChangePasswordState, and the button and Enter in the second field
 * both start its handleChange. Validation, the request and the move to the next screen happen
 * there.
 */
import { useState } from 'preact/hooks';
import { Body } from '../../components/body';
import { PrimaryButton } from '../../components/primary_button';
import { ChangePasswordState } from './change_password_state';
import { LockIcon } from './layout/auth_icons';
import { AuthColumn, AuthHeading, AuthLogoBox, AuthTextField } from './layout/auth_layout';
import { bindField } from './layout/form_field';
import { authTexts } from '../../lang/texts_auth';

export function ChangePasswordScreen({ isFromDrawer }: { isFromDrawer: boolean }) {
  // Built once per mount, so typed text survives redraws; a later change of isFromDrawer has no
  // effect on it.
  const [state] = useState(() => new ChangePasswordState(isFromDrawer === true));
  const change = () => void state.handleChange();
  const t = authTexts();
  // Shared by both fields, so either eye button shows or hides the two entries together. Reading
  // the signal during render makes the screen redraw on a toggle.
  const secret = { visible: state.isPasswordVisible.value, onToggle: () => state.togglePasswordVisible(), what: 'password' as const };
  return (
    <Body showLoader>
      <AuthColumn>
        <AuthLogoBox />
        <AuthHeading text={t.changePassword} upper bar />
        {/* Both fields carry the same hint; their accessible names tell them apart. */}
        <AuthTextField
          {...bindField(state.password)}
          hint={t.enterConfirmPassword}
          name={t.newPasswordName}
          autoComplete="new-password"
          secret={secret}
          icon={<LockIcon />}
        />
        <AuthTextField
          {...bindField(state.confirmPassword)}
          hint={t.enterConfirmPassword}
          name={t.confirmPasswordName}
          autoComplete="new-password"
          secret={secret}
          icon={<LockIcon />}
          onEnter={change}
        />
        <div class="auth-actions">
          <PrimaryButton label={t.changePassword.toUpperCase()} onClick={change} />
        </div>
      </AuthColumn>
    </Body>
  );
}
