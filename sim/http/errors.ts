import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import { refusal } from '../../src/contract/envelope';
import type { SimContext } from '../context';
import { routedPath } from './url';

/**
 * Errors and unknown paths answer in the caller's terms: the platform's envelope on its
 * endpoints, `{error}` elsewhere. Set on the root scope (fastify-plugin), so every plugin's routes
 * share them.
 */
const errors: FastifyPluginAsync<{ sim: SimContext }> = async (app, { sim }) => {
  app.setErrorHandler((err: { statusCode?: number }, req, reply) => {
    const code =
      err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    const message =
      code === 413 ? 'The request is too large.' : 'The simulator could not handle this request.';
    if (sim.isPlatform(routedPath(req))) return reply.code(code).send(refusal(message));
    return reply.code(code).send({ error: message });
  });

  app.setNotFoundHandler((req, reply) => {
    const path = routedPath(req);
    if (sim.isPlatform(path)) {
      return reply.code(405).send(refusal('Use POST for this endpoint.'));
    }
    return reply.code(404).send({ error: `Nothing at ${req.method} ${path.slice(0, 100)}` });
  });
};

export default fp(errors, { name: 'sim-errors', fastify: '5.x' });
