import { join, resolve } from 'node:path';

import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyReply } from 'fastify';

import { refusal } from '../src/contract/envelope';
import { MAX_PICTURE } from './account/pictures';
import account from './account/routes';
import cloud from './cloud/routes';
import type { PushHub } from './cloud/push';
import consoleRoutes from './console/routes';
import { SimContext } from './context';
import duty from './duty/routes';
import errors from './http/errors';
import faults from './http/faults';
import guard from './http/guard';
import requestLog from './http/requestLog';
import webApp from './http/webApp';
import orders from './orders/routes';
import pages from './pages/routes';
import places from './places/routes';
import { RawForm } from './form';
import type { World } from './world';

export type { Fault, FaultKind } from './http/faultSwitch';
export { FAULT_KINDS } from './http/faultSwitch';
export type { LoggedRequest } from './http/log';

export interface SimulatorOptions {
  /** Port to bind; 0 picks a free one. Default 8090. */
  port?: number;
  /** Address to bind. Default 127.0.0.1. */
  host?: string;
  /** Folder of the built web app, served at "/". */
  webRoot?: string;
  /** The world's fixture. Default sim/seed.json. */
  seedFile?: string;
  /**
   * Receives one line per answered request (none for the console and `/__sim/`): method, path,
   * status; never bodies or tokens.
   */
  log?: (line: string) => void;
  /** Keep-alive comment interval of the push streams. Default 15000 ms. */
  keepAliveMs?: number;
  /** The longest a request may take to arrive, headers and body. Default 30000 ms. */
  requestTimeoutMs?: number;
}

export interface Simulator {
  url: string;
  port: number;
  close(): Promise<void>;
  world: World;
  push: PushHub;
  /** The platform's form endpoints it serves. */
  platformPaths: ReadonlySet<string>;
}

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

// A request that trickles in (a byte every few seconds) would hold its connection for good. The
// app's own uploads are a cropped picture of some tens of KB: half a minute is ample.
const REQUEST_TIMEOUT_MS = 30_000;
const bracketed = (host: string) =>
  (host.includes(':') && !host.startsWith('[') ? `[${host}]` : host).toLowerCase();

export async function createSimulator(opts: SimulatorOptions = {}): Promise<Simulator> {
  const sim = new SimContext(
    opts.seedFile ?? join(__dirname, 'seed.json'),
    opts.keepAliveMs ?? 15000,
    opts.webRoot ? resolve(opts.webRoot) : undefined,
    opts.log ?? (() => {}),
  );
  const host = opts.host ?? '127.0.0.1';

  const requestTimeout = opts.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 1024 * 1024,
    // Answers (the push streams, a held fault) may take as long as they like; requests may not.
    // Node 22 cuts a trickling body only with its header limit lowered to the same (fastify's
    // own option alone let one run to its end): both go to the server, which looks every second.
    requestTimeout,
    http: {
      requestTimeout,
      headersTimeout: requestTimeout,
      connectionsCheckingInterval: Math.min(1000, requestTimeout),
    },
    // Requests fastify cannot even route (a malformed address) still get a JSON answer.
    frameworkErrors: (_error, _req, reply) => {
      (reply as FastifyReply).code(400).send(refusal('Malformed request.'));
    },
  });

  // Bodies stay raw text: the log keeps them as sent, and each route reads them itself.
  await app.register(formbody, { parser: (text: string) => new RawForm(text) as never });
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) =>
    done(null, body),
  );
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  await app.register(multipart, {
    limits: { fileSize: MAX_PICTURE, files: 1, fields: 10, parts: 12, fieldSize: 64 * 1024 },
  });

  // Hooks for every route, in this order, before any plugin with routes: a child scope sees
  // only the hooks its parent had when it was registered.
  await app.register(guard, { sim });
  await app.register(requestLog, { sim });
  await app.register(faults, { sim });
  await app.register(errors, { sim });

  // The areas; a new route goes with its area (see sim/README.md).
  for (const area of [account, duty, orders, places, pages, cloud, consoleRoutes, webApp]) {
    await app.register(area, { sim });
  }

  await app.listen({ port: opts.port ?? 8090, host });
  const port = (app.server.address() as { port: number }).port;
  // A wildcard bind is reached under the loopback names only.
  const ownName = host === '0.0.0.0' || host === '::' ? [] : [bracketed(host)];
  for (const name of [...LOOPBACK_NAMES, ...ownName]) sim.allowedHosts.add(`${name}:${port}`);
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  sim.selfUrl = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`;

  return {
    url: sim.selfUrl,
    port,
    world: sim.world,
    push: sim.push,
    platformPaths: sim.platformPaths,
    close: async () => {
      sim.faults.endDelays();
      sim.push.closeAll();
      await app.close();
    },
  };
}
