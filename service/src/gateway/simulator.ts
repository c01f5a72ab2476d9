import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceConfig } from '../config.js';
import { CheckoutScript, CreateOrder, DemoQr, FailOrder, GetOrder, PayOrder, PayoutLogo, type GatewayError, type Order } from '../contract/gateway.js';
import type { RouteContext } from '../routes/context.js';
import type { Api } from '../routes/types.js';
import { safeEqual } from '../infra/passwords.js';
import { getSetting } from '../db/settings_repo.js';
import { getOrder, insertOrder, markOrderAttempted, markOrderPaid, type OrderRow } from '../db/funds_repo.js';
import { paymentSignature } from '../infra/payment_signature.js';
import { demoQrSvg, payoutLogoSvg, PAYOUT_LOGOS } from './images.js';

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Ids in the gateway's own form: a prefix and 14 random letters and digits. */
function gatewayId(prefix: 'order' | 'pay'): string {
  let out = '';
  for (const byte of crypto.randomBytes(14)) out += ID_ALPHABET[byte % ID_ALPHABET.length];
  return `${prefix}_${out}`;
}

/**
 * Read once at load: a missing file makes the import fail, and an edit shows only after a restart.
 * The path is relative to this module, so the script must be placed beside it in a build as well.
 */
const checkoutScript = fs.readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), 'checkout.js'), 'utf8');

function gatewayError(description: string, extra: Partial<GatewayError['error']> = {}): GatewayError {
  return {
    error: { code: 'BAD_REQUEST_ERROR', description, source: 'NA', step: 'NA', reason: 'NA', metadata: {}, ...extra },
  };
}

export function orderObject(row: OrderRow): Order {
  return {
    id: row.id,
    entity: 'order',
    amount: row.amount,
    amount_paid: row.amount_paid,
    amount_due: row.amount - row.amount_paid,
    currency: row.currency,
    receipt: row.receipt,
    offer_id: null,
    status: row.status,
    attempts: row.attempts,
    notes: JSON.parse(row.notes) as Record<string, string>,
    created_at: row.created_at,
  };
}

/**
 * The app's default build carries no key secret, so a request without Authorization is taken; one that brings
 * credentials must bring the right ones.
 */
function authorized(request: FastifyRequest, config: ServiceConfig): boolean {
  // Only an absent header passes unchecked; an empty or non-Basic one is refused. The decoded
  // "id:secret" is compared as one string, so a colon inside the secret needs no special handling.
  const header = request.headers.authorization;
  if (header === undefined) return true;
  const match = /^Basic\s+([A-Za-z0-9+/=]+)$/i.exec(header);
  if (!match) return false;
  const given = Buffer.from(match[1], 'base64').toString('utf8');
  return safeEqual(given, `${config.simGatewayKeyId}:${config.simGatewayKeySecret}`);
}

function refuseAuth(reply: FastifyReply) {
  return reply.status(401).send(gatewayError('Authentication failed'));
}

export async function gatewayRoutes(gw: Api, { db, config }: RouteContext): Promise<void> {
  gw.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) return reply.status(400).send(gatewayError(error.message));
    const status = error.statusCode ?? 500;
    if (status >= 500) request.log.error(error);
    return reply.status(status >= 500 ? 500 : status).send(gatewayError(status >= 500 ? 'Something went wrong' : error.message));
  });

  gw.post('/v1/orders', { schema: CreateOrder }, async (request, reply) => {
    if (!authorized(request, config)) return refuseAuth(reply);
    const body = request.body;
    const id = gatewayId('order');
    await insertOrder(db, {
      id,
      amount: body.amount,
      currency: body.currency ?? 'INR',
      receipt: body.receipt ?? null,
      notes: JSON.stringify(body.notes ?? {}),
      createdAt: Math.floor(config.now().getTime() / 1000),
    });
    return orderObject((await getOrder(db, id))!);
  });

  gw.get('/v1/orders/:id', { schema: GetOrder }, async (request, reply) => {
    if (!authorized(request, config)) return refuseAuth(reply);
    const row = await getOrder(db, request.params.id);
    if (!row) return reply.status(404).send(gatewayError('The id provided does not exist'));
    return orderObject(row);
  });

  // What the checkout sheet calls when the player taps "Pay": the order is paid and the payment signed.
  gw.post('/v1/orders/:id/pay', { schema: PayOrder }, async (request, reply) => {
    const row = await getOrder(db, request.params.id);
    if (!row) return reply.status(404).send(gatewayError('The id provided does not exist'));
    const paymentId = gatewayId('pay');
    if (!await markOrderPaid(db, row.id, paymentId)) return reply.status(400).send(gatewayError('Order is already paid'));
    return {
      razorpay_payment_id: paymentId,
      razorpay_order_id: row.id,
      razorpay_signature: paymentSignature(config.simGatewayKeySecret, row.id, paymentId),
    };
  });

  // What the sheet calls on "Fail": counts the attempt and answers the payload of the payment.failed event.
  gw.post('/v1/orders/:id/fail', { schema: FailOrder }, async (request, reply) => {
    const row = await getOrder(db, request.params.id);
    if (!row) return reply.status(404).send(gatewayError('The id provided does not exist'));
    await markOrderAttempted(db, row.id);
    return gatewayError('Your payment could not be completed as the customer declined it.', {
      source: 'customer',
      step: 'payment_authentication',
      reason: 'payment_failed',
      metadata: { order_id: row.id, payment_id: gatewayId('pay') },
    });
  });

  gw.get('/checkout.js', { schema: CheckoutScript }, async (_request, reply) =>
    reply.type('application/javascript; charset=utf-8').header('cache-control', 'no-cache').send(checkoutScript),
  );
}

/**
 * The demo's pictures: the payment QR code and the payout logos. They are not the simulator: the deposit settings
 * and the payout options point at them whether or not the simulator runs.
 */
export async function gatewayImageRoutes(gw: Api, { db }: RouteContext): Promise<void> {
  gw.get('/demo-qr.svg', { schema: DemoQr }, async (_request, reply) => {
    const upi = await getSetting(db, 'qr_upi', 'orvanta.demo@upi');
    return reply.type('image/svg+xml').header('cache-control', 'no-cache').send(demoQrSvg(upi));
  });

  gw.get('/logos/:name', { schema: PayoutLogo }, async (request, reply) => {
    const kind = request.params.name.replace(/\.svg$/, '');
    if (!Object.hasOwn(PAYOUT_LOGOS, kind)) return reply.status(404).send(gatewayError('No such image'));
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(payoutLogoSvg(kind));
  });
}
