import { signal } from '@preact/signals';
import { updateProfile } from '../../network/auth_user_service';
import { appStore } from '../../store/app_store';
import { toast } from '../../utils/common';
import { Loggers } from '../../utils/logger';
import { hideKeyboard } from './layout/keyboard';
import { failureText } from '../../utils/failures';
import { OneAtATime } from '../../utils/one_at_a_time';

/** The profile: name and e-mail address can be edited and sent; the number is shown only. */
export class ProfileState {
  readonly name = signal('');
  readonly email = signal('');
  readonly number = signal('');
  readonly isEditMode = signal(false);
  private readonly sending = new OneAtATime();

  get isSaving(): boolean {
    return this.sending.busy;
  }

  constructor() {
    this.initData();
  }

  /** Filled once, when the screen opens. */
  initData(): void {
    this.name.value = appStore.userFirstName;
    this.email.value = appStore.userEmail;
    this.number.value = appStore.userContactNumber;
  }

  onButton(): void {
    if (this.isEditMode.value) this.saveProfile();
    else this.onPressEditProfile();
  }

  onPressEditProfile(): void {
    this.isEditMode.value = true;
  }

  /** While a save is on its way a second one is not sent; the fields stay editable with what was typed. */
  saveProfile(): void {
    if (this.sending.busy) return;
    this.isEditMode.value = false;
    void this.sending.run(() => this.handleUserUpdate());
  }

  /**
   * What the service saved becomes the store's account, so the profile opens on it next time and a later SUBMIT
   * cannot send the old name or address over it.
   */
  private keepSaved(saved: { name: string; email: string }): void {
    const writes = [appStore.setFirstName(saved.name), appStore.setLastName(saved.name), appStore.setUserEmail(saved.email)];
    Promise.all(writes).catch((e: unknown) => Loggers.errorWithSatck(e));
  }

  async handleUserUpdate(): Promise<void> {
    hideKeyboard();
    try {
      const reply = await updateProfile({ name: this.name.value.trim(), email: this.email.value.trim() });
      appStore.setLoading(false);
      toast(reply.message, '#000000', '#FFFFFF');
      if (!reply.error) this.keepSaved(reply.data);
    } catch (e) {
      appStore.setLoading(false);
      toast(failureText(e), '#000000', '#FFFFFF');
    }
  }
}
