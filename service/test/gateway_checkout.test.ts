// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://localhost:8080/"}
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { verifyPaymentSignature } from '../src/infra/payment_signature.js';
import { build, type TestService } from './helper.js';

let svc: TestService;
/**
 * Replaced before each test, since a paid order cannot be paid again.
 */
let orderId: string;
// The service compiles without the DOM library; this file alone runs in a DOM.
const dom = globalThis as any;

// The script's calls go to the simulator in this process rather than over the network.
async function simulatorFetch(url: string, init?: { method?: string }) {
  // Just the method and the path are passed on; a query, headers or body given to fetch would be
  // dropped here.
  const res = await svc.app.inject({ method: (init?.method ?? 'GET') as 'GET' | 'POST', url: new URL(url).pathname });
  // Imitates the small part of a fetch response that is needed: `ok` and an async `json()`.
  return { ok: res.statusCode < 300, json: async () => res.json() };
}

beforeAll(async () => {
  // The service must exist before the script makes a call, because the stubbed fetch reads `svc`.
  svc = await build();
  vi.stubGlobal('fetch', simulatorFetch);
  // Calling eval through the comma expression runs the text in the global scope, as a script tag
  // would, so the constructor it hangs on `window` can be found by `openCheckout`.
  (0, eval)(fs.readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), '../src/gateway/checkout.js'), 'utf8'));
});
afterAll(() => vi.unstubAllGlobals());
beforeEach(async () => {
  // Removes a sheet left open by the test before, which would otherwise be the one the queries
  // find.
  dom.document.body.innerHTML = '';
  orderId = (await svc.app.inject({ method: 'POST', url: '/gateway/v1/orders', payload: { amount: 50000 } })).json().id;
});

/**
 * Opens a sheet on the current order with a spy for each way it can end. `extra` is spread last,
 * so it can replace any option above it.
 */
function openCheckout(extra: Record<string, unknown> = {}) {
  const events = { success: vi.fn(), failed: vi.fn(), wallet: vi.fn(), dismissed: vi.fn() };
  const Razorpay = dom.window.Razorpay;
  const checkout = new Razorpay({
    key: 'rzp_test_orvantademo',
    amount: 50000,
    name: '<b>Demo</b> Player',
    order_id: orderId,
    description: orderId,
    prefill: { contact: '9999999999', email: 'demo@example.com' },
    external: { wallets: ['paytm'], handler: events.wallet },
    handler: events.success,
    modal: { ondismiss: events.dismissed },
    ...extra,
  });
  // Failure has no option of its own here and is subscribed to as an event, before the sheet
  // opens.
  checkout.on('payment.failed', events.failed);
  checkout.open();
  return events;
}

/**
 * The aria-label wins over the visible text. A name that matches nothing gives undefined, so a
 * click on it throws.
 */
const button = (name: string) =>
  [...dom.document.querySelectorAll('button')].find((b: any) => (b.getAttribute('aria-label') ?? b.textContent) === name);
/**
 * Paying and failing go through asynchronous calls, so this polls until the sheet has left the
 * page before handlers are checked.
 */
const settle = () => vi.waitFor(() => expect(dom.document.querySelector('[data-gateway-checkout]')).toBeNull());

describe('the checkout sheet', () => {
  it('opens a named dialog with Pay, Fail, one button per external wallet and Close, showing texts as text', () => {
    openCheckout();
    const dialog = dom.document.querySelector('[role="dialog"]');
    expect(dialog.getAttribute('aria-labelledby')).toBe('gateway-checkout-title');
    expect(['Pay', 'Fail', 'paytm', 'Close'].map((n) => Boolean(button(n)))).toEqual([true, true, true, true]);
    // The name option contains a bold tag; finding no such element shows it was written as text.
    expect(dialog.querySelector('b')).toBeNull();
    // 50000 paise divided by 100 is 500 rupees.
    expect(dialog.textContent).toContain('₹500.00');
  });

  it('pays the order and hands the signed payment to the success handler', async () => {
    const events = openCheckout();
    button('Pay').click();
    await settle();
    expect(events.success).toHaveBeenCalledTimes(1);
    const payment = events.success.mock.calls[0][0];
    expect(Object.keys(payment)).toEqual(['razorpay_payment_id', 'razorpay_order_id', 'razorpay_signature']);
    expect(payment.razorpay_order_id).toBe(orderId);
    expect(verifyPaymentSignature(svc.config.simGatewayKeySecret, orderId, payment.razorpay_payment_id, payment.razorpay_signature)).toBe(true);
    expect(events.failed).not.toHaveBeenCalled();
  });

  it('reports Fail through payment.failed with the gateway error payload', async () => {
    const events = openCheckout();
    button('Fail').click();
    await settle();
    expect(events.failed).toHaveBeenCalledTimes(1);
    expect(events.failed.mock.calls[0][0].error).toMatchObject({ code: 'BAD_REQUEST_ERROR', reason: 'payment_failed', metadata: { order_id: orderId } });
    expect(events.success).not.toHaveBeenCalled();
  });

  // `as const` keeps the event names as literal types, so `events[event]` below type-checks.
  it.each([
    ['an external wallet', 'paytm', 'wallet', { external_wallet: 'paytm' }],
    ['Close', 'Close', 'dismissed', undefined],
  ] as const)('hands %s to its handler and closes', async (_case, name, event, payload) => {
    const events = openCheckout();
    button(name).click();
    await settle();
    expect(events[event]).toHaveBeenCalledTimes(1);
    // Closing has no payload to compare, so the call count is the whole check.
    if (payload) expect(events[event].mock.calls[0][0]).toMatchObject(payload);
    expect(events.success).not.toHaveBeenCalled();
  });
});
