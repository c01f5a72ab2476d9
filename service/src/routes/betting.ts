import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../lib/context.js';

export async function bettingRoutes(_api: FastifyInstance, _ctx: RouteContext): Promise<void> {}
