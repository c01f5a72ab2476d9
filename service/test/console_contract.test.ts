/*
 * Holds the console's front end and the service to one contract, in two ways. The type list
 * compares the service's schemas with the front end's types when the code is type-checked. The
 * tests then run against one built console and compare what types cannot show: that the routes
 * exist, that the refusal codes agree, and that an endpoint demands the role the contract gives
 * it.
 */
import type { Static, TSchema } from 'typebox';
import { beforeAll, describe, expect, it } from 'vitest';
import type * as C from '../../operator/src/contract.js';
import { ENDPOINT_ROLES, ENDPOINTS, ErrorCode as ContractCodes } from '../../operator/src/contract.js';
import { ErrorCode } from '../src/domain/console_refusals.js';
import type * as Operators from '../src/contract/operator/operators.js';
import type * as Results from '../src/contract/operator/results.js';
import type * as Reviews from '../src/contract/operator/reviews.js';
import type * as SignIn from '../src/contract/operator/sign_in.js';
import { buildConsole, type ConsoleService } from './console_helpers.js';

// The console's front end states the contract as TypeScript types; the service declares it as schemas. Each pair
// must describe the same values, or this file does not compile.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/**
 * The constraint does the checking: Same yields false for a mismatch, and false does not extend
 * true, so that entry becomes a type error. Same wraps its operands in tuples to compare a union
 * as a whole instead of member by member.
 */
type Holds<T extends true> = T;
type Of<S extends TSchema> = Static<S>;
/**
 * Takes the payload out of an endpoint's 200 reply, leaving off the Ok envelope. An endpoint
 * without such a reply gives never, which then fails Same against a real schema.
 */
type Data<E> = E extends { replies: { 200: C.Ok<infer D> } } ? D : never;

/**
 * Evaluating this type is the whole check, and no value comes of it. Vitest strips types without
 * checking them, so a mismatch shows in the type checker and not in a test run. A new schema is
 * compared only once it has an entry here.
 */
export type Checked = [
  Holds<Same<Of<typeof SignIn.SessionInfo>, C.SessionInfo>>,
  Holds<Same<Of<typeof SignIn.SignInStep>, C.SignInStep>>,
  Holds<Same<Of<typeof SignIn.SignInBody>, C.SignIn['body']>>,
  Holds<Same<Of<typeof SignIn.NewPasswordBody>, C.SetNewPassword['body']>>,
  Holds<Same<Of<typeof SignIn.CodeBody>, C.ConfirmCode['body']>>,
  Holds<Same<Of<typeof Results.MarketDay>, C.MarketDay>>,
  Holds<Same<Of<typeof Results.MarketsQuery>, C.ListMarkets['query']>>,
  Holds<Same<Of<typeof Results.ResultBody>, C.ResultRequest>>,
  Holds<Same<Of<typeof Results.DeclareBody>, C.DeclareResult['body']>>,
  Holds<Same<Of<typeof Results.CorrectionBody>, C.CorrectResult['body']>>,
  Holds<Same<Of<typeof Results.ResultPreview>, C.ResultPreview>>,
  Holds<Same<Of<typeof Results.DeclareOutcome>, C.DeclareOutcome>>,
  Holds<Same<Of<typeof Results.CorrectionPreview>, C.CorrectionPreview>>,
  Holds<Same<Of<typeof Results.CorrectionOutcome>, C.CorrectionOutcome>>,
  Holds<Same<Of<typeof Reviews.ClaimPage>, Data<C.ListClaims>>>,
  Holds<Same<Of<typeof Reviews.Claim>, C.Claim>>,
  Holds<Same<Of<typeof Reviews.ReviewQuery>, C.ReviewQuery>>,
  Holds<Same<Of<typeof Reviews.RejectBody>, C.RejectClaim['body']>>,
  Holds<Same<Of<typeof Reviews.WithdrawalPage>, Data<C.ListWithdrawals>>>,
  Holds<Same<Of<typeof Reviews.Withdrawal>, C.Withdrawal>>,
  Holds<Same<Of<typeof Operators.OperatorPage>, Data<C.ListOperators>>>,
  Holds<Same<Of<typeof Operators.OperatorsQuery>, C.ListOperators['query']>>,
  Holds<Same<Of<typeof Operators.AddOperatorBody>, C.AddOperator['body']>>,
  Holds<Same<Of<typeof Operators.RolesBody>, C.SetOperatorRoles['body']>>,
  Holds<Same<Of<typeof Operators.WithOneTimePassword>, C.WithOneTimePassword>>,
  Holds<Same<Of<typeof Operators.AuditPage>, Data<C.ListAudit>>>,
  Holds<Same<Of<typeof Operators.AuditQuery>, C.AuditQuery>>,
];

let svc: ConsoleService;
beforeAll(async () => {
  svc = await buildConsole();
});

describe('the console\'s contract', () => {
  it('is served: every endpoint the front end calls answers at its method and path', () => {
    for (const [name, { method, path }] of Object.entries(ENDPOINTS)) {
      // The path is looked up as the contract writes it, with placeholders such as :id still in
      // it. The second argument names the endpoint when the check fails.
      expect(svc.app.hasRoute({ method, url: path }), `${name}: ${method} ${path}`).toBe(true);
    }
  });

  it('uses the same refusal codes', () => {
    // toEqual works in both directions: a code known to one side only fails, as does one with a
    // different number.
    expect(ErrorCode).toEqual(ContractCodes);
  });

  it('asks each endpoint\'s role of the contract', async () => {
    // The operator holds the results role alone, so an endpoint that asks for another role has to
    // turn the call away.
    const otp = await svc.addOperator('nobody.much', ['results']);
    const results = await svc.signIn('nobody.much', otp);
    for (const [name, role] of Object.entries(ENDPOINT_ROLES)) {
      const { method, path } = ENDPOINTS[name as keyof typeof ENDPOINTS];
      // The prefix is removed because Browser.call puts it back. The id 1 and the empty body need
      // not be valid: the role is expected to be checked before either matters.
      const reply = await results.call(method, path.replace('/operator/api', '').replace(':id', '1'), method === 'POST' ? {} : undefined);
      // With the right role the call may still fail for its id or body, so only code 23 is ruled
      // out. With the wrong one the reply must be 23 and name the role that was needed.
      if (role === 'results') expect(reply.json.errorCode, name).not.toBe(23);
      else expect(reply.json, name).toMatchObject({ errorCode: 23, data: { role } });
    }
  });
});
