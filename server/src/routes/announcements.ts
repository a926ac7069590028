import type { FastifyInstance } from 'fastify';
import type { Context } from '../http/context';

export function announcementRoutes(_app: FastifyInstance, _ctx: Context) {}
