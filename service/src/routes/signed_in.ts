import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Api } from './types.js';
import { signInAgain, UNLOCK_FIRST, type Session, type Sessions } from '../domain/sessions.js';
import { Refusal } from '../infra/envelope.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The live session the request carries, once the session hook has read it. */
    session: Session | null;
  }
  interface FastifyContextConfig {
    /** The route moves points or changes what payouts or secrets depend on: a session locked by the PIN may not. */
    unlocked?: boolean;
  }
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match ? match[1] : null;
}

/** Reads the session of the request when it carries a live one; routes open to all still see who asks. */
export function readSession(sessions: Sessions, now: () => Date) {
  return async (request: FastifyRequest): Promise<void> => {
    const token = bearerToken(request);
    request.session = token ? await sessions.resolve(token, now().getTime()) : null;
  };
}

/**
 * The routes that need a player: one hook resolves the session before the body is even read, refuses a request
 * without a live one, and refuses a locked session on the routes marked `unlocked`.
 */
export function signedInRoutes(sessions: Sessions, now: () => Date, routes: (scope: Api) => Promise<void>) {
  const read = readSession(sessions, now);
  return async (scope: FastifyInstance): Promise<void> => {
    scope.addHook('onRequest', async (request) => {
      await read(request);
      const session = request.session;
      if (!session) throw signInAgain();
      if (request.routeOptions.config.unlocked && !session.unlocked) throw new Refusal(UNLOCK_FIRST, 401, 401);
    });
    await routes(scope.withTypeProvider<TypeBoxTypeProvider>());
  };
}

/** The session of a request on a signed-in route. */
export function sessionOf(request: FastifyRequest): Session {
  const session = request.session;
  if (!session) throw new Error('a signed-in route ran without its session hook');
  return session;
}
