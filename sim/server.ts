import { randomBytes } from 'node:crypto';
import { statSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';

import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';

import {
  buildHintPage,
  CONSOLE_CSP,
  CONSOLE_PAGE,
  HTML_ERROR_PAGE,
  PAGE_CSP,
  sniffImage,
  WEB_PAGES,
} from './pages';
import { decideRead, decideWrite, loadRules } from './cloudRules';
import { PushHub } from './push';
import { type Answer, Form, loadSeed, Refusal, TOKEN_PATTERN, World } from './world';

export interface SimulatorOptions {
  /** Port to bind; 0 picks a free one. Default 8090. */
  port?: number;
  /** Address to bind. Default 127.0.0.1. */
  host?: string;
  /** Folder of the built web app, served at "/". */
  webRoot?: string;
  /** The world's fixture. Default sim/seed.json. */
  seedFile?: string;
  /** Receives one line per answered request: method, path, status; never bodies or tokens. */
  log?: (line: string) => void;
  /** Keep-alive comment interval of the push streams. Default 15000 ms. */
  keepAliveMs?: number;
}

export interface Simulator {
  url: string;
  port: number;
  close(): Promise<void>;
  world: World;
  push: PushHub;
}

export const FAULT_KINDS = [
  'refusal',
  'http500',
  'html',
  'drop',
  'delay',
  'applyDrop',
  'hang',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  path: string;
  kind: FaultKind;
  count: number;
  message?: string;
  delayMs?: number;
  /** Every path that starts with `path`. */
  prefix?: boolean;
  /** Time-limited: every answer until this moment (epoch ms), whatever `count` says. */
  until?: number;
}

const faultCovers = (f: Fault, path: string) =>
  f.path === path || (f.prefix === true && path.startsWith(f.path));
const faultActive = (f: Fault, now: number) =>
  f.until !== undefined ? now < f.until : f.count > 0;

export interface LoggedRequest {
  method: string;
  path: string;
  contentType: string | null;
  body: string;
  /** For multipart forms: the parts in the order sent. */
  parts?: LoggedPart[];
}

type LoggedPart =
  | { name: string; value: string }
  | { name: string; filename: string; contentType: string; size: number };

/** What the form parser hands on: the raw text (for the log) and the ordered fields. */
class RawForm {
  constructor(readonly raw: string) {}
  get params() {
    return new URLSearchParams(this.raw);
  }
}

interface Upload {
  fields: URLSearchParams;
  parts: LoggedPart[];
  file?: { data: Buffer; filename: string };
  error?: string;
}

interface RequestState {
  fail500?: boolean;
  dropAfterApplying?: boolean;
  upload?: Upload;
}

type PlatformHandler = (form: Form, base: string) => Answer;

const PICTURE_PATH = '/update-driver-profile-picture';
const MAX_PICTURE = 5 * 1024 * 1024;
const MAX_LOG = 2000;
const MAX_CLOUD_SESSIONS = 10000;
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Authorization',
  'Access-Control-Max-Age': '600',
};
const LOCATION_COLLECTION = 'drivers_location';

const pathOf = (url: string) => url.split('?')[0];
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];
const bracketed = (host: string) =>
  (host.includes(':') && !host.startsWith('[') ? `[${host}]` : host).toLowerCase();

export async function createSimulator(opts: SimulatorOptions = {}): Promise<Simulator> {
  const world = new World(loadSeed(opts.seedFile ?? join(__dirname, 'seed.json')));
  const cloudRules = loadRules();
  const push = new PushHub(opts.keepAliveMs ?? 15000);
  const webRoot = opts.webRoot ? resolve(opts.webRoot) : undefined;
  const print = opts.log ?? (() => {});
  const host = opts.host ?? '127.0.0.1';
  // Filled in once the port is known: `name:port` for each name the console may be reached by.
  const allowedHosts = new Set<string>();
  let faults: Fault[] = [];
  let requests: LoggedRequest[] = [];
  const cloudSessions = new Map<string, string>(); // bearer token -> uid
  const states = new WeakMap<FastifyRequest, RequestState>();
  const state = (req: FastifyRequest) => {
    let s = states.get(req);
    if (!s) states.set(req, (s = {}));
    return s;
  };
  let selfUrl = '';
  // Delays of the fault switch end early when the simulator closes.
  const delays = new Set<() => void>();
  const sleep = (ms: number) =>
    new Promise<void>((done) => {
      const finish = () => {
        clearTimeout(timer);
        delays.delete(finish);
        done();
      };
      const timer = setTimeout(finish, ms);
      delays.add(finish);
    });

  const PLATFORM: Record<string, PlatformHandler> = {
    '/driver-login': (f, base) => world.login(f, base),
    '/driver-password-reset-email': (f) => world.passwordReset(f),
    '/update-driver-password': (f) => world.updatePassword(f),
    '/driver-basic-profile': (f, base) => world.basicProfile(f, base),
    '/update-driver-profile': (f) => world.updateProfile(f),
    '/driver-active-vehicle': (f) => world.activeVehicle(f),
    '/driver-status-update': (f) => world.updateDriverStatus(f),
    '/driver-vehicles-information': (f) => world.vehiclesList(f),
    '/update-driver-active-vehicle': (f) => world.setActiveVehicle(f),
    '/get-drivers-orders': (f) => world.ordersList(f),
    '/driver-order-detail': (f) => world.orderDetailAnswer(f),
    '/changed-order-status': (f) => world.changeOrderStatus(f),
    '/get-driver-notification': (f) => world.notifications(f),
    '/driver-order-accept-or-reject': (f) => world.answerOffer(f),
    // Defined by the app, never called; answered all the same.
    '/country-list': () => world.countries(),
    '/country-cities': (f) => world.cities(f),
    '/city-towns': (f) => world.towns(f),
    '/town-post-codes': (f) => world.postCodes(f),
  };
  // Only the console and tests: the simulator API, the console page and push delivery.
  const isConsoleOnly = (method: string, path: string) =>
    path.startsWith('/__sim/') ||
    path === '/__sim' ||
    path === '/console' ||
    (method === 'POST' && path.startsWith('/cloud/push/'));
  const isPlatform = (path: string) => path in PLATFORM || path === PICTURE_PATH;
  const isCors = (path: string) => isPlatform(path) || path.startsWith('/cloud/');
  const isApi = (path: string) =>
    isPlatform(path) ||
    ['/cloud/', '/__sim/', '/uploads/'].some((p) => path.startsWith(p)) ||
    path === '/cloud' ||
    path === '/__sim';

  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 1024 * 1024,
    // Requests fastify cannot even route (a malformed address) still get a JSON answer.
    frameworkErrors: (_error, _req, reply) => {
      (reply as FastifyReply).code(400).send({ status: 0, message: 'Malformed request.' });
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
  if (webRoot) await app.register(fastifyStatic, { root: webRoot, serve: false });

  const baseOf = (req: FastifyRequest) => {
    const h = req.host;
    const safe = /^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(h) || /^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(h);
    return safe ? `${req.protocol}://${h}` : selfUrl;
  };

  // ---- hooks: CORS, cross-site guard, log, faults, request lines ----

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
      if (!hostHeader || !allowedHosts.has(hostHeader.toLowerCase())) {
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

  app.addHook('preHandler', async (req, reply) => {
    const path = pathOf(req.url);
    const route = req.routeOptions.url;
    const staticGet =
      (req.method === 'GET' || req.method === 'HEAD') &&
      (route === '/*' || route === '/' || route === '/uploads/:name');
    if (!path.startsWith('/__sim/') && path !== '/console' && !staticGet) {
      requests.push(logEntry(req));
      if (requests.length > MAX_LOG) requests = requests.slice(-MAX_LOG);
    }
    if (path.startsWith('/__sim/')) return;
    const now = Date.now();
    faults = faults.filter((f) => faultActive(f, now));
    const fault = faults.find((f) => faultCovers(f, path));
    if (!fault) return;
    if (fault.until === undefined) fault.count -= 1;
    faults = faults.filter((f) => faultActive(f, now));
    switch (fault.kind) {
      case 'refusal':
        return reply.code(200).send({ status: 0, message: fault.message ?? 'Simulated refusal.' });
      case 'http500':
        state(req).fail500 = true;
        return;
      case 'html':
        return reply.code(500).type('text/html; charset=utf-8').send(HTML_ERROR_PAGE);
      case 'drop':
        reply.hijack();
        req.raw.socket?.destroy();
        print(`${req.method} ${printable(req)} dropped`);
        return;
      case 'delay':
        await sleep(fault.delayMs ?? 5000);
        return;
      case 'applyDrop':
        state(req).dropAfterApplying = true;
        return;
      case 'hang':
        // Held open until the client gives up or the simulator closes.
        reply.hijack();
        print(`${req.method} ${printable(req)} left unanswered`);
        return;
    }
  });

  app.addHook('onSend', async (req, reply, payload) => {
    if (states.get(req)?.fail500) reply.code(500);
    if (states.get(req)?.dropAfterApplying) {
      // The handler has changed the world; the answer is lost on the way.
      reply.hijack();
      req.raw.socket?.destroy();
      print(`${req.method} ${printable(req)} applied, then dropped`);
    }
    return payload;
  });

  app.addHook('onResponse', async (req, reply) => {
    print(`${req.method} ${printable(req)} ${reply.statusCode}`);
  });

  function logEntry(req: FastifyRequest): LoggedRequest {
    const contentType = req.headers['content-type'] ?? null;
    const upload = states.get(req)?.upload;
    if (upload) {
      const body = upload.parts
        .map((p) =>
          'value' in p
            ? `${encodeURIComponent(p.name)}=${encodeURIComponent(p.value)}`
            : `${encodeURIComponent(p.name)}=<file ${p.filename}, ${p.size} bytes, ${p.contentType}>`,
        )
        .join('&');
      return { method: req.method, path: pathOf(req.url), contentType, body, parts: upload.parts };
    }
    const b = req.body;
    const body = b instanceof RawForm ? b.raw : typeof b === 'string' ? b : '';
    return { method: req.method, path: pathOf(req.url), contentType, body };
  }

  /** The path as printed: route patterns hide tokens and ids; queries are never printed. */
  function printable(req: FastifyRequest): string {
    const route = req.routeOptions.url;
    if (!route) return '(no route)';
    if (route !== '/*') return route;
    const path = pathOf(req.url);
    return path.length > 80 || /[^A-Za-z0-9._~/-]/.test(path) ? '/* (static)' : path;
  }

  app.setErrorHandler((err: { statusCode?: number }, req, reply) => {
    const code =
      err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    const message =
      code === 413 ? 'The request is too large.' : 'The simulator could not handle this request.';
    if (isPlatform(pathOf(req.url))) return reply.code(code).send({ status: 0, message });
    return reply.code(code).send({ error: message });
  });

  app.setNotFoundHandler((req, reply) => {
    const path = pathOf(req.url);
    if (isPlatform(path)) {
      return reply.code(405).send({ status: 0, message: 'Use POST for this endpoint.' });
    }
    return reply.code(404).send({ error: `Nothing at ${req.method} ${path.slice(0, 100)}` });
  });

  // ---- platform endpoints ----

  const answer = (fields: Answer) => ({ status: 1, message: 'OK', ...fields });
  const refuse = (message: string) => ({ status: 0, message });

  for (const [path, handler] of Object.entries(PLATFORM)) {
    app.post(path, async (req) => {
      const body = req.body;
      if (body !== undefined && body !== '' && !(body instanceof RawForm)) {
        return refuse('Expected a form (application/x-www-form-urlencoded).');
      }
      const form = new Form(body instanceof RawForm ? body.params : new URLSearchParams());
      try {
        return answer(handler(form, baseOf(req)));
      } catch (e) {
        if (e instanceof Refusal) return refuse(e.message);
        throw e;
      }
    });
  }

  app.post(
    PICTURE_PATH,
    {
      // Read the parts before the log and the fault switch see the request.
      preValidation: async (req) => {
        state(req).upload = await readUpload(req);
      },
    },
    async (req) => {
      const upload = state(req).upload!;
      try {
        if (upload.error) throw new Refusal(upload.error);
        const rider = world.rider(new Form(upload.fields));
        const file = upload.file;
        if (!file || file.data.length === 0) throw new Refusal('Missing file: image');
        const kind = sniffImage(file.data);
        if (!kind) throw new Refusal('The file is not a picture (JPEG, PNG, GIF or WebP).');
        return answer(world.updatePicture(rider, { data: file.data, ...kind }, baseOf(req)));
      } catch (e) {
        if (e instanceof Refusal) return refuse(e.message);
        throw e;
      }
    },
  );

  async function readUpload(req: FastifyRequest): Promise<Upload> {
    const upload: Upload = { fields: new URLSearchParams(), parts: [] };
    if (!req.isMultipart()) {
      upload.error = 'Expected a multipart form with driver_id and image.';
      return upload;
    }
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          const data = await part.toBuffer();
          upload.parts.push({
            name: part.fieldname,
            filename: part.filename,
            contentType: part.mimetype,
            size: data.length,
          });
          if (part.fieldname === 'image' && !upload.file) {
            upload.file = { data, filename: part.filename };
          }
        } else {
          const value = String(part.value);
          upload.parts.push({ name: part.fieldname, value });
          upload.fields.append(part.fieldname, value);
        }
      }
    } catch (e) {
      const code = (e as { code?: string }).code;
      upload.error =
        code === 'FST_REQ_FILE_TOO_LARGE'
          ? `The picture is too large (at most ${MAX_PICTURE / 1024 / 1024} MB).`
          : 'The multipart form could not be read.';
    }
    return upload;
  }

  app.get('/uploads/:name', async (req, reply) => {
    const picture = world.pictures.get(pathOf(req.url));
    if (!picture) return reply.code(404).send({ error: 'No such picture.' });
    return reply
      .type(picture.contentType)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'no-cache')
      .send(picture.data);
  });

  // ---- the three web pages ----

  for (const [path, html] of Object.entries(WEB_PAGES)) {
    app.get(path, async (_req, reply) =>
      reply.type('text/html; charset=utf-8').header('Content-Security-Policy', PAGE_CSP).send(html),
    );
  }

  // ---- cloud stand-in ----

  const cloudError = (reply: FastifyReply, code: number, error: string) =>
    reply.code(code).send({ error });

  app.post('/cloud/auth/anonymous', async () => {
    const uid = randomBytes(14).toString('base64url');
    const token = randomBytes(32).toString('hex');
    cloudSessions.set(token, uid);
    if (cloudSessions.size > MAX_CLOUD_SESSIONS) {
      cloudSessions.delete(cloudSessions.keys().next().value!);
    }
    return { uid, token };
  });

  const cloudUid = (req: FastifyRequest) => {
    const auth = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '');
    return auth ? cloudSessions.get(auth[1]) : undefined;
  };

  // Reads and writes are decided by the same table that firestore.rules is written from.
  app.put<{ Params: { collection: string; id: string } }>(
    '/cloud/documents/:collection/:id',
    async (req, reply) => {
      const uid = cloudUid(req);
      const { collection, id } = req.params;
      let doc: unknown;
      if (uid) {
        try {
          doc = JSON.parse(typeof req.body === 'string' ? req.body : '');
        } catch {
          return cloudError(reply, 400, 'The body is not readable JSON.');
        }
      }
      const decision = decideWrite(cloudRules, collection, id, uid !== undefined, doc);
      if (!decision.allowed) return cloudError(reply, decision.code, decision.error);
      const { lat, lng } = doc as { lat: number; lng: number };
      world.positions.set(id, { lat, lng, updatedAt: new Date().toISOString(), uid: uid! });
      return { ok: true, document: { lat, lng } };
    },
  );

  // Tests and the console read positions through /__sim/world.
  app.get<{ Params: { collection: string; id: string } }>(
    '/cloud/documents/:collection/:id',
    async (req, reply) => {
      const { collection, id } = req.params;
      const decision = decideRead(cloudRules, collection, id, cloudUid(req) !== undefined);
      if (!decision.allowed) return cloudError(reply, decision.code, decision.error);
      const position = collection === LOCATION_COLLECTION ? world.positions.get(id) : undefined;
      if (!position) return cloudError(reply, 404, 'No such document.');
      return { lat: position.lat, lng: position.lng };
    },
  );

  app.get<{ Params: { token: string } }>('/cloud/push/:token', async (req, reply) => {
    const { token } = req.params;
    if (!TOKEN_PATTERN.test(token)) return cloudError(reply, 400, 'Invalid device token.');
    if (states.get(req)?.fail500) return cloudError(reply, 500, 'Simulated server error.');
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      ...CORS_HEADERS,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write(': connected\n\n');
    push.attach(token, res);
    print(`GET /cloud/push/:token 200 (stream)`);
  });

  app.post<{ Params: { token: string } }>('/cloud/push/:token', async (req, reply) => {
    const { token } = req.params;
    if (!TOKEN_PATTERN.test(token)) return cloudError(reply, 400, 'Invalid device token.');
    if (push.isRetired(token)) {
      return cloudError(reply, 410, 'This device token has been replaced by a newer one.');
    }
    const parsed = parseJson(req.body);
    if (!parsed.ok) return cloudError(reply, 400, 'The body is not readable JSON.');
    const refusal = checkMessage(parsed.value);
    if (refusal) return cloudError(reply, 400, refusal);
    const { data } = parsed.value as { data: Record<string, string> };
    return { ok: true, ...push.deliver(token, data) };
  });

  // ---- console and its API ----

  app.get('/console', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', CONSOLE_CSP)
      .header('X-Frame-Options', 'DENY')
      .send(CONSOLE_PAGE),
  );

  const simBody = (req: FastifyRequest, reply: FastifyReply): Record<string, unknown> | null => {
    if (req.body === undefined || req.body === '') return {};
    const parsed = parseJson(req.body);
    if (!parsed.ok || !isObject(parsed.value)) {
      reply.code(400).send({ error: 'Expected a JSON object.' });
      return null;
    }
    return parsed.value;
  };

  const pushTarget = () => {
    const uploaded = world.activeRider.driver_fcm_token;
    return uploaded ? push.current(uploaded) : null;
  };

  app.get('/__sim/world', async (req) => {
    const target = pushTarget();
    return {
      ...world.snapshot(baseOf(req)),
      deviceToken: target,
      deviceStreams: target ? push.streamCount(target) : 0,
    };
  });

  app.post('/__sim/push', async (req, reply) => {
    const body = simBody(req, reply);
    if (!body) return reply;
    const { kind, title, message, offerType } = body;
    if (kind !== 'offer' && kind !== 'notice') {
      return reply.code(400).send({ error: 'kind must be "offer" or "notice".' });
    }
    for (const [name, v] of Object.entries({ title, message })) {
      if (v !== undefined && (typeof v !== 'string' || v.length > 500)) {
        return reply.code(400).send({ error: `${name} must be a text of at most 500 characters.` });
      }
    }
    if (offerType !== undefined && offerType !== 'broadcast' && offerType !== 'direct') {
      return reply.code(400).send({ error: 'offerType must be "broadcast" or "direct".' });
    }
    const target = pushTarget();
    if (!target) {
      return reply.code(409).send({ error: 'No push token yet: sign in on the app first.' });
    }
    if (kind === 'notice') {
      const data = {
        title: (title as string | undefined) ?? 'Trevanta',
        message: (message as string | undefined) ?? 'A notice from the platform.',
      };
      return { ok: true, data, ...push.deliver(target, data) };
    }
    const offer = world.createOffer(
      (offerType as 'broadcast' | 'direct' | undefined) ?? 'broadcast',
    );
    const entry = world.offerEntry(offer);
    const data = {
      is_new_job: '1',
      title: (title as string | undefined) ?? 'New order delivery request',
      message:
        (message as string | undefined) ??
        `Order ${entry.order_number} from ${entry.resturant_name}`,
      order_number: String(entry.order_number),
    };
    return { ok: true, data, offer: entry, ...push.deliver(target, data) };
  });

  app.post('/__sim/rotate-token', async (req, reply) => {
    if (!simBody(req, reply)) return reply;
    const target = pushTarget();
    if (!target) {
      return reply.code(409).send({ error: 'No push token yet: sign in on the app first.' });
    }
    return { ok: true, ...push.rotate(target) };
  });

  app.get('/__sim/faults', async () => {
    const now = Date.now();
    faults = faults.filter((f) => faultActive(f, now));
    return faults;
  });

  app.post('/__sim/faults', async (req, reply) => {
    const body = simBody(req, reply);
    if (!body) return reply;
    const fault = checkFault(body);
    if (typeof fault === 'string') return reply.code(400).send({ error: fault });
    faults.push(fault);
    // A faulted stream path must cut the streams already open, or their device would not notice.
    if (fault.kind !== 'delay') {
      push.closeWhere((token) => faultCovers(fault, `/cloud/push/${token}`), fault.kind === 'drop');
    }
    return { ok: true, faults };
  });

  app.delete('/__sim/faults', async () => {
    faults = [];
    return { ok: true };
  });

  app.get('/__sim/requests', async () => requests);

  app.delete('/__sim/requests', async () => {
    requests = [];
    return { ok: true };
  });

  app.post('/__sim/reset', async (req, reply) => {
    if (!simBody(req, reply)) return reply;
    world.reset();
    faults = [];
    requests = [];
    push.clearQueues();
    return { ok: true };
  });

  // ---- the built web app ----

  const staticHandler = async (req: FastifyRequest, reply: FastifyReply) => {
    let path: string;
    try {
      path = decodeURIComponent(pathOf(req.url));
    } catch {
      return reply.code(400).send({ error: 'Malformed path.' });
    }
    if (isPlatform(path)) {
      return reply.code(405).send({ status: 0, message: 'Use POST for this endpoint.' });
    }
    if (isApi(path)) {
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

  await app.listen({ port: opts.port ?? 8090, host });
  const port = (app.server.address() as { port: number }).port;
  // A wildcard bind is reached under the loopback names only.
  const ownName = host === '0.0.0.0' || host === '::' ? [] : [bracketed(host)];
  for (const name of [...LOOPBACK_NAMES, ...ownName]) allowedHosts.add(`${name}:${port}`);
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  selfUrl = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`;

  return {
    url: selfUrl,
    port,
    world,
    push,
    close: async () => {
      for (const finish of [...delays]) finish();
      push.closeAll();
      await app.close();
    },
  };
}

function fileIn(root: string, rel: string): string | null {
  const full = resolve(root, rel);
  if (full !== root && !full.startsWith(root + sep)) return null;
  try {
    return statSync(full).isFile() ? full : null;
  } catch {
    return null;
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function parseJson(body: unknown): { ok: true; value: unknown } | { ok: false } {
  if (typeof body !== 'string') return { ok: false };
  try {
    return { ok: true, value: JSON.parse(body) };
  } catch {
    return { ok: false };
  }
}

function checkMessage(body: unknown): string | null {
  if (!isObject(body) || !isObject(body.data)) return 'Expected {"data": {...}}.';
  const entries = Object.entries(body.data);
  if (entries.length === 0) return '"data" must not be empty.';
  if (entries.some(([, v]) => typeof v !== 'string'))
    return 'Every value of "data" must be a text.';
  if (JSON.stringify(body.data).length > 4096) return '"data" is larger than 4 KB.';
  return null;
}

function checkFault(body: Record<string, unknown>): Fault | string {
  const { path, kind, count, message, delayMs, prefix, forMs } = body;
  if (typeof path !== 'string' || !path.startsWith('/') || path.length > 300) {
    return '"path" must be a path starting with "/".';
  }
  if (path.startsWith('/__sim')) return 'The simulator API itself cannot be faulted.';
  if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) {
    return `"kind" must be one of ${FAULT_KINDS.join(', ')}.`;
  }
  const n = count === undefined ? 1 : count;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > 1000) {
    return '"count" must be a whole number from 1 to 1000.';
  }
  if (message !== undefined && typeof message !== 'string') return '"message" must be a text.';
  const delay = delayMs === undefined ? undefined : delayMs;
  if (
    delay !== undefined &&
    (typeof delay !== 'number' || !Number.isFinite(delay) || delay < 0 || delay > 120000)
  ) {
    return '"delayMs" must be a number of milliseconds from 0 to 120000.';
  }
  if (prefix !== undefined && typeof prefix !== 'boolean') return '"prefix" must be true or false.';
  if (
    forMs !== undefined &&
    (typeof forMs !== 'number' || !Number.isFinite(forMs) || forMs < 1 || forMs > 600000)
  ) {
    return '"forMs" must be a number of milliseconds from 1 to 600000.';
  }
  return {
    path,
    kind: kind as FaultKind,
    count: n,
    ...(prefix ? { prefix: true } : {}),
    ...(forMs !== undefined ? { until: Date.now() + forMs } : {}),
    ...(message !== undefined ? { message } : {}),
    ...(delay !== undefined ? { delayMs: delay } : {}),
  };
}
