import { signal } from '@preact/signals';
import { config } from '../../config';
import { commonMessages } from '../../lang/language';
import { RazorPayOrder } from '../../models/razor_pay_order';
import type { SubmitBidresponse } from '../../models/submit_bid_model';
import { push, resetTo } from '../../navigation/navigator';
import { submitDepositeAPI, type GatewayDepositBody } from '../../network/rest_api';
import { requestDeadline, transportFailure } from '../../network/network_utils';
import { createPaymentCheckout, type CheckoutOptions, type PaymentCheckout, type PaymentSuccess } from '../../platform/payment_gateway';
import { appStore } from '../../store/app_store';
import { showToast } from '../../utils/common';
import { failureText, FailureText } from '../../utils/failures';
import { Loggers } from '../../utils/logger';
import { hideKeyboard, wholeNumber } from './fund_common';
import { fundTexts } from '../../lang/texts_funds';

/** Deposits up to this many points go through the gateway; larger ones through the UPI QR. */
const GATEWAY_LIMIT = 1000;

export const QUICK_AMOUNTS = ['500', '1000', '2000', '3000', '5000', '10000'] as const;


export interface GatewaySettings {
  keyId: string;
  /** Empty: the orders endpoint is the operator's own server, which holds the secret. */
  keySecret: string;
  ordersUrl: string;
}

function configuredGateway(): GatewaySettings {
  return { keyId: config.gatewayKeyId, keySecret: config.gatewayKeySecret, ordersUrl: config.gatewayOrdersUrl };
}

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

function basicAuthorization(keyId: string, keySecret: string): string {
  const bytes = new TextEncoder().encode(`${keyId}:${keySecret}`);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return `Basic ${btoa(binary)}`;
}

/**
 * Creates the gateway order for `amount` paise and yields the reply's JSON, or undefined when a successful reply
 * carries no JSON. Fails with a player text when the request cannot be made or the gateway answers an error
 * status without JSON.
 */
export async function getOrderId(
  amount: number,
  { gateway = configuredGateway(), fetchImpl = fetch, now = Date.now }: { gateway?: GatewaySettings; fetchImpl?: Fetch; now?: () => number } = {},
): Promise<unknown> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (gateway.keySecret !== '') headers.Authorization = basicAuthorization(gateway.keyId, gateway.keySecret);
  const body = JSON.stringify({ amount, currency: 'INR', receipt: String(now()), notes: { notes_key_1: 'Online Payment' } });
  let reply: Response;
  let text: string;
  const deadline = requestDeadline();
  try {
    reply = await fetchImpl(gateway.ordersUrl, { method: 'POST', headers, body, signal: deadline.signal });
    text = await reply.text();
  } catch {
    throw await transportFailure(deadline.timedOut());
  } finally {
    deadline.clear();
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    if (reply.ok) return undefined;
    throw new FailureText(commonMessages.somethingWentWrong);
  }
}

export interface AddPointsDeps {
  store: Pick<typeof appStore, 'minDeposite' | 'maxDeposite' | 'userName' | 'userContactNumber' | 'userEmail' | 'setLoading'>;
  keyId: string;
  getOrderId: (amount: number) => Promise<unknown>;
  submitDepositeAPI: (body: GatewayDepositBody) => Promise<SubmitBidresponse>;
  checkout: PaymentCheckout;
  showToast: (message: string) => void;
  /** The dialog with a title and a line of text and no buttons of its own. */
  showAlertDialog: (title: string, content: string) => void;
  openQrDeposit: (points: string) => void;
  openHome: () => void;
  hideKeyboard: () => void;
  log: (value: unknown) => void;
}

export function defaultAddPointsDeps(showAlertDialog: AddPointsDeps['showAlertDialog']): AddPointsDeps {
  return {
    store: appStore,
    keyId: config.gatewayKeyId,
    getOrderId: (amount) => getOrderId(amount),
    submitDepositeAPI,
    checkout: createPaymentCheckout(),
    showToast,
    showAlertDialog,
    openQrDeposit: (points) => void push('AddFundMethodScreen', { points }, { transition: 'fade' }),
    openHome: () => resetTo('HomeScreen', undefined, { transition: 'slide' }),
    hideKeyboard,
    log: (value) => Loggers.info(value),
  };
}

/** The gateway deposit: the checks, the order, the checkout and the report of a payment. */
export class AddPointsState {
  readonly pointsText = signal('');
  private readonly deps: AddPointsDeps;
  private ordering = false;

  constructor(deps: AddPointsDeps) {
    this.deps = deps;
  }

  /** A quick amount replaces the entry; nothing is sent. */
  buildPointButton(amount: string): void {
    this.pointsText.value = amount;
  }

  async submit(): Promise<void> {
    const { store, showToast } = this.deps;
    this.deps.hideKeyboard();
    if (this.ordering) return;
    const entry = this.pointsText.value.trim();
    if (entry === '') return showToast(fundTexts().enterThePoints);
    const amount = wholeNumber(entry);
    if (amount === undefined) return showToast(fundTexts().notWholePoints);
    const min = wholeNumber(store.minDeposite);
    if (min === undefined) return showToast(commonMessages.somethingWentWrong);
    if (amount < min) return showToast(fundTexts().minimumDeposit(store.minDeposite));
    const max = wholeNumber(store.maxDeposite);
    if (max === undefined) return showToast(commonMessages.somethingWentWrong);
    if (amount > max) return showToast(fundTexts().maximumDeposit(store.maxDeposite));
    if (amount > GATEWAY_LIMIT) return this.deps.openQrDeposit(this.pointsText.value);
    await this.payThroughGateway(amount * 100);
  }

  // A tap while the order or the checkout is still on its way starts nothing: it would create a second order and
  // put a second payment sheet over the first.
  private async payThroughGateway(paise: number): Promise<void> {
    this.ordering = true;
    try {
      await this.orderAndOpenCheckout(paise);
    } finally {
      this.ordering = false;
    }
  }

  private async orderAndOpenCheckout(paise: number): Promise<void> {
    const { store, showToast } = this.deps;
    store.setLoading(true);
    let json: unknown;
    try {
      json = await this.deps.getOrderId(paise);
    } catch (e) {
      store.setLoading(false);
      showToast(failureText(e));
      return;
    }
    store.setLoading(false);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return;
    let order: RazorPayOrder;
    try {
      order = RazorPayOrder.fromJson(json);
    } catch (e) {
      showToast(failureText(e));
      return;
    }
    this.deps.log(order);
    if (order.status !== 'created') return showToast(fundTexts().pleaseContactAdmin);
    const checkout = this.deps.checkout;
    if (!checkout.hasHandlers()) {
      checkout.setHandlers({
        onSuccess: (r) => void this.handlePaymentSuccessResponse(r),
        onError: () => this.handlePaymentErrorResponse(),
        onExternalWallet: (w) => this.handleExternalWalletSelected(w.walletName),
      });
    }
    try {
      await checkout.open(this.checkoutOptions(order, paise));
    } catch (e) {
      showToast(failureText(e));
    }
  }

  checkoutOptions(order: RazorPayOrder, paise: number): CheckoutOptions {
    const { store } = this.deps;
    return {
      key: this.deps.keyId,
      amount: paise,
      name: store.userName,
      order_id: order.id,
      description: order.id,
      retry: { enabled: true, max_count: 1 },
      send_sms_hash: true,
      prefill: { contact: store.userContactNumber, email: store.userEmail },
      external: { wallets: ['paytm'] },
    };
  }

  /** Reports the payment to the service; its message is shown whatever it says, then home is the only screen. */
  async handlePaymentSuccessResponse(response: PaymentSuccess): Promise<void> {
    const { store } = this.deps;
    store.setLoading(true);
    try {
      const reply = await this.deps.submitDepositeAPI({
        point: this.pointsText.value.trim(),
        type: 'razorpay',
        razorpay_payment_id: response.razorpay_payment_id,
        razorpay_order_id: response.razorpay_order_id,
        razorpay_signature: response.razorpay_signature,
      });
      store.setLoading(false);
      this.deps.showToast(reply.message);
      this.deps.openHome();
    } catch (error) {
      // The player has paid: a report that did not get through must say so, never pass in silence.
      store.setLoading(false);
      this.deps.showToast(failureText(error));
    }
  }

  handlePaymentErrorResponse(): void {
    this.deps.showToast(fundTexts().paymentFailed);
  }

  handleExternalWalletSelected(walletName: string | null): void {
    this.deps.showAlertDialog(fundTexts().externalWalletSelected, walletName ?? 'null');
  }
}
