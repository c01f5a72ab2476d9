import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readMobile, type Accounts, type Caller, type SignUp } from '../domain/accounts.js';
import type { ResetPurpose } from '../db/codes_repo.js';
import { ok, Refusal } from '../infra/envelope.js';
import type { Limits } from './api.js';
import type { RouteContext } from './context.js';
import { strings, typedBody } from './schemas.js';
import { readSession, sessionOf } from './signed_in.js';

type Fields = Record<string, string | null | undefined>;
type Post = FastifyRequest<{ Body: Fields | undefined }>;

const SIGN_UP = typedBody('name', 'mobile_number', 'password', 'security_pin', 'otp');

function caller(request: FastifyRequest): Caller {
  return { client: request.ip, session: request.session };
}

/** The routes a player reaches before signing in: registration, sign-in and recovery. */
export async function accountRoutes(api: FastifyInstance, ctx: RouteContext, account: Accounts, limits: Limits): Promise<void> {
  const signIn = { onRequest: limits.signIn };
  // With the code step on, a registration sends a code too.
  const register = { onRequest: [limits.signIn, limits.registrations], ...(ctx.config.registerOtp && { preHandler: limits.codeSendsPerNumber }) };

  api.post('/register', { ...register, schema: { body: SIGN_UP } }, async (request: Post) => {
    const signedIn = await account.register(request.body ?? {}, caller(request));
    return signedIn ? ok(signedIn, 'Registration successful') : ok(undefined, 'We have sent a verification code to your mobile number');
  });

  api.post('/verify-otp', { ...signIn, schema: { body: SIGN_UP } }, async (request: FastifyRequest<{ Body: SignUp | undefined }>) =>
    ok(account.verifyRegistration(request.body ?? {}, caller(request)), 'Your mobile number is verified'),
  );

  api.post('/login', { ...signIn, schema: { body: typedBody('mobile_number', 'password') } }, async (request: Post) => {
    const { token, user } = await account.login(request.body ?? {}, caller(request));
    return ok({ user, token }, 'Login successful');
  });

  const recoveryCodes: [string, ResetPurpose][] = [['/forget-password', 'password'], ['/tpin-otp', 'pin']];
  for (const [path, purpose] of recoveryCodes) {
    api.post(
      path,
      { onRequest: limits.codeSends, preHandler: limits.codeSendsPerNumber, schema: { body: typedBody('mobile_number') } },
      async (request: Post) => {
        account.sendRecoveryCode(request.body ?? {}, purpose);
        return ok(undefined, 'We have sent an OTP to your mobile number');
      },
    );
  }

  const recoveryChecks: [string, ResetPurpose][] = [['/verify-forget-password-otp', 'password'], ['/verify-tpin-otp', 'pin']];
  for (const [path, purpose] of recoveryChecks) {
    api.post(path, { onRequest: limits.codeChecks, schema: { body: typedBody('mobile_number', 'otp') } }, async (request: Post) => {
      account.confirmRecoveryCode(request.body ?? {}, purpose, caller(request));
      return ok(undefined, 'OTP verified');
    });
  }

  // A reset is open to all: it needs this client's live grant, or the player's own unlocked session.
  const resets: [string, ResetPurpose, string, string][] = [
    ['/reset-password', 'password', 'password', 'Your password has been changed'],
    ['/reset-tpin', 'pin', 'tpin', 'Your security PIN has been changed'],
  ];
  const withSession = readSession(ctx.sessions, ctx.config.now);
  for (const [path, purpose, key, message] of resets) {
    api.post(path, { onRequest: [limits.codeChecks, withSession], schema: { body: typedBody('mobile_number', key) } }, async (request: Post) => {
      const fields = request.body ?? {};
      await account.reset(purpose, fields.mobile_number, fields[key], caller(request));
      return ok(undefined, message);
    });
  }

  if (ctx.config.devOutbox) {
    api.get('/dev/outbox', { schema: { querystring: strings('mobile') } }, async (request: FastifyRequest<{ Querystring: { mobile?: string } }>) => {
      const sent = ctx.outbox.latest(readMobile(request.query.mobile));
      if (!sent) throw new Refusal('No code has been sent to this number');
      return ok(sent);
    });
  }
}

/** The account routes of a signed-in player. */
export async function signedInAccountRoutes(scope: FastifyInstance, account: Accounts, limits: Limits): Promise<void> {
  // Each check costs a hash: limited per session and per address, after the scope's hook has read the session.
  const pinLimits = { onRequest: [limits.pinChecksPerSession, limits.pinChecksPerClient] };
  scope.post('/user/verify-security-pin', { ...pinLimits, schema: { body: typedBody('pin') } }, async (request: Post) => {
    await account.verifyPin(request.body ?? {}, { client: request.ip, session: sessionOf(request) });
    return ok(undefined, 'Security PIN verified');
  });

  scope.post('/user/update-profile', { schema: { body: typedBody('name', 'email') } }, async (request: Post) =>
    ok(account.updateProfile(request.body ?? {}, sessionOf(request)), 'Profile updated'),
  );
}
