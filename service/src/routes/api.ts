/*
 * Assembles the player API in one scope: a key check for every request, then the open routes, then
 * a nested scope for the signed-in ones. The limit hooks and the Accounts object are built once
 * here and handed to both sets of account routes, so they share counts and state. A hook lets a
 * request pass by resolving and stops it by throwing a Refusal.
 */
import rateLimit from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import type { Api } from './types.js';
import type { RateLimit } from '../config.js';
import { Refusal, refuse } from '../infra/envelope.js';
import { safeEqual } from '../infra/passwords.js';
import type { RouteContext } from './context.js';
import { Accounts } from '../domain/accounts.js';
import { settingsRoutes } from './settings.js';
import { accountRoutes, signedInAccountRoutes } from './account.js';
import { homeRoutes } from './home.js';
import { bettingRoutes } from './betting.js';
import { historyRoutes } from './history.js';
import { fundsRoutes } from './funds.js';
import { signedInRoutes } from './signed_in.js';

/**
 * The part of the rate-limit plugin's answer that hook() reads.
 */
type Check = (request: FastifyRequest) => Promise<{ isExceeded: boolean; ttlInSeconds: number }>;
export type LimitHook = (request: FastifyRequest) => Promise<void>;

/** The limits of the routes that cost a hash or a code: per client address, per number, per session. */
export interface Limits {
  signIn: LimitHook;
  registrations: LimitHook;
  /**
   * Covers the recovery code checks and both resets.
   */
  codeChecks: LimitHook;
  codeSends: LimitHook;
  /**
   * Keyed by a body field, so it must run after parsing: as a preHandler, not in onRequest.
   */
  codeSendsPerNumber: LimitHook;
  pinChecksPerSession: LimitHook;
  pinChecksPerClient: LimitHook;
}

function tooMany(seconds: number): Refusal {
  // Rounds up, and never below one: 61 seconds reads "2 minutes", 0 seconds "1 minute".
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return new Refusal(`Too many requests. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`, 429, 429);
}

function hook(check: Check): LimitHook {
  return async (request) => {
    // Calling the check is what counts the request, so a hook listed twice on a route would count
    // it twice.
    const result = await check(request);
    if (result.isExceeded) throw tooMany(result.ttlInSeconds);
  };
}

/** The number a code goes to, as the handler will read it. */
function numberOf(request: FastifyRequest): string {
  const mobile = (request.body as { mobile_number?: unknown } | undefined)?.mobile_number;
  // Trimmed so that the same number with spaces around it does not get a count of its own.
  return typeof mobile === 'string' ? mobile.trim() : '';
}

/** The session a signed-in route's hook resolved; its hash, never the token itself, keys the count. */
function sessionKey(request: FastifyRequest): string {
  // Falls back to the address when no session was resolved.
  return request.session?.tokenHash ?? request.ip;
}

async function limits(api: Api, config: RouteContext['config']): Promise<Limits> {
  // With global off the plugin limits no route by itself; it only provides createRateLimit, which
  // must exist before the limits below are built.
  await api.register(rateLimit, { global: false });
  // Each limit keeps counts of its own.
  const limit = ({ max, windowMs }: RateLimit, keyGenerator?: (request: FastifyRequest) => string) =>
    hook(api.createRateLimit({ max, timeWindow: windowMs, ...(keyGenerator && { keyGenerator }) }) as Check);
  const r = config.rateLimits;
  return {
    signIn: limit(r.signIn),
    registrations: limit(r.registrations),
    codeChecks: limit(r.codeChecks),
    codeSends: limit(r.codeSendsPerClient),
    codeSendsPerNumber: limit(r.codeSendsPerNumber, numberOf),
    pinChecksPerSession: limit(r.pinChecksPerSession, sessionKey),
    pinChecksPerClient: limit(r.pinChecksPerClient),
  };
}

/** The API under /api/v1/: the application key on every request, then the route families. */
export async function apiRoutes(api: Api, ctx: RouteContext): Promise<void> {
  const { config, sessions } = ctx;
  // Null until a session hook fills it.
  api.decorateRequest('session', null);
  // Scope hooks run before a route's own onRequest hooks, so a request without the key uses up no
  // limit count. The nested signed-in scope inherits this check.
  api.addHook('onRequest', async (request, reply) => {
    const key = request.headers.authkey;
    if (typeof key !== 'string' || !safeEqual(key, config.authKey)) {
      // Sending and returning the reply ends the request: no later hook or handler runs.
      return reply.status(401).send(refuse('Invalid or missing application key', 401));
    }
  });

  await settingsRoutes(api, ctx);
  const accounts = new Accounts(ctx.db, config, sessions, ctx.hashes, ctx.outbox);
  const limitHooks = await limits(api, config);
  await accountRoutes(api, ctx, accounts, limitHooks);
  // Registering opens a child scope, so the session hook applies to the routes inside it and not
  // to the open ones above.
  await api.register(
    signedInRoutes(sessions, config.now, async (scope) => {
      await signedInAccountRoutes(scope, accounts, limitHooks);
      await homeRoutes(scope, ctx);
      await bettingRoutes(scope, ctx);
      await historyRoutes(scope, ctx);
      await fundsRoutes(scope, ctx);
    }),
  );
}
