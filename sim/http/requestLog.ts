import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import type { SimContext } from '../context';
import { RawForm } from '../form';
import type { LoggedRequest } from './log';
import { routedPath } from './url';

function logEntry(sim: SimContext, req: FastifyRequest): LoggedRequest {
  const contentType = req.headers['content-type'] ?? null;
  const upload = sim.state(req).upload;
  if (upload) {
    const body = upload.parts
      .map((p) =>
        'value' in p
          ? `${encodeURIComponent(p.name)}=${encodeURIComponent(p.value)}`
          : `${encodeURIComponent(p.name)}=<file ${p.filename}, ${p.size} bytes, ${p.contentType}>`,
      )
      .join('&');
    return { method: req.method, path: routedPath(req), contentType, body, parts: upload.parts };
  }
  const b = req.body;
  const body = b instanceof RawForm ? b.raw : typeof b === 'string' ? b : '';
  return { method: req.method, path: routedPath(req), contentType, body };
}

/**
 * The request log and the terminal's request lines. Its hooks cover every route, so it is
 * registered (through fastify-plugin, in the root scope) before any plugin with routes, and
 * before the fault switch: a faulted request is still logged.
 */
const requestLog: FastifyPluginAsync<{ sim: SimContext }> = async (app, { sim }) => {
  app.addHook('preHandler', async (req) => {
    const path = routedPath(req);
    const route = req.routeOptions.url;
    const staticGet =
      (req.method === 'GET' || req.method === 'HEAD') &&
      (route === '/*' || route === '/' || route === '/uploads/:name');
    if (!path.startsWith('/__sim/') && path !== '/console' && !staticGet) {
      sim.requests.add(logEntry(sim, req));
    }
  });

  app.addHook('onResponse', async (req, reply) => {
    sim.line(req, String(reply.statusCode));
  });

  app.get('/__sim/requests', async () => sim.requests.list());

  app.delete('/__sim/requests', async () => {
    sim.requests.clear();
    return { ok: true };
  });
};

export default fp(requestLog, { name: 'sim-request-log', fastify: '5.x' });
