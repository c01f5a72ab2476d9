/*
 * Holds the form for a new PIN: two fields, one visibility flag for the screen and the request
 * that stores the PIN. A submission goes through `sending`, then validation, then the request; an
 * accepted reply leads to the PIN entry screen, while a refusal or failure shows a toast and
 * leaves the player on the form.
 */
import { signal } from '@preact/signals';
import { pop, resetTo } from '../../navigation/navigator';
import { changeTpinAPI } from '../../network/account_forms_api';
import { appStore } from '../../store/app_store';
import { showToast } from '../../utils/common';
import { FormField, validateForm } from './layout/form_field';
import { hideKeyboard } from './layout/keyboard';
import { failureText } from '../../utils/failures';
import { OneAtATime } from '../../utils/one_at_a_time';
import { authTexts } from '../../lang/texts_auth';

/** A new security PIN, after a confirmed recovery code. */
export class ChangePinState {
  readonly pin = new FormField((v) => (v === '' ? authTexts().enterPinMessage : undefined));
  /**
   * The rule reads `pin` inside the field's computed error, so editing the first PIN later also
   * updates a mismatch message already shown here.
   */
  readonly confirmPin = new FormField((v) => {
    if (v === '') return authTexts().confirmYourPin;
    if (v !== this.pin.text) return 'pin do not match';
    return undefined;
  });
  readonly isPasswordVisible = signal(false);
  private readonly sending = new OneAtATime();

  togglePasswordVisible(): void {
    this.isPasswordVisible.value = !this.isPasswordVisible.value;
  }

  handleChange(): Promise<void> {
    hideKeyboard();
    return this.sending.run(async () => {
      if (!validateForm([this.pin, this.confirmPin])) return;
      await this.handleChangePassword();
    });
  }

  /**
   * Neither validates nor goes through `sending`; `handleChange` does both before calling it.
   */
  async handleChangePassword(): Promise<void> {
    hideKeyboard();
    try {
      const reply = await changeTpinAPI({ mobile_number: appStore.userContactNumber, tpin: this.pin.text.trim() });
      appStore.setLoading(false);
      showToast(reply.message);
      if (!reply.error) this.onLoginSuccessRedirection();
    } catch (e) {
      appStore.setLoading(false);
      showToast(failureText(e));
    }
  }

  onLoginSuccessRedirection(): void {
    pop();
    resetTo('PinEntryScreen', undefined, { transition: 'fade' });
    appStore.setLoading(false);
  }
}
