import cookie from '@fastify/cookie';
import rateLimit from '@fastify/rate-limit';
import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { ConfirmCode, GetSession, OperatorOutbox, SetNewPassword, SignIn, SignOut } from '../../contract/operator/sign_in.js';
import type { Role } from '../../contract/operator/wire.js';
import { isLoopback } from '../../config.js';
import { ErrorCode, forgery } from '../../domain/console_refusals.js';
import type { Operators, OperatorSession } from '../../domain/operators.js';
import { ok, Refusal, refuse } from '../../infra/envelope.js';
import type { RouteContext } from '../context.js';
import type { Api } from '../types.js';
import { resultRoutes } from './results.js';
import { reviewRoutes } from './reviews.js';
import { operatorRoutes } from './operators.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The console session the request's cookie names, once the signed-in hook has read it. */
    operatorSession: OperatorSession | null;
  }
  interface FastifyContextConfig {
    /** A sign-in step: before there is a session, its anti-forgery header is the literal "sign-in". */
    signInStep?: boolean;
    /** The role a console route needs. */
    role?: Role;
  }
}

export const COOKIE = 'orvanta_console';
export const CSRF_HEADER = 'x-orvanta-csrf';
export const SIGN_IN_CSRF = 'sign-in';

/** The session of a request on a signed-in route. */
export function sessionOf(request: FastifyRequest): OperatorSession {
  const session = request.operatorSession;
  if (!session) throw new Error('a signed-in console route ran without its session hook');
  return session;
}

/** A field's fault in plain words: "reason must not have more than 1000 characters". */
function invalidInput(error: FastifyError): Refusal {
  const first = error.validation?.[0];
  const field = first?.instancePath.replace(/^\//, '').replaceAll('/', ' ') || (first?.params as { requiredProperties?: string[] } | undefined)?.requiredProperties?.join(', ');
  // A member the schema does not know is reported as a schema that is "false" at its place.
  const message = first?.message === 'schema is false' ? 'is not a field of this request' : first?.message;
  const what = first ? `${field ? `${field}: ` : ''}${message}` : error.message;
  return new Refusal(`The request cannot be read (${what}). Check what you entered and try again.`, 400, ErrorCode.invalidInput);
}

/** A request from another site: an Origin that is not the console's own, or a browser's own word that it is not same-origin. */
function foreign(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin !== undefined) {
    try {
      // Both read as URLs, so that a default port written out or left off compares the same.
      if (new URL(origin).origin !== new URL(`${request.protocol}://${request.host}`).origin) return true;
    } catch {
      return true;
    }
  }
  const site = request.headers['sec-fetch-site'];
  return site !== undefined && site !== 'same-origin';
}

function tooMany(seconds: number): Refusal {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return new Refusal(`Too many requests from this address. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`, 429, ErrorCode.tooManyRequests);
}

/**
 * The console's API under /operator/api/: its own cookie session and anti-forgery rule, no CORS, nothing cached,
 * and its own refusals (status and code as the console's contract gives them, with their data).
 */
export async function consoleApi(api: Api, ctx: RouteContext, operators: Operators): Promise<void> {
  const { config } = ctx;
  // Query strings and path parameters arrive as text and are read as what their schema says (a page number, an
  // id); bodies never are.
  api.setValidatorCompiler(TypeBoxValidatorCompiler);
  await api.register(cookie);
  await api.register(rateLimit, { global: false });
  api.decorateRequest('operatorSession', null);

  api.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    let refusal: Refusal;
    if (error instanceof Refusal) {
      // The domain's plain refusals ("not a valid panna") are the request's fault.
      refusal = error.statusCode === 200 ? new Refusal(error.message, 400, ErrorCode.refused, error.data) : error;
    } else if ((error as FastifyError).validation) {
      refusal = invalidInput(error as FastifyError);
    } else if ((error as FastifyError).code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      refusal = new Refusal('The request is too large.', 400, ErrorCode.invalidInput);
    } else if (((error as FastifyError).statusCode ?? 500) < 500) {
      refusal = new Refusal(`The request cannot be read (${error.message}). Reload the console and try again.`, 400, ErrorCode.invalidInput);
    } else {
      request.log.error(error);
      refusal = new Refusal('Something went wrong in the service. Try again; if it goes on, the service needs attention.', 500, 500);
    }
    return reply.status(refusal.statusCode).send(refuse(refusal.message, refusal.errorCode, refusal.data));
  });
  api.setNotFoundHandler((request, reply) => reply.status(404).send(refuse(`No such endpoint: ${request.method} ${request.url.split('?')[0]}`, ErrorCode.notFound)));

  api.addHook('onRequest', async (request, reply) => {
    // Replies carry sessions, codes and players' details: no cache along the way may keep one.
    reply.header('cache-control', 'no-store');
    if (request.method !== 'GET' && request.method !== 'HEAD' && foreign(request)) throw forgery();
  });

  const limit = api.createRateLimit({ max: config.console.signInRate.max, timeWindow: config.console.signInRate.windowMs });
  const signInStep = {
    config: { signInStep: true },
    onRequest: async (request: FastifyRequest) => {
      if (request.headers[CSRF_HEADER] !== SIGN_IN_CSRF) throw forgery();
      const result = await limit(request);
      if (!result.isAllowed && result.isExceeded) throw tooMany(result.ttlInSeconds);
    },
  };
  // A plain-HTTP cookie only for the demo on this machine; anywhere else the console is behind TLS.
  const secureCookie = (request: FastifyRequest) => !(request.protocol === 'http' && isLoopback(config.host) && !config.trustProxy);

  api.post('/sign-in', { ...signInStep, schema: SignIn }, async (request) => ok(await operators.signIn(request.body.name, request.body.password, request.ip)));

  api.post('/sign-in/password', { ...signInStep, schema: SetNewPassword }, async (request) =>
    ok(await operators.setNewPassword(request.body.ticket, request.body.newPassword), 'Your new password is set'),
  );

  api.post('/sign-in/code', { ...signInStep, schema: ConfirmCode }, async (request, reply) => {
    const { token, session } = await operators.confirmCode(request.body.ticket, request.body.code, request.ip);
    reply.setCookie(COOKIE, token, { httpOnly: true, sameSite: 'strict', path: '/operator/', secure: secureCookie(request) });
    return ok(sessionInfo(session), 'Signed in');
  });

  if (config.devOutbox) {
    // The demo's stand-in for a phone: the code an operator's authenticator shows now. Loopback only, like every
    // part of the outbox.
    api.get('/dev/outbox', { schema: OperatorOutbox }, async (request) => {
      const code = await operators.currentCode(request.query.name);
      if (!code) throw new Refusal('No code to show: the operator has no authenticator yet, or this half-minute\'s codes were used. Try again in 30 seconds.', 404, ErrorCode.notFound);
      return ok({ name: request.query.name, code });
    });
  }

  const sessionInfo = (session: OperatorSession) => ({
    operator: session.operator,
    csrfToken: session.csrfToken,
    idleExpiresAt: session.idleExpiresAt,
    expiresAt: session.expiresAt,
    timeZone: config.timeZone,
  });

  await api.register(async (scope: FastifyInstance) => {
    const signedIn = scope.withTypeProvider<TypeBoxTypeProvider>();
    // One hook finds the session before the body is read: a cookie, and on a POST its anti-forgery token, and the
    // route's role. A player's bearer token is no cookie and opens nothing here.
    signedIn.addHook('onRequest', async (request) => {
      const token = request.cookies[COOKIE];
      if (!token) throw new Refusal('Sign in to use the console.', 401, ErrorCode.notSignedIn);
      const session = await operators.resolve(token, config.now().getTime());
      request.operatorSession = session;
      if (request.method === 'POST' && !operators.csrfMatches(session, request.headers[CSRF_HEADER] as string | undefined)) throw forgery();
      const role = request.routeOptions.config.role;
      if (role && !session.operator.roles.includes(role)) {
        throw new Refusal(`This needs the ${role} role. Ask an admin to grant it.`, 403, ErrorCode.missingRole, { role });
      }
    });

    signedIn.get('/session', { schema: GetSession }, async (request) => ok(sessionInfo(sessionOf(request))));

    signedIn.post('/sign-out', { schema: SignOut }, async (request, reply) => {
      await operators.signOut(sessionOf(request));
      reply.clearCookie(COOKIE, { path: '/operator/' });
      return ok(undefined, 'Signed out');
    });

    await resultRoutes(signedIn, ctx);
    await reviewRoutes(signedIn, ctx);
    await operatorRoutes(signedIn, operators, ctx.db);
  });
}
