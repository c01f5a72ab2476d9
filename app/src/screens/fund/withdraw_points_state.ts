import { signal } from '@preact/signals';
import { commonMessages } from '../../lang/language';
import type { CommonResponse } from '../../models/common_response';
import type { GetWithdrawOptionsResponse, OptionsItem } from '../../models/withdraw_now_response';
import { push, resetTo } from '../../navigation/navigator';
import { getWithdrwalOptionsAPI, submitWithdrawRequestAPI } from '../../network/rest_api';
import { appStore } from '../../store/app_store';
import { showToast } from '../../utils/common';
import { hideKeyboard, wholeNumber } from './fund_common';
import { failureText } from '../../utils/failures';
import { fundTexts } from '../../lang/texts_funds';


/** The form that keeps the details of a payout kind, as the payment methods open it. */
export type PayoutForm = { screen: 'BankDetailsScreen' } | { screen: 'AddPUPINumberScreen'; kind: number; title: string };

/** The form of a payout option's `type`, for the kinds this app keeps details of. */
export function payoutFormOf(type: string): PayoutForm | undefined {
  switch (type) {
    case 'bank':
      return { screen: 'BankDetailsScreen' };
    case 'googlepay':
      return { screen: 'AddPUPINumberScreen', kind: 1, title: 'Google Pay' };
    case 'phonepay':
      return { screen: 'AddPUPINumberScreen', kind: 2, title: 'PhonePe' };
    case 'paytm':
      return { screen: 'AddPUPINumberScreen', kind: 3, title: 'PayTm' };
    default:
      return undefined;
  }
}

/**
 * A disabled option with nothing saved leads to its form, so a new player is not left at a dead end. One that is
 * disabled although it has details (the operator has switched it off) stays as it is: no form would enable it.
 */
export function leadsToForm(option: OptionsItem): boolean {
  return option.disable && option.value === '' && payoutFormOf(option.type) !== undefined;
}

export interface WithdrawDeps {
  store: Pick<typeof appStore, 'minWithdraw' | 'maxWithdraw' | 'userWalletAmount'>;
  getWithdrwalOptionsAPI: () => Promise<GetWithdrawOptionsResponse>;
  submitWithdrawRequestAPI: (body: { point: string; type: string }) => Promise<CommonResponse>;
  showToast: (message: string) => void;
  openHome: () => void;
  /** Opens a payout form on top; settles when the player is back. */
  openPayoutForm: (form: PayoutForm) => Promise<unknown>;
  hideKeyboard: () => void;
}

export const defaultWithdrawDeps = (): WithdrawDeps => ({
  store: appStore,
  getWithdrwalOptionsAPI,
  submitWithdrawRequestAPI,
  showToast,
  openHome: () => resetTo('HomeScreen'),
  openPayoutForm: (form) =>
    form.screen === 'BankDetailsScreen'
      ? push('BankDetailsScreen', { returnOnSave: true })
      : push('AddPUPINumberScreen', { kind: form.kind, title: form.title, returnOnSave: true }),
  hideKeyboard,
});

/** The subtitle of a payout option tile. */
export function optionSubtitle(option: OptionsItem): string {
  return option.value === '' ? fundTexts().addYourNumber(option.name) : option.value;
}

/** The withdrawal request: payout options, the checks and the request. */
export class WithdrawPointsState {
  readonly isOptionsLoading = signal(true);
  /** Text of a failed options load; the screen offers a retry instead of waiting for ever. */
  readonly optionsFailure = signal<string | undefined>(undefined);
  readonly options = signal<readonly OptionsItem[]>([]);
  readonly openTime = signal('');
  readonly closeTime = signal('');
  readonly selectedType = signal('');
  readonly isSubmitting = signal(false);
  readonly pointsText = signal('');
  private readonly deps: WithdrawDeps;

  constructor(deps: WithdrawDeps) {
    this.deps = deps;
  }

  async getWithdralOptions(): Promise<void> {
    this.isOptionsLoading.value = true;
    this.optionsFailure.value = undefined;
    try {
      const reply = await this.deps.getWithdrwalOptionsAPI();
      this.options.value = reply.data.data;
      this.openTime.value = reply.data.withdraw_open_time;
      this.closeTime.value = reply.data.withdraw_close_time;
      this.isOptionsLoading.value = false;
    } catch (e) {
      this.optionsFailure.value = failureText(e);
    }
  }

  /** A disabled option ignores the tap; the earlier choice stays. */
  select(option: OptionsItem): void {
    if (!option.disable) this.selectedType.value = option.type;
  }

  /**
   * The form of an option without details; once the player is back, the options are asked for again, and the option
   * is chosen if it can be now. The amount typed and the earlier choice stay meanwhile.
   */
  async addDetails(option: OptionsItem): Promise<void> {
    const form = payoutFormOf(option.type);
    if (!leadsToForm(option) || form === undefined) return;
    await this.deps.openPayoutForm(form);
    if (!(await this.refreshOptions())) return;
    const now = this.options.value.find((o) => o.type === option.type);
    if (now !== undefined) this.select(now);
  }

  /** The options asked for again and drawn in place: the list shown stays until the new one is in. */
  private async refreshOptions(): Promise<boolean> {
    try {
      const reply = await this.deps.getWithdrwalOptionsAPI();
      this.options.value = reply.data.data;
      this.openTime.value = reply.data.withdraw_open_time;
      this.closeTime.value = reply.data.withdraw_close_time;
      return true;
    } catch (e) {
      this.deps.showToast(failureText(e));
      return false;
    }
  }

  /** The first failing check shows its toast and stops; otherwise the request goes. */
  async submit(): Promise<void> {
    const { store, showToast } = this.deps;
    this.deps.hideKeyboard();
    if (this.isSubmitting.value) return;
    const entry = this.pointsText.value.trim();
    if (entry === '') return showToast(fundTexts().enterThePoints);
    const amount = wholeNumber(entry);
    if (amount === undefined) return showToast(fundTexts().notWholePoints);
    const min = wholeNumber(store.minWithdraw);
    if (min === undefined) return showToast(commonMessages.somethingWentWrong);
    if (amount < min) return showToast(fundTexts().minimumWithdrawal(store.minWithdraw));
    const max = wholeNumber(store.maxWithdraw);
    if (max === undefined) return showToast(commonMessages.somethingWentWrong);
    if (amount > max) return showToast(fundTexts().maximumWithdrawal(store.maxWithdraw));
    const balance = store.userWalletAmount;
    if (!Number.isFinite(balance)) return showToast(commonMessages.somethingWentWrong);
    if (amount > Math.trunc(balance)) return showToast(fundTexts().insufficientFunds);
    if (this.selectedType.value === '') return showToast(fundTexts().selectPaymentMethod);
    await this.submitWithdraw();
  }

  async submitWithdraw(): Promise<void> {
    const body = { point: this.pointsText.value, type: this.selectedType.value };
    this.isSubmitting.value = true;
    try {
      const reply = await this.deps.submitWithdrawRequestAPI(body);
      this.deps.showToast(reply.message);
      if (reply.error) this.isSubmitting.value = false;
      else this.deps.openHome();
    } catch (e) {
      this.isSubmitting.value = false;
      this.deps.showToast(failureText(e));
    }
  }
}
