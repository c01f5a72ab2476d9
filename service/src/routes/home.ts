import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../lib/context.js';

export async function homeRoutes(_api: FastifyInstance, _ctx: RouteContext): Promise<void> {}
