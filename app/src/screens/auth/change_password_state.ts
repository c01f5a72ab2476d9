/*
 * Holds the two password entries, checks them, sends the new password and chooses where the player
 * goes next. handleChange validates inside the OneAtATime run and then awaits
 * handleChangePassword; a failed or refused request ends in a toast, an accepted one in a
 * redirection. The phone number comes from appStore, so it has to be set there before the request.
 */
import { signal } from '@preact/signals';
import type { CommonResponse } from '../../models/common_response';
import { pop, resetTo } from '../../navigation/navigator';
import { changePassword } from '../../network/auth_user_service';
import { appStore } from '../../store/app_store';
import { showToast, toast } from '../../utils/common';
import { FormField, validateForm } from './layout/form_field';
import { hideKeyboard } from './layout/keyboard';
import { failureText } from '../../utils/failures';
import { OneAtATime } from '../../utils/one_at_a_time';
import { authTexts } from '../../lang/texts_auth';

const MIN_PASSWORD_LENGTH = 8;

/** A new password, after a confirmed recovery code or from the drawer. */
export class ChangePasswordState {
  readonly password = new FormField((v) => {
    if (v === '') return authTexts().enterAPassword;
    if (v.length < MIN_PASSWORD_LENGTH) return authTexts().passwordTooShort;
    return undefined;
  });
  // Compared untrimmed: a trailing blank in one entry only is a mismatch.
  readonly confirmPassword = new FormField((v) => {
    if (v === '') return authTexts().confirmYourPassword;
    // Reads the other field's signal inside the computed error, so once this field has been
    // checked, editing the first password updates the mismatch message here too.
    if (v !== this.password.text) return authTexts().passwordsDoNotMatch;
    return undefined;
  });
  /** One flag for both fields. */
  readonly isPasswordVisible = signal(false);
  private readonly sending = new OneAtATime();

  constructor(readonly isFromDrawer: boolean) {}

  togglePasswordVisible(): void {
    this.isPasswordVisible.value = !this.isPasswordVisible.value;
  }

  handleChange(): Promise<void> {
    hideKeyboard();
    return this.sending.run(async () => {
      // Both fields are validated even if the first fails, so both messages appear at once.
      if (!validateForm([this.password, this.confirmPassword])) return;
      // Awaited so that the run lasts until the reply is handled, not just until the request is
      // sent.
      await this.handleChangePassword();
    });
  }

  async handleChangePassword(): Promise<void> {
    hideKeyboard();
    let reply: CommonResponse;
    try {
      reply = await changePassword({ mobile_number: appStore.userContactNumber, password: this.password.text.trim() });
    } catch (e) {
      // The loader is cleared on this path too; otherwise a failed request could leave it over the
      // form.
      appStore.setLoading(false);
      toast(failureText(e), '#000000', '#FFFFFF');
      return;
    }
    appStore.setLoading(false);
    // A refused change is not a done one: the player stays here and reads why.
    if (reply.error) {
      showToast(reply.message);
      return;
    }
    this.onLoginSuccessRedirection();
  }

  onLoginSuccessRedirection(): void {
    // From the drawer the player returns to the screen beneath; after a recovery code the way on
    // is to sign in with the new password.
    if (this.isFromDrawer) pop();
    else resetTo('SignInScreen', undefined, { transition: 'fade' });
    appStore.setLoading(false);
  }
}
