import { signal } from '@preact/signals';
import { prepare, resetTo, unlock } from '../../navigation/navigator';
import { discardHomePrefetch, prefetchHomeData } from '../../network/home_prefetch';
import { verifyPin } from '../../network/account_api';
import { showToast } from '../../utils/common';
import { failureText } from '../../utils/failures';

export const PIN_LENGTH = 4;

export const KEYPAD_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'C', '0', 'X'] as const;

function capitalizeEachWord(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_m, space: string, first: string) => space + first.toUpperCase());
}

/**
 * The security PIN keypad: four digits, checked by the service as soon as the fourth is typed. As the app lock
 * (`isLock`) an accepted PIN lifts the lock and the player is back where they were, instead of on a new dashboard.
 */
export class PinEntryState {
  readonly pin = signal('');
  /** The player chose to sign in again: a check still on its way must not open the dashboard. */
  private signedOut = false;

  constructor(readonly isLock = false) {}

  onKeyPressed(key: string): void {
    // A full PIN is being checked (or was accepted): nothing may change it meanwhile.
    if (this.pin.value.length >= PIN_LENGTH) return;
    if (key === 'X') {
      this.pin.value = '';
    } else if (key === 'C') {
      this.pin.value = this.pin.value.slice(0, -1);
    } else if (/^[0-9]$/.test(key)) {
      // The dashboard is drawn, hidden, while the rest is typed; under the app lock it is there already, beneath.
      if (!this.isLock) prepare('HomeScreen');
      this.pin.value += key;
      if (this.pin.value.length === PIN_LENGTH) void this.callApi();
    }
  }

  async callApi(): Promise<void> {
    const check = verifyPin({ pin: this.pin.value });
    // The dashboard travels beside the check instead of after it (or, drawn already, is asked again when its reply is
    // old); the lock opens no dashboard.
    if (!this.isLock) prefetchHomeData();
    try {
      const reply = await check;
      if (this.signedOut) return;
      if (reply.error) {
        discardHomePrefetch();
        showToast(capitalizeEachWord(reply.message));
        this.pin.value = '';
        return;
      }
      showToast(reply.message);
      // The pin stays full, so keys pressed while the screen closes do nothing.
      if (this.isLock) unlock();
      else resetTo('HomeScreen', undefined, { transition: 'fade' });
    } catch (e) {
      if (this.signedOut) return;
      discardHomePrefetch();
      showToast(failureText(e));
      this.pin.value = '';
    }
  }

  /**
   * The way out when the session is no good (ended on the service, or the PIN is forgotten for good): the session
   * is cleared as Logout does and sign-in becomes the only screen.
   */
  signInAgain(): Promise<void> {
    this.signedOut = true;
    discardHomePrefetch();
    // The logout lives with the side menu, which the dashboard's chunk brings: the PIN screen does not carry it.
    return import('../home/app_drawer_state').then(
      (m) => m.logout(),
      (e: unknown) => {
        // Not fetched (offline): the player stays here and may try again.
        this.signedOut = false;
        showToast(failureText(e));
      },
    );
  }
}
