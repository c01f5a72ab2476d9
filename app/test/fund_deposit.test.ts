/*
 * Covers both ways of adding points: the payment gateway for smaller amounts and the QR deposit
 * for larger ones. The screen states run against recording fakes, which show what was ordered,
 * reported, toasted or opened. The requests beneath them are the real functions, given a stub
 * fetch or, for the upload, a local HTTP server. Connectivity, preferences, the toast log and
 * `appStore` are shared by the whole file, so the hooks set up or reset what a test may have
 * changed.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../src/config';
import { DepositeNowResponse } from '../src/models/deposite_now_response';
import { submitQRDeposite } from '../src/network/rest_api';
import { setConnectivityImpl } from '../src/platform/connectivity';
import { FakeConnectivity, MemoryPreferenceBackend } from '../src/platform/fakes';
import type { CheckoutHandlers, CheckoutOptions, PaymentCheckout } from '../src/platform/payment_gateway';
import { flushPreferences, getString, initPreferences } from '../src/platform/preferences';
import { AddFundMethodState, QrCodeState, type QrCodeDeps } from '../src/screens/fund/add_fund_method_state';
import { AddPointsState, getOrderId, type AddPointsDeps } from '../src/screens/fund/add_points_state';
import { AppStore, appStore } from '../src/store/app_store';
import { toastLog } from './toast_log';
import { FailureText } from '../src/utils/failures';

const toasts = toastLog();

/**
 * Just one test takes it offline; `beforeEach` puts it back online.
 */
const network = new FakeConnectivity();
/**
 * The common reply fields of the service. A refusal is the same reply with `error` set to true.
 */
const ok = (message = 'Success') => ({ error: false, message, errorCode: 0, state: 'success' });

/**
 * Stands in for the payment checkout: it keeps the handlers so that a test can play the gateway's
 * answer, and records the options of each opening instead of showing anything.
 */
class FakeCheckout implements PaymentCheckout {
  handlers: CheckoutHandlers | undefined;
  setCount = 0;
  opened: CheckoutOptions[] = [];
  setHandlers(h: CheckoutHandlers) {
    this.handlers = h;
    // Counted so that a test can tell handlers attached once from handlers attached for every
    // payment.
    this.setCount += 1;
  }
  hasHandlers() {
    return this.handlers !== undefined;
  }
  async open(options: CheckoutOptions) {
    this.opened.push(options);
  }
}

/**
 * Builds a screen state whose dependencies write into `calls` and `toastsShown`. The overrides are
 * spread last, so a test can replace any dependency; a replaced one no longer records unless it
 * does so itself. The limits are texts, as the state receives them.
 */
function addPoints(overrides: Partial<AddPointsDeps> = {}, limits = { min: '100', max: '5000' }) {
  const toastsShown: string[] = [];
  const calls = { qr: [] as string[], home: 0, orders: [] as number[], reports: [] as unknown[], dialogs: [] as [string, string][] };
  const store = {
    minDeposite: limits.min,
    maxDeposite: limits.max,
    userName: 'Asha',
    userContactNumber: '9999999999',
    userEmail: 'asha@example.test',
    isLoading: false,
    // Writes through `this`, so the flag that the state sets is the one that the test reads from
    // `store`.
    setLoading(v: boolean) {
      this.isLoading = v;
    },
  };
  const checkout = new FakeCheckout();
  const deps: AddPointsDeps = {
    store,
    keyId: 'rzp_test_key',
    getOrderId: async (amount) => {
      // The amount is in paise: 500 points arrive as 50000.
      calls.orders.push(amount);
      return { id: 'order_ABC', status: 'created', amount };
    },
    submitDepositeAPI: async (body) => {
      calls.reports.push(body);
      return ok('500 points added to your wallet');
    },
    checkout,
    showToast: (m) => toastsShown.push(m),
    showAlertDialog: (title, content) => calls.dialogs.push([title, content]),
    openQrDeposit: (p) => calls.qr.push(p),
    openHome: () => (calls.home += 1),
    hideKeyboard: () => undefined,
    log: () => undefined,
    ...overrides,
  };
  const state = new AddPointsState(deps);
  return { state, store, checkout, toastsShown, calls };
}

beforeAll(async () => {
  setConnectivityImpl(network);
  // Runs before any test lets a store save a value.
  await initPreferences(new MemoryPreferenceBackend());
});

beforeEach(() => {
  network.online = true;
  toasts.clear();
});

describe('gateway deposit checks', () => {
  it.each([
    ['', 'Please Enter the Points'],
    ['   ', 'Please Enter the Points'],
    ['12.5', 'Please enter the points as a whole number'],
    ['-200', 'Please enter the points as a whole number'],
    ['99', 'Minimum deposit amount is 100'],
    ['900', 'Maximum deposit amount is 800'],
    ['2000', 'Maximum deposit amount is 800'],
  ])('%j is refused with %j and nothing is sent', async (entry, message) => {
    // The maximum of 800 lies below the 1000 up to which the gateway is used. So 900 would
    // otherwise go to the gateway and 2000 to the QR deposit, and the limit has to stop both.
    const t = addPoints({}, { min: '100', max: '800' });
    t.state.pointsText.value = entry;
    await t.state.submit();
    // The exact list also proves that a single message is shown, even if an entry breaks several
    // rules.
    expect(t.toastsShown).toEqual([message]);
    expect(t.calls.orders).toEqual([]);
    expect(t.calls.qr).toEqual([]);
  });

  it.each([
    ['1000', 'gateway'],
    ['1001', 'qr'],
    [' 1500', 'qr'],
    ['10000', 'qr'],
  ])('%j goes to the %s', async (entry, road) => {
    // The high maximum keeps the limit check out of the way. 1000 still belongs to the gateway,
    // and 1001 is the first amount for the QR deposit.
    const t = addPoints({}, { min: '100', max: '20000' });
    t.state.pointsText.value = entry;
    await t.state.submit();
    if (road === 'qr') {
      // The QR deposit gets the entry exactly as typed.
      expect(t.calls.qr).toEqual([entry]);
      expect(t.calls.orders).toEqual([]);
    } else {
      // 1000 points times 100 paise.
      expect(t.calls.orders).toEqual([100000]);
      expect(t.calls.qr).toEqual([]);
    }
  });

  it('quick amounts replace the entry and send nothing', () => {
    const t = addPoints();
    t.state.pointsText.value = '12';
    // The button just fills in the field; paying still takes a submit.
    t.state.buildPointButton('3000');
    expect(t.state.pointsText.value).toBe('3000');
    expect(t.calls.orders).toEqual([]);
  });
});

describe('gateway deposit payment', () => {
  it('pays 500 typed with blanks: 50000 paise, the options in order, the report without blanks, then home', async () => {
    const t = addPoints();
    t.state.pointsText.value = ' 500 ';
    await t.state.submit();
    expect(t.calls.orders).toEqual([50000]);
    // The flag is cleared once the checkout is open, not when the payment is done.
    expect(t.store.isLoading).toBe(false);
    const options = t.checkout.opened[0];
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(options)).toEqual(['key', 'amount', 'name', 'order_id', 'description', 'retry', 'send_sms_hash', 'prefill', 'external']);
    expect(options).toEqual({
      key: 'rzp_test_key',
      amount: 50000,
      name: 'Asha',
      order_id: 'order_ABC',
      description: 'order_ABC',
      retry: { enabled: true, max_count: 1 },
      send_sms_hash: true,
      prefill: { contact: '9999999999', email: 'asha@example.test' },
      external: { wallets: ['paytm'] },
    });

    // The gateway calls the handler without waiting for it, so the test polls until the report is
    // sent and home is opened.
    t.checkout.handlers!.onSuccess({ razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_ABC', razorpay_signature: 'sig' });
    await vi.waitFor(() => expect(t.calls.home).toBe(1));
    expect(t.calls.reports).toEqual([
      { point: '500', type: 'razorpay', razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_ABC', razorpay_signature: 'sig' },
    ]);
    expect(t.toastsShown).toEqual(['500 points added to your wallet']);
    expect(t.store.isLoading).toBe(false);
  });

  it('attaches the handlers once for every payment of the screen', async () => {
    const t = addPoints();
    t.state.pointsText.value = '500';
    await t.state.submit();
    await t.state.submit();
    expect(t.checkout.opened).toHaveLength(2);
    // Handlers attached again on the second payment would make this count 2.
    expect(t.checkout.setCount).toBe(1);
  });

  it('starts no second order while the checkout of the first is still loading', async () => {
    const t = addPoints();
    let loaded!: () => void;
    // This opening stays pending until the test calls `loaded`, which keeps the first submit
    // running.
    t.checkout.open = (options) => {
      t.checkout.opened.push(options);
      return new Promise<void>((resolve) => (loaded = resolve));
    };
    t.state.pointsText.value = '500';
    const first = t.state.submit();
    // The order request comes first, so the opening is reached a little after the submit.
    await vi.waitFor(() => expect(t.checkout.opened).toHaveLength(1));
    void t.state.submit();
    // Gives a wrongly started second order time to show up; counting at once could pass too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.calls.orders).toEqual([50000]);
    loaded();
    await first;
    // With the first opening finished, a submit orders again. It is not awaited because its own
    // opening stays pending for good.
    void t.state.submit();
    await vi.waitFor(() => expect(t.calls.orders).toEqual([50000, 50000]));
  });

  it('still returns home when the service refuses the report, and stays when the report fails', async () => {
    // A refusal is a reply with `error` set, not a rejected promise: its message is shown and the
    // screen is still left for home.
    const refused = addPoints({ submitDepositeAPI: async () => ({ ...ok('Payment verification failed'), error: true }) });
    await refused.state.handlePaymentSuccessResponse({ razorpay_payment_id: 'p', razorpay_order_id: 'o', razorpay_signature: 's' });
    expect(refused.toastsShown).toEqual(['Payment verification failed']);
    expect(refused.calls.home).toBe(1);

    // Here the report itself fails, so the user stays on the screen, with the text of the failure
    // and the loading flag cleared.
    const failed = addPoints({ submitDepositeAPI: async () => Promise.reject(new FailureText('500: Internal Server Error')) });
    await failed.state.handlePaymentSuccessResponse({ razorpay_payment_id: 'p', razorpay_order_id: 'o', razorpay_signature: 's' });
    expect(failed.toastsShown).toEqual(['500: Internal Server Error']);
    expect(failed.calls.home).toBe(0);
    expect(failed.store.isLoading).toBe(false);
  });

  it.each([
    ['an order that is not created', async () => ({ id: 'order_1', status: 'paid' }), ['Please contact Admin']],
    ['a gateway error object', async () => ({ error: { description: 'Authentication failed' } }), ['Please contact Admin']],
    ['a reply that is not an object', async () => undefined, []],
    ['a failed order request', async () => Promise.reject(new FailureText('Your internet appears to be offline')), ['Your internet appears to be offline']],
  ])('%s clears the loading flag and opens no checkout', async (_case, getOrder, shown) => {
    const t = addPoints({ getOrderId: getOrder });
    t.state.pointsText.value = '500';
    await t.state.submit();
    // Every way out before the checkout has to clear the flag, even the reply that is not an
    // object, which shows no text at all.
    expect(t.store.isLoading).toBe(false);
    expect(t.checkout.opened).toEqual([]);
    expect(t.toastsShown).toEqual(shown);
  });

  it('a checkout that cannot be opened says so without the platform\'s own words, and another tap tries again', async () => {
    const t = addPoints();
    t.checkout.open = async () => Promise.reject(new Error('The payment checkout could not be loaded'));
    t.state.pointsText.value = '500';
    await t.state.submit();
    // The text of a plain Error is replaced by the general one, whereas a `FailureText` is shown
    // as it stands.
    expect(t.toastsShown).toEqual(['Something Went Wrong']);
    await t.state.submit();
    // The failed opening also has to lift the block on a second order, or the new tap would do
    // nothing.
    expect(t.calls.orders).toEqual([50000, 50000]);
  });

  it('tells a failed payment and names the external wallet', async () => {
    const t = addPoints();
    t.state.pointsText.value = '500';
    await t.state.submit();
    t.checkout.handlers!.onError({ description: 'declined' });
    t.checkout.handlers!.onExternalWallet({ walletName: 'paytm' });
    // A missing wallet name is put into the text as the word null, so the dialog opens all the
    // same.
    t.checkout.handlers!.onExternalWallet({ walletName: null });
    // The gateway's own "declined" is not shown; a fixed text takes its place.
    expect(t.toastsShown).toEqual(['Payemnt Failed. Try Again Please !!!']);
    expect(t.calls.dialogs).toEqual([
      ['External Wallet Selected', 'paytm'],
      ['External Wallet Selected', 'null'],
    ]);
  });
});

describe('gateway order request', () => {
  // Gives a fetch that records each request and answers it with a fresh Response, since the body
  // of a Response can be read just once.
  function fetchReplying(status: number, body: string) {
    const seen: { url: string; init: RequestInit }[] = [];
    const fetchImpl = async (url: string, init: RequestInit) => {
      seen.push({ url, init });
      return new Response(body, { status });
    };
    return { seen, fetchImpl };
  }

  it('posts amount, currency, receipt and notes, without Authorization when no secret is configured', async () => {
    const f = fetchReplying(200, JSON.stringify({ id: 'order_1', status: 'created' }));
    const reply = await getOrderId(25000, {
      gateway: { keyId: 'rzp_test_key', keySecret: '', ordersUrl: 'https://gw.example.test/v1/orders' },
      fetchImpl: f.fetchImpl,
      // The receipt is the time in milliseconds as a text, so a fixed clock makes the body
      // predictable.
      now: () => 1714550000123,
    });
    expect(reply).toEqual({ id: 'order_1', status: 'created' });
    expect(f.seen[0].url).toBe('https://gw.example.test/v1/orders');
    expect(f.seen[0].init.method).toBe('POST');
    expect(f.seen[0].init.headers).toEqual({ 'Content-Type': 'application/json' });
    // Compared as text, which fixes the order of the fields and the types: the amount is a number,
    // the receipt a string.
    expect(f.seen[0].init.body).toBe('{"amount":25000,"currency":"INR","receipt":"1714550000123","notes":{"notes_key_1":"Online Payment"}}');
  });

  it('sends Basic authorization of the key id and secret when a secret is configured', async () => {
    const f = fetchReplying(200, '{}');
    await getOrderId(100, { gateway: { keyId: 'rzp_live_id', keySecret: 's3cr€t', ordersUrl: 'https://gw.example.test/v1/orders' }, fetchImpl: f.fetchImpl });
    const auth = (f.seen[0].init.headers as Record<string, string>).Authorization;
    // The euro sign is outside Latin-1, where `btoa` alone would throw, so the pair has to be
    // turned into UTF-8 before the base64 step.
    expect(Buffer.from(auth.replace('Basic ', ''), 'base64').toString('utf8')).toBe('rzp_live_id:s3cr€t');
  });

  it('yields nothing for a successful reply without JSON and fails for an error status without JSON or no connection', async () => {
    const gateway = { keyId: 'k', keySecret: '', ordersUrl: 'https://gw.example.test/v1/orders' };
    // This undefined is what the screen state meets as a reply that is not an object, where it
    // stops without a message.
    expect(await getOrderId(100, { gateway, fetchImpl: fetchReplying(200, 'ok').fetchImpl })).toBeUndefined();
    await expect(getOrderId(100, { gateway, fetchImpl: fetchReplying(502, '<html>').fetchImpl })).rejects.toThrow('Something Went Wrong');
    // The same kind of fetch error gets the offline text only because connectivity reports no
    // network.
    network.online = false;
    const refused = async () => Promise.reject(new TypeError('fetch failed'));
    await expect(getOrderId(100, { gateway, fetchImpl: refused })).rejects.toThrow('Your internet appears to be offline');
  });
});

describe('a gateway order that never comes', () => {
  afterEach(() => vi.useRealTimers());

  it('gives up after 30 seconds with the time-out text', async () => {
    vi.useFakeTimers();
    const gateway = { keyId: 'k', keySecret: '', ordersUrl: 'https://gw.example.test/v1/orders' };
    // Never answers and ends only through the abort signal, so the test also proves that the
    // signal reaches fetch.
    const hanging = (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    const order = getOrderId(100, { gateway, fetchImpl: hanging });
    let settled = false;
    // The handler is attached before the clock moves; otherwise the rejection would count as
    // unhandled while the timers advance.
    order.catch(() => undefined).finally(() => (settled = true));
    // One millisecond short of the 30,000 the order must still be waiting.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The caller sees the time-out text, not the AbortError that fetch threw.
    await expect(order).rejects.toThrow(new FailureText('The server is taking too long to answer. Please try again'));
  });
});

describe('QR deposit settings', () => {
  // A complete settings reply, so a test names just the fields it cares about. `data` replaces
  // single settings; `error` turns the reply into a refusal with its own message but still with
  // data in it.
  const settings = (data: Record<string, unknown>, error = false) =>
    DepositeNowResponse.fromJson({
      ...ok(error ? 'Not allowed' : 'Success'),
      error,
      data: {
        auto_deposit_upi: 'auto@upi',
        auto_deposit_phonepay_upi: '',
        auto_deposit_googlepay_upi: '',
        auto_deposit_paytm_upi: '',
        upi_deposit_off: false,
        qr_deposit_off: false,
        phonepay_deposit_off: false,
        googlepay_deposit_off: false,
        paytm_deposit_off: false,
        other_deposit_option_off: false,
        upi_notice: 'upi notice',
        qr_image: '/new-qr.svg',
        deposit_video: 'video',
        qr_upi: 'new@upi',
        qr_notice: '<b>pay</b>',
        ...data,
      },
    });

  // Gives the state a store of its own with an old UPI id in it, and hands out the replies one per
  // call, in order. A call beyond the last reply would throw.
  async function run(replies: (() => Promise<DepositeNowResponse>)[]) {
    const store = new AppStore();
    await store.setQRUpi('old@upi');
    const shown: string[] = [];
    let n = 0;
    const state = new AddFundMethodState({ store, getDepositeNowDataAPI: () => replies[n++](), showToast: (m) => shown.push(m), openWhatsAppChat: async () => undefined });
    return { state, store, shown };
  }

  it('takes the settings into the store, and once QR deposits are off they stay off', async () => {
    const t = await run([async () => settings({ qr_deposit_off: true }), async () => settings({ qr_deposit_off: false })]);
    await t.state.getDeppositeNowData();
    // The store's writes to the preferences have to be finished before `getString` reads them
    // back.
    await flushPreferences();
    // The UPI, its notice and the video are kept for nothing that reads them: only their keys show them.
    expect([getString('auto_deposit_upi'), getString('upi_notice'), t.store.qrImage, t.store.qrUpi, t.store.qrNotice, getString('deposite_video')]).toEqual([
      'auto@upi',
      'upi notice',
      '/new-qr.svg',
      'new@upi',
      '<b>pay</b>',
      'video',
    ]);
    expect(t.state.qrDepositOff.value).toBe(true);
    await t.state.getDeppositeNowData();
    // The second reply says false, yet the switch stays on: a later reply cannot bring QR deposits
    // back for this state.
    expect(t.state.qrDepositOff.value).toBe(true);
    expect(t.store.isLoading).toBe(false);
  });

  it.each([
    ['a refusal', async () => settings({ qr_upi: 'ignored@upi' }, true), 'Not allowed'],
    ['a failed request', async () => Promise.reject(new FailureText('404: Page Not Found')), '404: Page Not Found'],
  ])('%s shows its text and keeps the stored values', async (_case, reply, text) => {
    const t = await run([reply]);
    await t.state.getDeppositeNowData();
    expect(t.shown).toEqual([text]);
    // The refusal carried `ignored@upi`, so this shows that the data of a refused reply is not
    // taken over.
    expect(t.store.qrUpi).toBe('old@upi');
    expect(t.store.isLoading).toBe(false);
  });
});

describe('QR deposit claim form', () => {
  // Builds the claim form with recording fakes. A sent claim stays pending until the test calls
  // `finish`, which leaves room to look at the form or tap again while it is on its way.
  function qr(points = ' 1500', overrides: Partial<QrCodeDeps> = {}) {
    const sent: { fields: Record<string, unknown>; image: File | undefined }[] = [];
    const shown: string[] = [];
    const plain: string[] = [];
    const picks: (File | undefined)[] = [];
    const clipboard: string[] = [];
    const store = { qrUpi: 'first@upi' };
    let finish: () => void = () => undefined;
    const deps: QrCodeDeps = {
      store,
      submitQRDeposite: (fields, image) => {
        sent.push({ fields, image });
        return new Promise((resolve) => (finish = () => resolve(false)));
      },
      // An empty list yields undefined, the same as a cancelled pick.
      pickImageFromGallery: async () => picks.shift(),
      copyText: async (text) => {
        clipboard.push(text);
        return true;
      },
      showToast: (m) => shown.push(m),
      plainToast: (m) => plain.push(m),
      showSuccessDialog: () => undefined,
      ...overrides,
    };
    // `finish` is wrapped because each claim assigns a new one; handing out the variable itself
    // would pass on the first, empty function.
    return { state: new QrCodeState(points, deps), sent, shown, plain, picks, clipboard, store, finish: () => finish() };
  }

  it('refuses a transaction id of blanks and sends one with blanks as typed', async () => {
    const t = qr();
    t.state.utrText.value = '   ';
    await t.state.submit();
    expect(t.shown).toEqual(['Please enter UTR details']);
    expect(t.sent).toEqual([]);

    t.state.utrText.value = ' 123456789012 ';
    const done = t.state.submit();
    // Read before anything is awaited, so the flag has to be set within the call itself; a later
    // change would leave a gap for a second tap.
    expect(t.state.isSubmitting.value).toBe(true);
    t.finish();
    await done;
    expect(t.state.isSubmitting.value).toBe(false);
    // The blanks count only for the check on an empty entry; the points and the transaction id go
    // out exactly as typed.
    expect(t.sent).toEqual([{ fields: { point: ' 1500', type: 'qr', utr: ' 123456789012 ' }, image: undefined }]);
    expect(Object.keys(t.sent[0].fields)).toEqual(['point', 'type', 'utr']);
  });

  it('sends one claim for two quick taps', async () => {
    const t = qr();
    t.state.utrText.value = 'UTR123456';
    const first = t.state.submit();
    // Returns at once because a claim is under way. Had it sent one, this await would hang, as
    // `finish` is called only afterwards.
    await t.state.submit();
    t.finish();
    await first;
    expect(t.sent).toHaveLength(1);
  });

  it('keeps the last screenshot picked; a cancelled pick keeps the earlier one', async () => {
    const t = qr();
    const one = new File(['1'], 'one.png');
    const two = new File(['2'], 'two.png');
    // Two picks and a cancelled one, taken in this order.
    t.picks.push(one, two, undefined);
    await t.state.pickScreenshot();
    await t.state.pickScreenshot();
    await t.state.pickScreenshot();
    expect(t.state.pickedImage.value).toBe(two);
    t.state.utrText.value = 'UTR123456';
    const done = t.state.submit();
    t.finish();
    await done;
    expect(t.sent[0].image).toBe(two);
  });

  it('copies the UPI id shown now, and says so only when it was copied', async () => {
    const t = qr();
    // Changed after the state was built, so the id has to be read from the store at the moment of
    // copying.
    t.store.qrUpi = 'updated@upi';
    await t.state.copyUpi();
    expect(t.clipboard).toEqual(['updated@upi']);
    expect(t.plain).toEqual(['UPI ID Copied']);

    const refused = qr(' 1500', { copyText: async () => false });
    await refused.state.copyUpi();
    expect(refused.plain).toEqual(['Could not copy the UPI ID']);
  });
});

describe('QR deposit upload', () => {
  let server: Server;
  // Read when a request comes in, so a test sets it before it uploads.
  let reply = { status: 201, body: '{}' };
  let received: { headers: Record<string, string | string[] | undefined>; body: string }[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        // Latin-1 turns each byte into one character, so the bytes of an image cannot break the
        // text that the tests search.
        received.push({ headers: req.headers, body: Buffer.concat(chunks).toString('latin1') });
        res.writeHead(reply.status, { 'content-type': 'application/json' });
        res.end(reply.body);
      });
    });
    // Port 0 lets the system choose a free port, so the base URL can be put together only after
    // the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    config.apiBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/`;
    config.devLog = false;
    // The upload reads the token from the shared store; the first test expects it as the Bearer
    // value.
    await appStore.setToken('tok-9');
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  beforeEach(() => {
    received = [];
    // Starts as true, so a false at the end proves that the upload cleared the flag.
    appStore.setLoading(true);
  });

  const fields = { point: '1500', type: 'qr', utr: 'UTR123456' };
  const shownToasts = () => toasts.texts;

  it('sends the three text fields and no file part without a screenshot; a 201 shows the dialog', async () => {
    reply = { status: 201, body: '{"error":false}' };
    let dialogs = 0;
    await submitQRDeposite(fields, undefined, () => (dialogs += 1));
    const { headers, body } = received[0];
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(headers.authkey).toBe(config.authKey);
    expect(headers.authorization).toBe('Bearer tok-9');
    // The pattern also matches inside `filename="..."`, so a file part would add names to this
    // list.
    const names = [...body.matchAll(/name="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toEqual(['point', 'type', 'utr']);
    expect(body).not.toContain('filename=');
    // The dialog opens on a 201 as well, not just on a 200.
    expect(dialogs).toBe(1);
    expect(appStore.isLoading).toBe(false);
    expect(shownToasts()).toEqual([]);
  });

  it('adds the screenshot as payment_image with its file name and an octet-stream type', async () => {
    reply = { status: 200, body: '{}' };
    await submitQRDeposite(fields, new File([new Uint8Array([0x89, 0x50])], 'shot.png', { type: 'image/png' }), () => undefined);
    // The file's own type, image/png, is not passed on; the part is sent as octet-stream.
    expect(received[0].body).toMatch(/name="payment_image"; filename="shot.png"\r\nContent-Type: application\/octet-stream/);
  });

  it('shows the refusal of the service instead of the dialog', async () => {
    reply = { status: 422, body: JSON.stringify({ error: true, message: 'Please enter a valid UTR' }) };
    let dialogs = 0;
    await submitQRDeposite(fields, undefined, () => (dialogs += 1));
    expect(dialogs).toBe(0);
    // In capitals because this message goes through `showToast`, unlike the plain texts of the
    // states above.
    expect(shownToasts()).toEqual(['PLEASE ENTER A VALID UTR']);
    expect(appStore.isLoading).toBe(false);
  });

  it('shows a failure text when the upload cannot be sent', async () => {
    const saved = config.apiBaseUrl;
    // A port where nothing is expected to listen, so the connection fails at once. Connectivity
    // still says online, which leads to the general text and not the offline one.
    config.apiBaseUrl = 'http://127.0.0.1:1/api/v1/';
    try {
      await submitQRDeposite(fields, undefined, () => undefined);
    } finally {
      // Put back even when the upload throws, as the server's URL is set just once for the group.
      config.apiBaseUrl = saved;
    }
    expect(shownToasts()).toEqual(['SOMETHING WENT WRONG']);
    expect(appStore.isLoading).toBe(false);
  });
});
