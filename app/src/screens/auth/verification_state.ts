import { signal } from '@preact/signals';
import { registerOtpController, type OtpController, type OtpNavigation } from '../../controller/auth_controller/otp_controller';
import { push, resetTo } from '../../navigation/navigator';

const RESEND_SECONDS = 30;

const otpNavigation: OtpNavigation = {
  toHome: () => resetTo('HomeScreen', undefined, { transition: 'fade' }),
  toChangePassword: () => void push('ChangePasswordScreen', { isFromDrawer: false }),
  toChangePin: () => void push('ChangePinScreen'),
};

/** The code screen's countdown to "Resend OTP"; the code itself lives in the registered `OtpController`. */
export class VerificationState {
  readonly countdown = signal(RESEND_SECONDS);
  readonly controller: OtpController;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly isForgotPassword: boolean,
    readonly isRegistration: boolean,
    /** A registration's own way to ask for a new code. */
    private readonly resendRegistration?: () => Promise<void>,
  ) {
    this.controller = registerOtpController(otpNavigation);
  }

  /** When the screen opens: the countdown starts and the controller learns what the code confirms. */
  open(): void {
    this.startTimer();
    this.controller.updateRouteData(this.isRegistration, this.isForgotPassword);
    // The controller outlives the screen; a code left from an earlier visit must not show again.
    this.controller.otpController.value = '';
  }

  startTimer(): void {
    this.stopTimer();
    this.countdown.value = RESEND_SECONDS;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.countdown.value < 1) this.stopTimer();
    else this.countdown.value -= 1;
  }

  /** "Resend OTP": the countdown starts again and a new code is asked for. */
  resend(): void {
    this.startTimer();
    if (this.isRegistration) void this.resendRegistration?.();
    else void this.controller.resendCode();
  }

  close(): void {
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
