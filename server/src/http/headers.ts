import type { FastifyInstance } from 'fastify';

/**
 * Every answer is private to the driver who asked: nothing on the way may keep it unless the
 * route says otherwise (files, conditional answers), and no browser guesses a type the answer
 * does not declare.
 */
export function installDefaultHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    reply.header('x-content-type-options', 'nosniff');
    return payload;
  });
}
