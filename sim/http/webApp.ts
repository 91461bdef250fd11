import { statSync } from 'node:fs';
import { resolve, sep } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { refusal } from '../../src/contract/envelope';
import type { SimContext } from '../context';
import { routedPath } from './url';
import { buildHintPage, PAGE_CSP } from '../pages/html';

const isApi = (sim: SimContext, path: string) =>
  sim.isPlatform(path) ||
  ['/cloud/', '/__sim/', '/uploads/'].some((p) => path.startsWith(p)) ||
  path === '/cloud' ||
  path === '/__sim';

function fileIn(root: string, rel: string): string | null {
  const full = resolve(root, rel);
  if (full !== root && !full.startsWith(root + sep)) return null;
  try {
    return statSync(full).isFile() ? full : null;
  } catch {
    return null;
  }
}

/**
 * The built web app at `/`, with `index.html` for the app's own paths; or, when it is not built,
 * a page saying how to build it. Every GET no other route takes ends here.
 */
const webApp: FastifyPluginAsync<{ sim: SimContext }> = async (app, { sim }) => {
  const { webRoot } = sim;
  if (webRoot) await app.register(fastifyStatic, { root: webRoot, serve: false });

  const staticHandler = async (req: FastifyRequest, reply: FastifyReply) => {
    // Decoded by the router already: a malformed escape never gets here.
    const path = routedPath(req);
    if (sim.isPlatform(path)) {
      return reply.code(405).send(refusal('Use POST for this endpoint.'));
    }
    if (isApi(sim, path)) {
      return reply.code(404).send({ error: `Nothing at ${req.method} ${path.slice(0, 100)}` });
    }
    const index = webRoot ? fileIn(webRoot, 'index.html') : null;
    if (!webRoot || !index) {
      return reply
        .code(path === '/' ? 200 : 404)
        .type('text/html; charset=utf-8')
        .header('Content-Security-Policy', PAGE_CSP)
        .send(buildHintPage(webRoot));
    }
    const rel = path.replace(/^\/+/, '');
    if (rel && fileIn(webRoot, rel)) return reply.sendFile(rel);
    if (/\.[A-Za-z0-9]+$/.test(rel)) return reply.code(404).send({ error: 'No such file.' });
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
  };
  app.get('/', staticHandler);
  app.get('/*', staticHandler);
};

export default webApp;
