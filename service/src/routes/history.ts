import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../lib/context.js';

export async function historyRoutes(_api: FastifyInstance, _ctx: RouteContext): Promise<void> {}
