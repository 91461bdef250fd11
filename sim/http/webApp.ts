import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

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

// A web export names its scripts and assets by their content (`entry-<md5>.js`, `font.<md5>.ttf`):
// such a file never changes, so a browser keeps it for a year; everything else, index.html first,
// is asked for again, so that a new build reaches the rider on the next start.
const HASHED = /[.-][0-9a-f]{32}\.[A-Za-z0-9]+$/;
const FOR_A_YEAR = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

// What a production host sends gzipped; pictures are compressed already.
const COMPRESSIBLE: Record<string, string> = {
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.ico': 'image/x-icon',
};

/** Whether the request's Accept-Encoding takes gzip (named or through "*") at a weight above 0. */
function acceptsGzip(req: FastifyRequest): boolean {
  const header = req.headers['accept-encoding'];
  for (const offer of String(header ?? '').split(',')) {
    const [name, ...params] = offer.split(';').map((part) => part.trim().toLowerCase());
    if (name !== 'gzip' && name !== '*') continue;
    const weight = params.find((param) => param.startsWith('q='));
    return weight === undefined || Number(weight.slice(2)) > 0;
  }
  return false;
}

type Packed = { mtimeMs: number; size: number; body: Buffer; etag: string };

/**
 * Each file gzipped once, as a host that compresses ahead of time serves it, so that a start
 * does not wait for the simulator to compress a megabyte of script.
 */
function gzipCache() {
  const packed = new Map<string, Packed>();
  return (full: string): Packed => {
    const { mtimeMs, size } = statSync(full);
    const known = packed.get(full);
    if (known && known.mtimeMs === mtimeMs && known.size === size) return known;
    const body = gzipSync(readFileSync(full), { level: 9 });
    const etag = `"${createHash('sha1').update(body).digest('base64url')}-gz"`;
    const fresh = { mtimeMs, size, body, etag };
    packed.set(full, fresh);
    return fresh;
  };
}

/**
 * The built web app at `/`, with `index.html` for the app's own paths; or, when it is not built,
 * a page saying how to build it. Every GET no other route takes ends here.
 */
const webApp: FastifyPluginAsync<{ sim: SimContext }> = async (app, { sim }) => {
  const { webRoot } = sim;
  if (webRoot) await app.register(fastifyStatic, { root: webRoot, serve: false });
  const gzipped = gzipCache();

  // A compressible file to a client that takes gzip goes out compressed, with its own tag, so
  // that a revalidation of it is answered 304 as the plain file's would be.
  const sendBuilt = (req: FastifyRequest, reply: FastifyReply, rel: string, full: string) => {
    const type = COMPRESSIBLE[extname(rel).toLowerCase()];
    const cacheControl = HASHED.test(rel) ? FOR_A_YEAR : REVALIDATE;
    reply.header('Cache-Control', cacheControl);
    if (!type) return reply.sendFile(rel, { cacheControl: false });
    reply.header('Vary', 'Accept-Encoding');
    if (!acceptsGzip(req)) return reply.sendFile(rel, { cacheControl: false });
    const { body, etag } = gzipped(full);
    reply.header('ETag', etag);
    const asked = String(req.headers['if-none-match'] ?? '').split(',');
    if (asked.some((tag) => tag.trim() === etag)) return reply.code(304).send();
    return reply.type(type).header('Content-Encoding', 'gzip').send(body);
  };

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
    const full = rel ? fileIn(webRoot, rel) : null;
    if (full) return sendBuilt(req, reply, rel, full);
    if (/\.[A-Za-z0-9]+$/.test(rel)) return reply.code(404).send({ error: 'No such file.' });
    return sendBuilt(req, reply, 'index.html', index);
  };
  app.get('/', staticHandler);
  app.get('/*', staticHandler);
};

export default webApp;
