/*
 * Draws the security PIN keypad, both as the step before the dashboard and as the app lock. Key
 * presses go to PinEntryState, which sends the PIN by itself once the fourth digit is in, so there
 * is no submit button. The screen reads back only how many digits are typed.
 */
import { useEffect, useState } from 'preact/hooks';
import { Body } from '../../components/body';
import { registerPinController } from '../../controller/auth_controller/pin_controller';
import { push } from '../../navigation/navigator';
import { preloadScreen } from '../../navigation/screen_loader';
import { prefetchHomeData } from '../../network/home_prefetch';
import { AdminWhatsAppButton, AuthColumn, AuthHeading, AuthLink, AuthLogoBox } from './layout/auth_layout';
import { KeypadButton, PinIndicator } from './layout/pin_widgets';
import { KEYPAD_KEYS, PIN_LENGTH, PinEntryState } from './pin_entry_state';
import type { ScreenProps } from '../../navigation/routes';
import { pinTexts } from '../../lang/texts_pin';

export function PinEntryScreen({ isLock = false }: ScreenProps<'PinEntryScreen'>) {
  const [state] = useState(() => {
    // Kept in the initializer so that the registration happens once per mount, not on every
    // redraw.
    registerPinController();
    return new PinEntryState(isLock === true);
  });
  // An accepted PIN opens the dashboard: its chunk and its reply come while the player types. Under the app lock
  // the dashboard is there already, beneath.
  useEffect(() => {
    // Runs under the lock as well; only the data request below is left out there.
    preloadScreen('HomeScreen');
    if (!state.isLock) prefetchHomeData();
  }, []);
  // With two digits typed, the boxes at index 0 and 1 are filled and the other two stay empty.
  const typed = state.pin.value.length;
  const t = pinTexts();
  // Resetting passes isForgotPassword as false, which makes the next screen ask for a PIN code,
  // not a password one; overLock tells the navigator whether the app lock is up.
  return (
    <Body showLoader>
      <AuthColumn>
        <AuthLogoBox />
        <AuthHeading text={t.enterSecurityPinHeading} bar />
        {state.isLock && <p class="auth-text">{t.appLocked}</p>}
        <div class="pin-indicators" role="img" aria-label={t.pinDigitsEntered(typed, PIN_LENGTH)}>
          {Array.from({ length: PIN_LENGTH }, (_, i) => (
            <PinIndicator key={i} filled={i < typed} />
          ))}
        </div>
        <AuthLink
          label={t.resetPin}
          align="end"
          onClick={() => void push('ForgotPasswordScreen', { isForgotPassword: false }, { overLock: state.isLock })}
        />
        <div class="pin-keypad">
          {KEYPAD_KEYS.map((key) => (
            <KeypadButton key={key} label={key} onPressed={(k) => state.onKeyPressed(k)} />
          ))}
        </div>
        <AuthLink label={t.signInAgain} align="center" onClick={() => void state.signInAgain()} />
        <AdminWhatsAppButton />
      </AuthColumn>
    </Body>
  );
}
