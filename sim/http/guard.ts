import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import type { SimContext } from '../context';
import { pathOf } from './url';

export const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Authorization',
  'Access-Control-Max-Age': '600',
};

/** Only the console and tests: the simulator API, the console page and push delivery. */
const isConsoleOnly = (method: string, path: string) =>
  path.startsWith('/__sim/') ||
  path === '/__sim' ||
  path === '/console' ||
  (method === 'POST' && path.startsWith('/cloud/push/'));

/**
 * Open CORS for what the web app calls (platform endpoints, cloud stand-in), and the console's
 * API closed to other sites. First of all hooks, for every route and for unknown paths too, so it
 * is registered through fastify-plugin in the root scope before anything else.
 */
const guard: FastifyPluginAsync<{ sim: SimContext }> = async (app, { sim }) => {
  const isCors = (path: string) => sim.isPlatform(path) || path.startsWith('/cloud/');

  app.addHook('onRequest', async (req, reply) => {
    const path = pathOf(req.url);
    if (isCors(path)) {
      reply.headers(CORS_HEADERS);
      if (req.method === 'OPTIONS') return reply.code(204).send();
    }
    if (isConsoleOnly(req.method, path)) {
      // The console's API changes the world and pushes to devices: refuse pages of other sites,
      // also those that reach this machine under their own name (DNS rebinding), whose Origin
      // matches the Host they send.
      const hostHeader = req.headers.host;
      if (!hostHeader || !sim.allowedHosts.has(hostHeader.toLowerCase())) {
        return reply
          .code(403)
          .send({ error: 'The simulator API answers only under its loopback or HOST name.' });
      }
      const origin = req.headers.origin;
      if (origin && origin.toLowerCase() !== `http://${hostHeader.toLowerCase()}`) {
        return reply
          .code(403)
          .send({ error: 'Cross-origin requests to the simulator API are refused.' });
      }
    }
  });
};

export default fp(guard, { name: 'sim-guard', fastify: '5.x' });
