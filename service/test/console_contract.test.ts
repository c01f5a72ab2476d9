import type { Static, TSchema } from 'typebox';
import { beforeAll, describe, expect, it } from 'vitest';
import type * as C from '../../operator/src/contract.js';
import { ENDPOINT_ROLES, ENDPOINTS, ErrorCode as ContractCodes } from '../../operator/src/contract.js';
import { ErrorCode } from '../src/domain/console_refusals.js';
import * as S from '../src/routes/operator/schemas.js';
import { buildConsole, type ConsoleService } from './console_helpers.js';

// The console's front end states the contract as TypeScript types; the service declares it as schemas. Each pair
// must describe the same values, or this file does not compile.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Holds<T extends true> = T;
type Of<S extends TSchema> = Static<S>;
type Data<E> = E extends { replies: { 200: C.Ok<infer D> } } ? D : never;

export type Checked = [
  Holds<Same<Of<typeof S.SessionInfo>, C.SessionInfo>>,
  Holds<Same<Of<typeof S.SignInStep>, C.SignInStep>>,
  Holds<Same<Of<typeof S.SignInBody>, C.SignIn['body']>>,
  Holds<Same<Of<typeof S.NewPasswordBody>, C.SetNewPassword['body']>>,
  Holds<Same<Of<typeof S.CodeBody>, C.ConfirmCode['body']>>,
  Holds<Same<Of<typeof S.MarketDay>, C.MarketDay>>,
  Holds<Same<Of<typeof S.MarketsQuery>, C.ListMarkets['query']>>,
  Holds<Same<Of<typeof S.ResultBody>, C.ResultRequest>>,
  Holds<Same<Of<typeof S.DeclareBody>, C.DeclareResult['body']>>,
  Holds<Same<Of<typeof S.CorrectionBody>, C.CorrectResult['body']>>,
  Holds<Same<Of<typeof S.ResultPreview>, C.ResultPreview>>,
  Holds<Same<Of<typeof S.DeclareOutcome>, C.DeclareOutcome>>,
  Holds<Same<Of<typeof S.CorrectionPreview>, C.CorrectionPreview>>,
  Holds<Same<Of<typeof S.CorrectionOutcome>, C.CorrectionOutcome>>,
  Holds<Same<Of<typeof S.ClaimPage>, Data<C.ListClaims>>>,
  Holds<Same<Of<typeof S.Claim>, C.Claim>>,
  Holds<Same<Of<typeof S.ReviewQuery>, C.ReviewQuery>>,
  Holds<Same<Of<typeof S.RejectBody>, C.RejectClaim['body']>>,
  Holds<Same<Of<typeof S.WithdrawalPage>, Data<C.ListWithdrawals>>>,
  Holds<Same<Of<typeof S.Withdrawal>, C.Withdrawal>>,
  Holds<Same<Of<typeof S.OperatorPage>, Data<C.ListOperators>>>,
  Holds<Same<Of<typeof S.OperatorsQuery>, C.ListOperators['query']>>,
  Holds<Same<Of<typeof S.AddOperatorBody>, C.AddOperator['body']>>,
  Holds<Same<Of<typeof S.RolesBody>, C.SetOperatorRoles['body']>>,
  Holds<Same<Of<typeof S.WithOneTimePassword>, C.WithOneTimePassword>>,
  Holds<Same<Of<typeof S.AuditPage>, Data<C.ListAudit>>>,
  Holds<Same<Of<typeof S.AuditQuery>, C.AuditQuery>>,
];

let svc: ConsoleService;
beforeAll(async () => {
  svc = await buildConsole();
});

describe('the console\'s contract', () => {
  it('is served: every endpoint the front end calls answers at its method and path', () => {
    for (const [name, { method, path }] of Object.entries(ENDPOINTS)) {
      expect(svc.app.hasRoute({ method, url: path }), `${name}: ${method} ${path}`).toBe(true);
    }
  });

  it('uses the same refusal codes', () => {
    expect(ErrorCode).toEqual(ContractCodes);
  });

  it('asks each endpoint\'s role of the contract', async () => {
    const otp = await svc.addOperator('nobody.much', ['results']);
    const results = await svc.signIn('nobody.much', otp);
    for (const [name, role] of Object.entries(ENDPOINT_ROLES)) {
      const { method, path } = ENDPOINTS[name as keyof typeof ENDPOINTS];
      const reply = await results.call(method, path.replace('/operator/api', '').replace(':id', '1'), method === 'POST' ? {} : undefined);
      if (role === 'results') expect(reply.json.errorCode, name).not.toBe(23);
      else expect(reply.json, name).toMatchObject({ errorCode: 23, data: { role } });
    }
  });
});
