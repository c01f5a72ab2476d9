import { signal } from '@preact/signals';
import type { SignUpModel } from '../../models/sign_up_model';
import type { SignupResponse } from '../../models/signup_response';
import { pop, push, resetTo } from '../../navigation/navigator';
import { saveDataToPreference, subscribeToAppTopics } from '../../network/auth_user_service';
import { createUser } from '../../network/account_forms_api';
import { appStore } from '../../store/app_store';
import { showToast } from '../../utils/common';
import { Loggers } from '../../utils/logger';
import { FormField, requiredRule, validateForm } from './layout/form_field';
import { hideKeyboard } from './layout/keyboard';
import { failureText } from '../../utils/failures';

/** Registration: name, mobile number, password and security PIN; then the PIN screen or, when the service asks for it, the code. */
export class SignUpState {
  readonly name = new FormField(requiredRule('name'));
  readonly mobile = new FormField(requiredRule('phone'));
  readonly password = new FormField(requiredRule('password'));
  readonly securityPin = new FormField(requiredRule('number'));
  readonly isPasswordVisible = signal(false);
  readonly isPinVisible = signal(false);

  togglePasswordVisible(): void {
    this.isPasswordVisible.value = !this.isPasswordVisible.value;
  }

  togglePinVisible(): void {
    this.isPinVisible.value = !this.isPinVisible.value;
  }

  async registerUser(): Promise<void> {
    hideKeyboard();
    // A request is already running: this press is not a second registration.
    if (appStore.isLoading) return;
    if (!validateForm([this.name, this.mobile, this.password, this.securityPin])) return;
    appStore.setLoading(true);
    await this.createUsers({
      mobile_number: this.mobile.text.trim(),
      name: this.name.text.trim(),
      security_pin: this.securityPin.text.trim(),
      password: this.password.text.trim(),
    });
  }

  async createUsers(model: SignUpModel): Promise<void> {
    let reply: SignupResponse;
    try {
      reply = await createUser(model);
    } catch (e) {
      appStore.setLoading(false);
      showToast(failureText(e));
      return;
    }
    appStore.setLoading(false);
    showToast(reply.message);
    if (reply.error) return;
    appStore.setContactNumber(this.mobile.text.trim()).catch((e: unknown) => Loggers.errorWithSatck(e));
    const data = reply.data;
    // An accepted registration without a session waits for its code, whatever the switch says (it may be
    // stale, or missing when this launch's settings did not arrive).
    if (appStore.registerOtpVerify || !data) {
      void push('VerificationScreen', { isForgotPassword: false, isRegistration: true, resend: () => this.resendRegistration(model) });
      return;
    }
    saveDataToPreference(() => this.onLoginSuccessRedirection(data.user.test_account), data.token, data.user);
  }

  /** "Resend OTP" of a registration: the same registration again, for which the service sends a new code. */
  async resendRegistration(model: SignUpModel): Promise<void> {
    if (appStore.isLoading) return;
    appStore.setLoading(true);
    try {
      const reply = await createUser(model);
      appStore.setLoading(false);
      showToast(reply.message);
    } catch (e) {
      appStore.setLoading(false);
      showToast(failureText(e));
    }
  }

  onLoginSuccessRedirection(isTestAccount: boolean): void {
    if (isTestAccount !== true) subscribeToAppTopics();
    resetTo('PinEntryScreen', undefined, { transition: 'fade' });
    appStore.setLoading(false);
  }

  /** "LOGIN": back to the sign-in screen below. */
  backToSignIn(): void {
    pop();
  }
}
