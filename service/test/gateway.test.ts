/*
 * Exercises the payment gateway simulator over HTTP: creating an order, failing it, paying it,
 * reading it back, and fetching the static files it serves. Requests go into the app in process
 * through `inject`, with no network. One service with a fixed clock is shared, and tests that need
 * an order create their own, so no order's state leaks from one test into another.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { verifyPaymentSignature } from '../src/infra/payment_signature.js';
import { build, type TestService } from './helper.js';

let svc: TestService;
beforeAll(async () => {
  // The clock is pinned so that an order's created_at can be compared with an exact number.
  svc = await build({ now: () => new Date('2025-03-10T06:30:00Z') });
});

const basic = (user: string, secret: string) => `Basic ${Buffer.from(`${user}:${secret}`).toString('base64')}`;
/**
 * The amount is in paise, so 25000 is 250 rupees.
 */
const createOrder = (headers: Record<string, string> = {}, payload: unknown = { amount: 25000, currency: 'INR', receipt: '1741588200000', notes: { notes_key_1: 'Online Payment' } }) =>
  svc.app.inject({ method: 'POST', url: '/gateway/v1/orders', headers, payload: payload as object });

describe('the simulator orders endpoint', () => {
  it.each([
    ['without Authorization (the default build carries no secret)', {}],
    ['with the right key id and secret', { authorization: basic('rzp_test_orvantademo', 'orvanta-demo-gateway-secret') }],
  ])('creates an order %s, in the gateway order form', async (_case, headers) => {
    const res = await createOrder(headers);
    expect(res.statusCode).toBe(200);
    const order = res.json();
    // Compares names and order together, so an added, missing or moved field fails here.
    expect(Object.keys(order)).toEqual(['id', 'entity', 'amount', 'amount_paid', 'amount_due', 'currency', 'receipt', 'offer_id', 'status', 'attempts', 'notes', 'created_at']);
    // created_at is in whole seconds, not milliseconds: 1741588200 is the pinned 06:30 UTC.
    expect(order).toMatchObject({
      entity: 'order', amount: 25000, amount_paid: 0, amount_due: 25000, currency: 'INR', receipt: '1741588200000',
      status: 'created', attempts: 0, notes: { notes_key_1: 'Online Payment' }, created_at: 1741588200,
    });
    expect(order.id).toMatch(/^order_[A-Za-z0-9]{14}$/);
  });

  it.each([
    ['a wrong secret', basic('rzp_test_orvantademo', 'guess')],
    ['another key id', basic('rzp_live_other', 'orvanta-demo-gateway-secret')],
    ['a bearer token', 'Bearer abc'],
  ])('refuses %s with 401 in the gateway error form', async (_case, authorization) => {
    // Leaving the header out is accepted, but a header that is sent must be right.
    const res = await createOrder({ authorization });
    expect(res.statusCode).toBe(401);
    expect(res.json().error).toMatchObject({ code: 'BAD_REQUEST_ERROR', description: 'Authentication failed' });
  });

  it('refuses an amount below one rupee', async () => {
    // 50 paise is half a rupee.
    const res = await createOrder({}, { amount: 50, currency: 'INR' });
    expect(res.statusCode).toBe(400);
    expect(res.json().error.code).toBe('BAD_REQUEST_ERROR');
  });

  it('pays an order once with a verifiable signature, and counts a failed attempt', async () => {
    const id = (await createOrder()).json().id as string;
    // Failing first shows that a failed attempt leaves the order open to be paid.
    const failed = await svc.app.inject({ method: 'POST', url: `/gateway/v1/orders/${id}/fail` });
    expect(failed.json().error).toMatchObject({ reason: 'payment_failed', metadata: { order_id: id } });
    expect(Object.keys(failed.json().error)).toEqual(['code', 'description', 'source', 'step', 'reason', 'metadata']);

    const paid = (await svc.app.inject({ method: 'POST', url: `/gateway/v1/orders/${id}/pay` })).json();
    expect(paid.razorpay_order_id).toBe(id);
    expect(paid.razorpay_payment_id).toMatch(/^pay_[A-Za-z0-9]{14}$/);
    // The signature has to verify against the order id and payment id together, under the secret
    // the service itself was configured with.
    expect(verifyPaymentSignature(svc.config.simGatewayKeySecret, id, paid.razorpay_payment_id, paid.razorpay_signature)).toBe(true);

    // A second payment is refused, so one order cannot yield two signed payments.
    const again = await svc.app.inject({ method: 'POST', url: `/gateway/v1/orders/${id}/pay` });
    expect(again.statusCode).toBe(400);
    const order = (await svc.app.inject({ method: 'GET', url: `/gateway/v1/orders/${id}` })).json();
    // The two attempts are the failed one and the paid one; the refused repeat is not counted.
    expect(order).toMatchObject({ status: 'paid', amount_paid: 25000, amount_due: 0, attempts: 2 });
  });

  it('answers an unknown order with 404', async () => {
    // The id has the form of a real one, so the 404 comes from the lookup and not from its shape.
    const res = await svc.app.inject({ method: 'POST', url: '/gateway/v1/orders/order_AAAAAAAAAAAAAA/pay' });
    expect(res.statusCode).toBe(404);
  });
});

describe('the simulator files', () => {
  it.each([
    ['/gateway/checkout.js', 'application/javascript', 'window.Razorpay = Razorpay'],
    ['/gateway/demo-qr.svg', 'image/svg+xml', '<svg'],
    ['/gateway/logos/paytm.svg', 'image/svg+xml', 'Paytm'],
  ])('serves %s without the application key', async (url, type, content) => {
    // No authkey header is sent, because a browser loading a script or picture from a page would
    // not add one.
    const res = await svc.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.body).toContain(content);
  });
});
