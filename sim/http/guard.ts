import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import type { SimContext } from '../context';
import { routedPath } from './url';

const CORS_HEADERS = {
  'Access-Control-Allow-Methods': 'GET, POST, PUT, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Authorization',
  'Access-Control-Max-Age': '600',
  Vary: 'Origin',
};

/** Only the console and tests: the simulator API, the console page and push delivery. */
const isConsoleOnly = (method: string, path: string) =>
  path.startsWith('/__sim/') ||
  path === '/__sim' ||
  path === '/console' ||
  (method === 'POST' && path.startsWith('/cloud/push/'));

/**
 * What covers every route, first of all hooks (registered through fastify-plugin in the root
 * scope before anything else), unknown paths too. The world is the simulator's to show: the
 * console's API answers only under the simulator's own names and to its own page; what the app
 * calls (platform endpoints, cloud stand-in) only under those names and to a page the simulator
 * served, under any of them, or to a client that sends no Origin (a phone, a test). A page of
 * another site, also one whose own name resolves to this machine (DNS rebinding), reads nothing.
 */
const guard: FastifyPluginAsync<{ sim: SimContext }> = async (app, { sim }) => {
  const isAppFacing = (path: string) => sim.isPlatform(path) || path.startsWith('/cloud/');
  const ownOrigins = () => new Set([...sim.allowedHosts].map((host) => `http://${host}`));

  const refuse = (reply: FastifyReply, platform: boolean, message: string) =>
    reply.code(403).send(platform ? { status: 0, message } : { error: message });

  app.addHook('onRequest', async (req: FastifyRequest, reply) => {
    const path = routedPath(req);
    const consoleOnly = isConsoleOnly(req.method, path);
    // Riders' pictures: no Origin to check on an image, but never under a name of another site.
    const picture = path.startsWith('/uploads/');
    if (!consoleOnly && !picture && !isAppFacing(path)) return;
    const platform = sim.isPlatform(path);
    const host = req.headers.host?.toLowerCase();
    if (!host || !sim.allowedHosts.has(host)) {
      return refuse(reply, platform, 'The simulator answers only under its loopback or HOST name.');
    }
    const origin = req.headers.origin?.toLowerCase();
    if (origin === undefined || picture) return;
    if (consoleOnly) {
      if (origin !== `http://${host}`) {
        return refuse(reply, platform, 'Cross-origin requests to the simulator API are refused.');
      }
      return;
    }
    if (!ownOrigins().has(origin)) {
      return refuse(reply, platform, 'The simulator answers only pages it served itself.');
    }
    reply.headers({ ...CORS_HEADERS, 'Access-Control-Allow-Origin': origin });
    if (req.method === 'OPTIONS') return reply.code(204).send();
  });
};

export default fp(guard, { name: 'sim-guard', fastify: '5.x' });
