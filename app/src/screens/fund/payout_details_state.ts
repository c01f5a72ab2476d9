import { signal } from '@preact/signals';
import type { UserController } from '../../controller/user_controller/user_controller';
import type { BankDetailsData } from '../../models/bank_details_response';
import { popIfTop } from '../../navigation/navigator';
import type { PayoutKindWord } from '../../network/rest_api';
import { showToast } from '../../utils/common';
import { failureText } from '../../utils/failures';
import { hideKeyboard } from './fund_common';
import { fundTexts } from '../../lang/texts_funds';

function tellRefusal(e: unknown): void {
  const refusal = failureText(e, 'refusals');
  if (refusal !== undefined) showToast(refusal);
}

type UpiLogo = 'googlepay' | 'phonepay' | 'paytm';

export interface UpiKindRow {
  readonly cardTitle: string;
  readonly fieldLabel: string;
  kindWord: PayoutKindWord;
  logo: UpiLogo;
  savedKey: keyof BankDetailsData;
}

const GOOGLE_PAY: UpiKindRow = {
  get cardTitle() {
    return fundTexts().googlePayNumber;
  },
  get fieldLabel() {
    return fundTexts().enterGooglePayNumber;
  },
  kindWord: 'googlepay',
  logo: 'googlepay',
  savedKey: 'google_pay',
};
const PHONE_PE: UpiKindRow = {
  get cardTitle() {
    return fundTexts().phonePeNumber;
  },
  get fieldLabel() {
    return fundTexts().enterPhonePeNumber;
  },
  kindWord: 'phonepay',
  logo: 'phonepay',
  savedKey: 'phone_pay',
};
const PAYTM: UpiKindRow = {
  get cardTitle() {
    return fundTexts().paytmNumber;
  },
  get fieldLabel() {
    return fundTexts().enterPaytmNumber;
  },
  kindWord: 'paytm',
  logo: 'paytm',
  savedKey: 'paytm_number',
};

/** Kind 1 is Google Pay, 2 PhonePe, any other Paytm. */
export function upiKindRow(kind: number): UpiKindRow {
  if (kind === 1) return GOOGLE_PAY;
  if (kind === 2) return PHONE_PE;
  return PAYTM;
}

type PayoutController = Pick<UserController, 'getBankDetails' | 'updateUpiDetails' | 'updateBankDetails'>;

/** One UPI number: filled from the service once, saved as typed. */
export class UpiNumberState {
  readonly row = signal<UpiKindRow | undefined>(undefined);
  readonly number = signal('');
  readonly isSaving = signal(false);
  readonly kind: number;
  private readonly controller: PayoutController;

  constructor(kind: number, controller: PayoutController) {
    this.kind = kind;
    this.controller = controller;
  }

  /** Takes the kind's row and fills the field with the saved number, if there is one. */
  async getUPIImage(): Promise<void> {
    const row = upiKindRow(this.kind);
    this.row.value = row;
    try {
      const reply = await this.controller.getBankDetails(row.kindWord);
      const saved = reply.data[row.savedKey];
      if (saved !== undefined) this.number.value = saved;
    } catch (e) {
      // Nothing saved can be read: the field stays as it is, and a refusal says why.
      tellRefusal(e);
    }
  }

  /** Saves the number as typed; yields whether the service kept it. */
  async submit(): Promise<boolean> {
    hideKeyboard();
    if (this.isSaving.value) return false;
    this.isSaving.value = true;
    try {
      return await this.controller.updateUpiDetails(this.kind, this.number.value);
    } finally {
      this.isSaving.value = false;
    }
  }
}

/** The bank account form; the confirmation and the branch address are never sent. */
export class BankDetailsState {
  readonly holderName = signal('');
  readonly accountNumber = signal('');
  readonly confirmAccountNumber = signal('');
  readonly ifscCode = signal('');
  readonly bankName = signal('');
  readonly branchAddress = signal('');
  readonly isSaving = signal(false);
  private readonly controller: PayoutController;

  constructor(controller: PayoutController) {
    this.controller = controller;
  }

  async initData(): Promise<void> {
    let data: BankDetailsData;
    try {
      data = (await this.controller.getBankDetails('bank')).data;
    } catch (e) {
      tellRefusal(e);
      return;
    }
    this.holderName.value = data.account_holder_name ?? '';
    this.accountNumber.value = data.account_number ?? '';
    this.ifscCode.value = data.ifsc_code ?? '';
    this.confirmAccountNumber.value = data.account_number ?? '';
    this.bankName.value = data.bank_name ?? '';
  }

  /** Saves the fields as typed; yields whether the service kept them. */
  async submit(): Promise<boolean> {
    hideKeyboard();
    if (this.isSaving.value) return false;
    this.isSaving.value = true;
    try {
      return await this.controller.updateBankDetails({
        account_number: this.accountNumber.value,
        bank_name: this.bankName.value,
        ifsc_code: this.ifscCode.value,
        account_holder_name: this.holderName.value,
      });
    } finally {
      this.isSaving.value = false;
    }
  }
}

/**
 * SUBMIT of a payout form. The form stays open after a save, unless the withdrawal opened it for an option without
 * details: then a save the service kept goes back there, where the option can now be chosen.
 */
export async function saveAndReturn(
  form: { submit: () => Promise<boolean> },
  screen: 'BankDetailsScreen' | 'AddPUPINumberScreen',
  returnOnSave: boolean,
  close: typeof popIfTop = popIfTop,
): Promise<void> {
  if ((await form.submit()) && returnOnSave) close(screen);
}
