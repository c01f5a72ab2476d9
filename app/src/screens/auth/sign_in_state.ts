/*
 * Holds the two sign-in fields and carries a login from the button press to the PIN screen.
 * `handleLogin` validates and allows one attempt at a time, `handleLoginUsers` sends the request
 * and sorts the replies, and `onLoginSuccessRedirection` runs as the callback given to
 * `saveDataToPreference`.
 */
import { signal } from '@preact/signals';
import type { LoginResponse } from '../../models/login_response';
import { push } from '../../navigation/navigator';
import { loginCurrentUsers, saveDataToPreference, subscribeToAppTopics } from '../../network/auth_user_service';
import { setString } from '../../platform/preferences';
import { appStore } from '../../store/app_store';
import { PrefKeys } from '../../store/app_store';
import { showToast } from '../../utils/common';
import { failureText } from '../../utils/failures';
import { Loggers } from '../../utils/logger';
import { FormField, requiredRule, validateForm } from './layout/form_field';
import { hideKeyboard } from './layout/keyboard';
import { OneAtATime } from '../../utils/one_at_a_time';

/** Sign-in: mobile number and password, then the security PIN. */
export class SignInState {
  readonly mobile = new FormField(requiredRule('phone'));
  readonly password = new FormField(requiredRule('password'));
  readonly isPasswordVisible = signal(false);
  private readonly sending = new OneAtATime();

  togglePasswordVisible(): void {
    this.isPasswordVisible.value = !this.isPasswordVisible.value;
  }

  /** A second LOGIN while the first is on its way is not a second sign-in (it would push a second PIN screen). */
  handleLogin(): Promise<void> {
    hideKeyboard();
    return this.sending.run(async () => {
      // Validation runs inside the guarded task, so an invalid form ends the attempt before any
      // request is made.
      if (!validateForm([this.mobile, this.password])) return;
      await this.handleLoginUsers();
    });
  }

  async handleLoginUsers(): Promise<void> {
    hideKeyboard();
    // Read once before the await, so editing the field during the request does not change which
    // number is stored afterwards.
    const typedMobile = this.mobile.text;
    let reply: LoginResponse;
    try {
      reply = await loginCurrentUsers({ mobile_number: typedMobile.trim(), password: this.password.text.trim() });
    } catch (e) {
      appStore.setLoading(false);
      // A reply that cannot be read ends quietly; the player may simply try again.
      const text = failureText(e, 'readable');
      // An undefined text means there is nothing to tell, so no toast appears.
      if (text !== undefined) showToast(text);
      return;
    }
    // Stored before `reply.error` is looked at, so a refused login keeps the number too. It is not
    // awaited: a failed write is logged and the login goes on.
    setString(PrefKeys.userContact, typedMobile).catch((e: unknown) => Loggers.errorWithSatck(e));
    appStore.setLoading(false);
    showToast(reply.message);
    if (reply.error) return;
    const data = reply.data;
    // An accepted reply without data has no token or user to save, so it ends after its message.
    if (!data) return;
    saveDataToPreference(() => this.onLoginSuccessRedirection(data.user.test_account), data.token, data.user);
  }

  onLoginSuccessRedirection(isTestAccount: boolean): void {
    // Comparing with `true` means that a missing flag counts as an ordinary account and
    // subscribes.
    if (isTestAccount !== true) subscribeToAppTopics();
    void push('PinEntryScreen', undefined, { transition: 'fade' });
    appStore.setLoading(false);
  }
}
