/*
 * Maps the HTTP calls for player accounts onto one shared Accounts object: a handler hands over
 * the body its schema has checked, adds the caller or session where the domain asks for it, and
 * wraps the outcome in ok(). Limits run as hooks ahead of the handlers, so a request over its
 * limit reaches no domain code. The first set of routes runs without a required session; the
 * second is registered inside the signed-in scope. Refusals travel as thrown errors, not as return
 * values.
 */
import type { FastifyRequest } from 'fastify';
import { readMobile, type Accounts, type Caller } from '../domain/accounts.js';
import type { ResetPurpose } from '../db/codes_repo.js';
import { ok, Refusal } from '../infra/envelope.js';
import {
  ConfirmRecoveryCode,
  Login,
  Outbox,
  Register,
  ResetPassword,
  ResetPin,
  SendRecoveryCode,
  UpdateProfile,
  VerifyPin,
  VerifyRegistration,
} from '../contract/account.js';
import type { Limits } from './api.js';
import type { RouteContext } from './context.js';
import type { Api } from './types.js';
import { readSession, sessionOf } from './signed_in.js';

/**
 * The session is null unless a hook has filled it. Among the open routes only the two resets run
 * readSession, so elsewhere the domain sees just the client address.
 */
function caller(request: FastifyRequest): Caller {
  return { client: request.ip, session: request.session };
}

/** The routes a player reaches before signing in: registration, sign-in and recovery. */
export async function accountRoutes(api: Api, ctx: RouteContext, account: Accounts, limits: Limits): Promise<void> {
  // One hook means one count: registering, verifying a registration and signing in draw on the
  // same allowance per client.
  const signIn = { onRequest: limits.signIn };
  // With the code step on, a registration sends a code too.
  const register = { onRequest: [limits.signIn, limits.registrations], ...(ctx.config.registerOtp && { preHandler: limits.codeSendsPerNumber }) };

  api.post('/register', { ...register, schema: Register }, async (request) => {
    const signedIn = await account.register(request.body, caller(request));
    // No result means the code step still stands between the player and a session, so the reply
    // carries only a message.
    return signedIn ? ok(signedIn, 'Registration successful') : ok(undefined, 'We have sent a verification code to your mobile number');
  });

  api.post('/verify-otp', { ...signIn, schema: VerifyRegistration }, async (request) =>
    ok(await account.verifyRegistration(request.body, caller(request)), 'Your mobile number is verified'),
  );

  api.post('/login', { ...signIn, schema: Login }, async (request) => {
    const { token, user } = await account.login(request.body, caller(request));
    return ok({ user, token }, 'Login successful');
  });

  // The count per number needs the parsed body, so it waits for preHandler; the count per client
  // runs in onRequest, before the body is read.
  const sendsCode = { onRequest: limits.codeSends, preHandler: limits.codeSendsPerNumber, schema: SendRecoveryCode };
  const recoveryCodes: [string, ResetPurpose][] = [['/forget-password', 'password'], ['/tpin-otp', 'pin']];
  for (const [path, purpose] of recoveryCodes) {
    api.post(path, sendsCode, async (request) => {
      await account.sendRecoveryCode(request.body, purpose);
      return ok(undefined, 'We have sent an OTP to your mobile number');
    });
  }

  // The purpose comes from the path, not the body, so a code checked on one path is passed on as
  // 'password' and on the other as 'pin'.
  const recoveryChecks: [string, ResetPurpose][] = [['/verify-forget-password-otp', 'password'], ['/verify-tpin-otp', 'pin']];
  for (const [path, purpose] of recoveryChecks) {
    api.post(path, { onRequest: limits.codeChecks, schema: ConfirmRecoveryCode }, async (request) => {
      await account.confirmRecoveryCode(request.body, purpose, caller(request));
      return ok(undefined, 'OTP verified');
    });
  }

  // A reset is open to all: it needs this client's live grant, or the player's own unlocked session.
  const withSession = { onRequest: [limits.codeChecks, readSession(ctx.sessions, ctx.config.now)] };
  // Both resets share the codeChecks count with the code checks above, so trying the one uses up
  // the allowance of the other.
  api.post('/reset-password', { ...withSession, schema: ResetPassword }, async (request) => {
    await account.reset('password', request.body.mobile_number, request.body.password, caller(request));
    return ok(undefined, 'Your password has been changed');
  });
  api.post('/reset-tpin', { ...withSession, schema: ResetPin }, async (request) => {
    await account.reset('pin', request.body.mobile_number, request.body.tpin, caller(request));
    return ok(undefined, 'Your security PIN has been changed');
  });

  // Without devOutbox the route is not registered at all.
  if (ctx.config.devOutbox) {
    api.get('/dev/outbox', { schema: Outbox }, async (request) => {
      const sent = ctx.outbox.latest(readMobile(request.query.mobile));
      if (!sent) throw new Refusal('No code has been sent to this number');
      return ok(sent);
    });
  }
}

/** The account routes of a signed-in player. */
export async function signedInAccountRoutes(scope: Api, account: Accounts, limits: Limits): Promise<void> {
  // Each check costs a hash: limited per session and per address, after the scope's hook has read the session.
  const pinLimits = { onRequest: [limits.pinChecksPerSession, limits.pinChecksPerClient] };
  scope.post('/user/verify-security-pin', { ...pinLimits, schema: VerifyPin }, async (request) => {
    // This route runs behind the scope's session hook, so sessionOf takes the place of caller()
    // and its nullable session.
    await account.verifyPin(request.body, { client: request.ip, session: sessionOf(request) });
    return ok(undefined, 'Security PIN verified');
  });

  scope.post('/user/update-profile', { schema: UpdateProfile }, async (request) =>
    ok(await account.updateProfile(request.body, sessionOf(request)), 'Profile updated'),
  );
}
