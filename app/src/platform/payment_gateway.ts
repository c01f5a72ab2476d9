import { config } from '../config';

// The gateway's standard web checkout: a script that defines `Razorpay`; one instance per opened sheet.

export interface PaymentSuccess {
  razorpay_payment_id: string;
  razorpay_order_id: string;
  razorpay_signature: string;
}

interface PaymentFailure {
  code?: string;
  description?: string;
}

interface ExternalWallet {
  /** Null when the checkout names none. */
  walletName: string | null;
}

export interface CheckoutHandlers {
  onSuccess: (response: PaymentSuccess) => void;
  onError: (failure: PaymentFailure) => void;
  onExternalWallet: (wallet: ExternalWallet) => void;
}

/** The options handed to the checkout, without the handlers the adapter adds. */
export type CheckoutOptions = Record<string, unknown> & { external?: { wallets: string[] } };

/** One checkout for a screen: handlers attached once, opened for every payment. */
export interface PaymentCheckout {
  /** Sets the handler of each outcome, replacing an earlier one. */
  setHandlers(handlers: CheckoutHandlers): void;
  hasHandlers(): boolean;
  /** Shows the payment sheet; fails when the checkout cannot be loaded. */
  open(options: CheckoutOptions): Promise<void>;
}

interface RazorpayInstance {
  on(event: string, handler: (payload: unknown) => void): void;
  open(): void;
}

type RazorpayConstructor = new (options: Record<string, unknown>) => RazorpayInstance;

declare global {
  interface Window {
    Razorpay?: RazorpayConstructor;
  }
}

let loading: Promise<RazorpayConstructor> | undefined;

/** Adds the checkout script to the page once; a failed load can be tried again. */
function loadCheckoutScript(url: string): Promise<RazorpayConstructor> {
  if (window.Razorpay) return Promise.resolve(window.Razorpay);
  loading ??= new Promise<RazorpayConstructor>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    script.async = true;
    script.onload = () => {
      if (window.Razorpay) resolve(window.Razorpay);
      else reject(new Error('The payment checkout could not be loaded'));
    };
    script.onerror = () => {
      script.remove();
      reject(new Error('The payment checkout could not be loaded'));
    };
    document.head.appendChild(script);
  }).catch((e: unknown) => {
    loading = undefined;
    throw e;
  });
  return loading;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

function failureOf(payload: unknown): PaymentFailure {
  const error = (payload as { error?: { code?: unknown; description?: unknown } } | null)?.error;
  return { code: error?.code === undefined ? undefined : text(error.code), description: error?.description === undefined ? undefined : text(error.description) };
}

class WebCheckout implements PaymentCheckout {
  private handlers: CheckoutHandlers | undefined;

  setHandlers(handlers: CheckoutHandlers): void {
    this.handlers = handlers;
  }

  hasHandlers(): boolean {
    return this.handlers !== undefined;
  }

  async open(options: CheckoutOptions): Promise<void> {
    const Razorpay = await loadCheckoutScript(config.gatewayCheckoutUrl);
    // The handlers are looked up when an outcome arrives, so the latest ones set are the ones that run.
    const sheet = new Razorpay({
      ...options,
      handler: (response: Record<string, unknown>) =>
        this.handlers?.onSuccess({
          razorpay_payment_id: text(response.razorpay_payment_id),
          razorpay_order_id: text(response.razorpay_order_id),
          razorpay_signature: text(response.razorpay_signature),
        }),
      external: {
        ...(options.external ?? { wallets: [] }),
        handler: (data: { external_wallet?: unknown } | null) =>
          this.handlers?.onExternalWallet({ walletName: data?.external_wallet == null ? null : text(data.external_wallet) }),
      },
    });
    sheet.on('payment.failed', (payload) => this.handlers?.onError(failureOf(payload)));
    sheet.open();
  }
}

export function createPaymentCheckout(): PaymentCheckout {
  return new WebCheckout();
}
