import type { FastifyInstance } from 'fastify';
import type { RouteContext } from './context.js';
import { ok, Refusal } from '../infra/envelope.js';
import { Funds, type ClaimFields, type GatewayPayment } from '../domain/funds.js';
import { readForm } from './form.js';
import { publicUrl } from './public_url.js';
import { body, NO_QUERY, points, strings, typedBody, word } from './schemas.js';
import { sessionOf } from './signed_in.js';

const CLAIM_BODY = body({ point: { type: 'string', maxLength: 100 }, type: word, utr: { type: 'string', maxLength: 100 }, payment_image: {} });

const GATEWAY_BODY = body(
  {
    point: points,
    type: word,
    razorpay_payment_id: { type: 'string', maxLength: 100 },
    razorpay_order_id: { type: 'string', maxLength: 100 },
    razorpay_signature: { type: 'string', maxLength: 200 },
  },
  ['point', 'type', 'razorpay_payment_id', 'razorpay_order_id', 'razorpay_signature'],
);

/** The payout details of every kind word; each update sends those of its own kind. */
const PAYOUT_BODY = typedBody('account_number', 'bank_name', 'ifsc_code', 'account_holder_name', 'google_pay', 'phone_pay', 'paytm_number');

export async function fundsRoutes(api: FastifyInstance, { db, config }: RouteContext): Promise<void> {
  const funds = new Funds(db, config);
  const noQuery = { schema: { querystring: NO_QUERY } };
  // Moving points and changing where payouts go need a session the PIN has unlocked.
  const unlocked = { unlocked: true };

  api.get<{ Querystring: { page?: string } }>('/user/wallet-history', { schema: { querystring: strings('page') } }, async (request) =>
    ok(funds.walletPage(sessionOf(request).user, request.query.page)),
  );

  api.get('/user/deposit-now', noQuery, async (request) => ok(funds.depositSettings((p) => publicUrl(config, request, p))));

  api.post<{ Body: ClaimFields & { payment_image?: Buffer | string } }>(
    '/user/deposit',
    {
      config: unlocked,
      preValidation: (request) => readForm(request, (fields) => funds.checkClaim(sessionOf(request).user, fields)),
      schema: { body: CLAIM_BODY },
    },
    async (request) => {
      if (!request.isMultipart()) throw new Refusal('Please send the deposit as a form upload', 415, 415);
      const { payment_image: image, ...fields } = request.body;
      funds.claimDeposit(sessionOf(request).user, fields, image === undefined ? null : Buffer.from(image));
      return ok(undefined, 'Your deposit request has been submitted. The points are added once it is verified.');
    },
  );

  api.post<{ Body: GatewayPayment }>('/user/deposit-new', { config: unlocked, schema: { body: GATEWAY_BODY } }, async (request) => {
    const point = funds.gatewayDeposit(sessionOf(request).user, request.body);
    return ok(undefined, `${point} points added to your wallet`);
  });

  api.get('/user/withdraw-now', noQuery, async (request) =>
    ok(funds.withdrawOptions(sessionOf(request).user, (p) => publicUrl(config, request, p))),
  );

  api.post<{ Body: { point: string | number; type: string } }>(
    '/user/withdraw',
    { config: unlocked, schema: { body: body({ point: points, type: word }, ['point', 'type']) } },
    async (request) => {
      funds.requestWithdrawal(sessionOf(request).user, request.body);
      return ok(undefined, 'Your withdrawal request has been submitted');
    },
  );

  const byKind = strings('kind');
  api.get<{ Params: { kind: string } }>('/user/get-bank-and-upi/:kind', { schema: { querystring: NO_QUERY, params: byKind } }, async (request) =>
    ok(funds.payoutDetails(sessionOf(request).user, request.params.kind)),
  );

  api.post<{ Params: { kind: string }; Body: Record<string, string | null> }>(
    '/user/update-bank-and-upi/:kind',
    { config: unlocked, schema: { params: byKind, body: PAYOUT_BODY } },
    async (request) => ok(undefined, funds.savePayoutDetails(sessionOf(request).user, request.params.kind, request.body)),
  );
}
