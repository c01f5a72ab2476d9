/*
 * Draws the form for a new security PIN: two masked entries, a button and the operator's chat
 * button. A ChangePinState owns the text, the error messages and the visibility flag, while this
 * component only binds them to the fields. The button and Enter in the second field run the same
 * handleChange.
 */
import { useState } from 'preact/hooks';
import { Body } from '../../components/body';
import { PrimaryButton } from '../../components/primary_button';
import { ChangePinState } from './change_pin_state';
import { PinPadIcon } from './layout/auth_icons';
import { bindField } from './layout/form_field';
import { AdminWhatsAppButton, AuthColumn, AuthHeading, AuthLogoBox, AuthTextField } from './layout/auth_layout';
import { authTexts } from '../../lang/texts_auth';

export function ChangePinScreen() {
  // The initializer runs on the first render only; a new state on each redraw would lose the
  // entries.
  const [state] = useState(() => new ChangePinState());
  const change = () => void state.handleChange();
  const t = authTexts();
  // One flag serves both entries, so they are masked or shown together.
  const secret = { visible: state.isPasswordVisible.value, onToggle: () => state.togglePasswordVisible(), what: 'pin' as const };
  return (
    <Body showLoader>
      <AuthColumn>
        <AuthLogoBox />
        <AuthHeading text={t.changeNewPinHeading} upper bar />
        <AuthTextField
          {...bindField(state.pin)}
          hint={t.enterPin}
          autoComplete="off"
          secret={secret}
          icon={<PinPadIcon />}
        />
        <AuthTextField
          {...bindField(state.confirmPin)}
          hint={t.enterConfirmPin}
          autoComplete="off"
          secret={secret}
          icon={<PinPadIcon />}
          onEnter={change}
        />
        <div class="auth-actions">
          <PrimaryButton label={t.changePin.toUpperCase()} onClick={change} />
        </div>
        <AdminWhatsAppButton />
      </AuthColumn>
    </Body>
  );
}
