import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../lib/context.js';

export async function fundsRoutes(_api: FastifyInstance, _ctx: RouteContext): Promise<void> {}
