import { signal } from '@preact/signals';
import type { SignUpModel } from '../../models/sign_up_model';
import { saveDataToPreference, subscribeToAppTopics } from '../../network/auth_user_service';
import {
  forgotPasswordAPI,
  sendTpinOTPAPI,
  verifyOtp,
  verifyResetPasswordAPI,
  verifyToinOTPAPI,
} from '../../network/account_forms_api';
import { appStore } from '../../store/app_store';
import { showToast, toast } from '../../utils/common';
import { Loggers } from '../../utils/logger';
import { putController, type Controller } from '../registry';
import { failureText } from '../../utils/failures';
import { OneAtATime } from '../../utils/one_at_a_time';
import { authTexts } from '../../lang/texts_auth';

/** Where a confirmed code leads; the screen layer supplies it, since controllers sit above navigation. */
export interface OtpNavigation {
  toHome(): void;
  toChangePassword(): void;
  toChangePin(): void;
}

export interface SnackMessage {
  title: string;
  message: string;
}

export const OTP_LENGTH = 4;

function masked(code: string): string {
  return '*'.repeat(code.length);
}

/** The code typed on the verification screen and what it confirms: a registration, a password or a PIN reset. */
export class OtpController implements Controller {
  /** The code in the four boxes. */
  readonly otpController = signal('');
  /** Bumped to ask the boxes for the input focus. */
  readonly focusRequest = signal(0);
  readonly isRegistration = signal(false);
  readonly isForgotPassword = signal(false);
  /** The top snack bar, shown for a few seconds. */
  readonly snack = signal<SnackMessage | null>(null);
  // A code retyped while the first one is being checked is not sent as a second check.
  private readonly checking = new OneAtATime();

  constructor(private readonly navigation: OtpNavigation) {}

  /** A removed controller takes no typed code with it. */
  onClose(): void {
    this.otpController.value = '';
    this.snack.value = null;
  }

  updateRouteData(isRegistration: boolean, isForgotPassword: boolean): void {
    this.isRegistration.value = isRegistration;
    this.isForgotPassword.value = isForgotPassword;
  }

  /** Keeps the digits only, at most four; a complete code is submitted at once. */
  onCodeChanged(text: string): void {
    const code = text.replace(/\D/g, '').slice(0, OTP_LENGTH);
    this.otpController.value = code;
    // The code is a secret: the developer log shows how far it got, never the digits.
    Loggers.info(`onChanged: ${masked(code)}`);
    if (code.length === OTP_LENGTH) {
      void this.onFormSubmitted();
      Loggers.info(`onCompleted: ${masked(code)}`);
    }
  }

  async onFormSubmitted(): Promise<void> {
    const code = this.otpController.value;
    if (code === '') {
      this.snack.value = { title: authTexts().error, message: authTexts().enterOtpMessage };
      return;
    }
    await this.checking.run(async () => {
      appStore.setLoading(true);
      const model: SignUpModel = { otp: code.trim(), mobile_number: appStore.userContactNumber };
      if (this.isRegistration.value) await this.verifyotp(model);
      else await this.handleAPIcall();
    });
  }

  /**
   * Registration: the reply's account signs the player in, subscribed to the push topics as sign-in does (unless a
   * test account); its `error` and `message` are not consulted.
   */
  async verifyotp(model: SignUpModel): Promise<void> {
    try {
      const reply = await verifyOtp(model);
      appStore.setLoading(false);
      const { token, user } = reply.data;
      saveDataToPreference(
        () => {
          if (user.test_account !== true) subscribeToAppTopics();
          this.onLoginSuccessRedirection();
        },
        token,
        user,
      );
    } catch (e) {
      appStore.setLoading(false);
      toast(failureText(e), '#000000', '#FFFFFF');
    }
  }

  /** Recovery: the code is checked for the number the recovery screen stored, exactly as typed there. */
  async handleAPIcall(): Promise<void> {
    const request = { mobile_number: appStore.userContactNumber, otp: this.otpController.value };
    try {
      const reply = this.isForgotPassword.value ? await verifyResetPasswordAPI(request) : await verifyToinOTPAPI(request);
      appStore.setLoading(false);
      this.otpController.value = '';
      if (!reply.error) this.onLoginSuccessRedirection();
      showToast(reply.message);
    } catch (e) {
      appStore.setLoading(false);
      showToast(failureText(e));
    }
  }

  onLoginSuccessRedirection(): void {
    if (this.isRegistration.value) this.navigation.toHome();
    else if (this.isForgotPassword.value) this.navigation.toChangePassword();
    else this.navigation.toChangePin();
    this.otpController.value = '';
    appStore.setLoading(false);
  }

  /** A recovery asks the service for a new code with the same request that sent the first one. */
  async resendCode(): Promise<void> {
    if (this.isRegistration.value) return;
    const request = { mobile_number: appStore.userContactNumber };
    try {
      const reply = this.isForgotPassword.value ? await forgotPasswordAPI(request) : await sendTpinOTPAPI(request);
      appStore.setLoading(false);
      showToast(reply.message);
    } catch (e) {
      appStore.setLoading(false);
      showToast(failureText(e));
    }
  }
}

export function registerOtpController(navigation: OtpNavigation): OtpController {
  return putController(OtpController, () => new OtpController(navigation));
}
