/*
 * Connects the wallet, deposit, withdrawal and payout-detail routes to one Funds object. Each
 * handler resolves the player from the session where one is needed and leaves the money rules to
 * the domain. The deposit claim differs from the rest: it arrives as a multipart form, which has
 * to be turned into a body before its schema can check it.
 */
import type { RouteContext } from './context.js';
import type { Api } from './types.js';
import { ok, Refusal } from '../infra/envelope.js';
import { Funds } from '../domain/funds.js';
import { ClaimDeposit, DepositNow, GatewayDeposit, GetPayoutDetails, SavePayoutDetails, WalletHistory, Withdraw, WithdrawNow } from '../contract/funds.js';
import { readForm } from './form.js';
import { publicUrl } from './public_url.js';
import { sessionOf } from './signed_in.js';

export async function fundsRoutes(api: Api, { db, config }: RouteContext): Promise<void> {
  const funds = new Funds(db, config);
  // Moving points and changing where payouts go need a session the PIN has unlocked.
  const unlocked = { unlocked: true };

  api.get('/user/wallet-history', { schema: WalletHistory }, async (request) => ok(await funds.walletPage(sessionOf(request).user, request.query.page)));

  // The callback ties publicUrl to this request, so the domain can build addresses without
  // handling the request itself.
  api.get('/user/deposit-now', { schema: DepositNow }, async (request) => ok(await funds.depositSettings((p) => publicUrl(config, request, p))));

  api.post(
    '/user/deposit',
    {
      config: unlocked,
      // Runs in preValidation because the schema checks the body that readForm fills. checkClaim
      // sees only the text fields sent ahead of the file, and a refusal there spares reading the
      // image.
      preValidation: (request) => readForm(request, (fields) => funds.checkClaim(sessionOf(request).user, fields)),
      schema: ClaimDeposit,
    },
    async (request) => {
      // readForm leaves a request that is not multipart untouched, so one that still passes the
      // schema is turned away here.
      if (!request.isMultipart()) throw new Refusal('Please send the deposit as a form upload', 415, 415);
      const { payment_image: image, ...fields } = request.body;
      // A claim without an image is passed on as null, not undefined.
      await funds.claimDeposit(sessionOf(request).user, fields, image === undefined ? null : Buffer.from(image));
      return ok(undefined, 'Your deposit request has been submitted. The points are added once it is verified.');
    },
  );

  api.post('/user/deposit-new', { config: unlocked, schema: GatewayDeposit }, async (request) => {
    const point = await funds.gatewayDeposit(sessionOf(request).user, request.body);
    return ok(undefined, `${point} points added to your wallet`);
  });

  api.get('/user/withdraw-now', { schema: WithdrawNow }, async (request) =>
    ok(await funds.withdrawOptions(sessionOf(request).user, (p) => publicUrl(config, request, p))),
  );

  api.post('/user/withdraw', { config: unlocked, schema: Withdraw }, async (request) => {
    await funds.requestWithdrawal(sessionOf(request).user, request.body);
    return ok(undefined, 'Your withdrawal request has been submitted');
  });

  api.get('/user/get-bank-and-upi/:kind', { schema: GetPayoutDetails }, async (request) =>
    ok(await funds.payoutDetails(sessionOf(request).user, request.params.kind)),
  );

  // The text savePayoutDetails returns becomes the reply's message; there is no data.
  api.post('/user/update-bank-and-upi/:kind', { config: unlocked, schema: SavePayoutDetails }, async (request) =>
    ok(undefined, await funds.savePayoutDetails(sessionOf(request).user, request.params.kind, request.body)),
  );
}
