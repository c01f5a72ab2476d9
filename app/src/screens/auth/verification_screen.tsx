/*
 * Shows the code entry with a resend line that is a countdown first and a link afterwards.
 * `VerificationState` owns the timer and supplies the controller that the code input and the snack
 * bar share.
 */
import { useEffect, useState } from 'preact/hooks';
import { Body } from '../../components/body';
import { AdminWhatsAppButton, AuthColumn, AuthHeading, AuthLink, AuthLogoBox } from './layout/auth_layout';
import { OtpInput } from './layout/otp_input';
import { TopSnackBar } from './layout/top_snack_bar';
import { VerificationState } from './verification_state';
import type { ScreenProps } from '../../navigation/routes';
import { authTexts } from '../../lang/texts_auth';

export function VerificationScreen({ isForgotPassword, isRegistration, resend }: ScreenProps<'VerificationScreen'>) {
  // Omitted flags become `false`. The props are read on the first render only, so later changes to
  // them do not reach the state.
  const [state] = useState(() => new VerificationState(isForgotPassword === true, isRegistration === true, resend));

  useEffect(() => {
    state.open();
    // Adding one gives the signal a new value on every opening, whereas setting the same value
    // again would notify nobody.
    state.controller.focusRequest.value += 1;
    // Without this the interval would go on ticking after the screen is gone.
    return () => state.close();
  }, [state]);

  // Reading the signal here redraws the screen each second: 30 down to 1 show the timer, 0 shows
  // the link.
  const countdown = state.countdown.value;
  const t = authTexts();
  return (
    <Body showLoader>
      <TopSnackBar snack={state.controller.snack} />
      <AuthColumn>
        <AuthLogoBox />
        <AuthHeading text={t.enterOtpHeading} upper bar />
        <h2 class="auth-title">{t.verificationCode}</h2>
        <p class="auth-text">{t.codeSentToMobile}</p>
        <OtpInput controller={state.controller} label={t.verificationCode} />
        {countdown >= 1 ? (
          <p class="otp-resend" role="timer">{t.resendOtpIn(countdown)}</p>
        ) : (
          <AuthLink label={t.resendOtp} align="center" onClick={() => state.resend()} />
        )}
        <AdminWhatsAppButton />
      </AuthColumn>
    </Body>
  );
}
