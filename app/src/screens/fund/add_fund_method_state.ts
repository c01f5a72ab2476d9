import { signal } from '@preact/signals';
import type { DepositeNowResponse } from '../../models/deposite_now_response';
import { getDepositeNowDataAPI, submitQRDeposite } from '../../network/rest_api';
import { copyText } from '../../platform/clipboard';
import { appStore } from '../../store/app_store';
import { showToast } from '../../utils/common';
import { pickImageFromGallery } from '../../utils/gallery';
import { openWhatsAppChat } from '../../utils/launchers';
import { Loggers } from '../../utils/logger';
import { plainToast } from './fund_common';
import { failureText } from '../../utils/failures';
import { fundTexts } from '../../lang/texts_funds';


type Store = typeof appStore;

export interface AddFundMethodDeps {
  store: Pick<
    Store,
    'setLoading' | 'setAutoDepositUpi' | 'setUpiNotice' | 'setQRImage' | 'setQRUpi' | 'setQrNotice' | 'setDepositeVideo' | 'whatsappNumber' | 'whatsAppText'
  >;
  getDepositeNowDataAPI: () => Promise<DepositeNowResponse>;
  showToast: (message: string) => void;
  openWhatsAppChat: (phone: string, text: string) => Promise<void>;
}

export const defaultAddFundMethodDeps = (): AddFundMethodDeps => ({ store: appStore, getDepositeNowDataAPI, showToast, openWhatsAppChat });

/** The QR deposit host: loads the deposit settings into the store and knows whether QR deposits are off. */
export class AddFundMethodState {
  /** Once the service says QR deposits are off, they stay off while the screen is open. */
  readonly qrDepositOff = signal(false);
  private readonly deps: AddFundMethodDeps;

  constructor(deps: AddFundMethodDeps) {
    this.deps = deps;
  }

  async getDeppositeNowData(): Promise<void> {
    const { store, showToast } = this.deps;
    store.setLoading(true);
    let reply: DepositeNowResponse;
    try {
      reply = await this.deps.getDepositeNowDataAPI();
    } catch (e) {
      showToast(failureText(e));
      store.setLoading(false);
      return;
    }
    if (reply.error) {
      store.setLoading(false);
      showToast(reply.message);
      return;
    }
    const d = reply.data;
    // Each setter shows its value at once and keeps it afterwards; a failed write only costs the stored copy.
    const writes = [
      store.setAutoDepositUpi(d.auto_deposit_upi),
      store.setUpiNotice(d.upi_notice),
      store.setQRImage(d.qr_image),
      store.setQRUpi(d.qr_upi),
      store.setQrNotice(d.qr_notice),
      store.setDepositeVideo(d.deposit_video),
    ];
    Promise.all(writes).catch((e: unknown) => Loggers.errorWithSatck(e));
    if (d.qr_deposit_off) this.qrDepositOff.value = true;
    store.setLoading(false);
  }

  contactAdmin(): Promise<void> {
    return this.deps.openWhatsAppChat(`91${this.deps.store.whatsappNumber}`, this.deps.store.whatsAppText);
  }
}

export interface QrCodeDeps {
  store: Pick<Store, 'qrUpi'>;
  submitQRDeposite: typeof submitQRDeposite;
  pickImageFromGallery: () => Promise<File | undefined>;
  copyText: (text: string) => Promise<boolean>;
  showToast: (message: string) => void;
  plainToast: (message: string) => void;
  showSuccessDialog: () => void;
}

export function defaultQrCodeDeps(showSuccessDialog: () => void): QrCodeDeps {
  return { store: appStore, submitQRDeposite, pickImageFromGallery, copyText, showToast, plainToast, showSuccessDialog };
}

/** The QR claim form: screenshot, transaction id and the claim itself. */
export class QrCodeState {
  readonly isSubmitting = signal(false);
  readonly pickedImage = signal<File | undefined>(undefined);
  readonly utrText = signal('');
  readonly points: string;
  private readonly deps: QrCodeDeps;

  constructor(points: string, deps: QrCodeDeps) {
    this.points = points;
    this.deps = deps;
  }

  /** A picked file replaces the earlier one; a cancelled pick keeps it. */
  async pickScreenshot(): Promise<void> {
    const file = await this.deps.pickImageFromGallery();
    if (file !== undefined) this.pickedImage.value = file;
  }

  /** Copies the UPI id shown now, which the settings reply may have changed since the page was drawn. */
  async copyUpi(): Promise<void> {
    const copied = await this.deps.copyText(this.deps.store.qrUpi);
    this.deps.plainToast(copied ? fundTexts().upiCopied : fundTexts().upiNotCopied);
  }

  async submit(): Promise<void> {
    if (this.isSubmitting.value) return;
    if (this.utrText.value.trim() === '') {
      this.deps.showToast(fundTexts().utrRequired);
      return;
    }
    const fields = { point: this.points, type: 'qr', utr: this.utrText.value };
    this.isSubmitting.value = true;
    try {
      await this.deps.submitQRDeposite(fields, this.pickedImage.value, this.deps.showSuccessDialog);
    } finally {
      this.isSubmitting.value = false;
    }
  }
}
