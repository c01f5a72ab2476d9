import { useEffect, useState } from 'preact/hooks';
import { Body } from '../../components/body';
import { AdminWhatsAppButton, AuthColumn, AuthHeading, AuthLink, AuthLogoBox } from './layout/auth_layout';
import { OtpInput } from './layout/otp_input';
import { TopSnackBar } from './layout/top_snack_bar';
import { VerificationState } from './verification_state';
import type { ScreenProps } from '../../navigation/routes';

export function VerificationScreen({ isForgotPassword, isRegistration, resend }: ScreenProps<'VerificationScreen'>) {
  const [state] = useState(() => new VerificationState(isForgotPassword === true, isRegistration === true, resend));

  useEffect(() => {
    state.open();
    state.controller.focusRequest.value += 1;
    return () => state.close();
  }, [state]);

  const countdown = state.countdown.value;
  return (
    <Body showLoader>
      <TopSnackBar snack={state.controller.snack} />
      <AuthColumn>
        <AuthLogoBox />
        <AuthHeading text={'Enter\nOTP'} upper bar />
        <h2 class="auth-title">Verification Code</h2>
        <p class="auth-text">{'We have sent the verification code to\nYour Mobile Number'}</p>
        <OtpInput controller={state.controller} label="Verification Code" />
        {countdown >= 1 ? (
          <p class="otp-resend" role="timer">{`Resend OTP in ${countdown} seconds`}</p>
        ) : (
          <AuthLink label="Resend OTP" align="center" onClick={() => state.resend()} />
        )}
        <AdminWhatsAppButton />
      </AuthColumn>
    </Body>
  );
}
