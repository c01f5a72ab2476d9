import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../lib/context.js';

export async function gatewayRoutes(_gw: FastifyInstance, _ctx: RouteContext): Promise<void> {}
