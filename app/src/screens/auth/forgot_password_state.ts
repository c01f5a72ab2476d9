import { push } from '../../navigation/navigator';
import { forgotPasswordAPI, sendTpinOTPAPI } from '../../network/account_forms_api';
import { appStore } from '../../store/app_store';
import { showToast } from '../../utils/common';
import { FormField, requiredRule } from './layout/form_field';
import { failureText } from '../../utils/failures';

/** Asks for a code to reset the password (`isForgotPassword`) or the security PIN. */
export class ForgotPasswordState {
  readonly mobile = new FormField(requiredRule('phone'));

  constructor(readonly isForgotPassword: boolean) {}

  /** "GET OTP": sent as typed, blanks and all; the form is not validated first. */
  async handleAPIcall(): Promise<void> {
    // The field keeps the focus, so a second Enter would ask again and stack a second code screen.
    if (appStore.isLoading) return;
    const typed = this.mobile.text;
    appStore.userContactNumber = typed;
    const request = { mobile_number: typed };
    try {
      const reply = this.isForgotPassword ? await forgotPasswordAPI(request) : await sendTpinOTPAPI(request);
      appStore.setLoading(false);
      if (!reply.error) this.onLoginSuccessRedirection();
      showToast(reply.message);
    } catch (e) {
      appStore.setLoading(false);
      showToast(failureText(e));
    }
  }

  onLoginSuccessRedirection(): void {
    appStore.setLoading(false);
    void push('VerificationScreen', { isForgotPassword: this.isForgotPassword, isRegistration: false });
  }
}
