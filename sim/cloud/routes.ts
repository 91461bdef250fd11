import { randomBytes } from 'node:crypto';

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { decideRead, decideWrite } from '../cloudRules';
import type { SimContext } from '../context';
import { isObject, parseJson } from '../http/json';
import { TOKEN_PATTERN } from './push';

const MAX_CLOUD_SESSIONS = 10000;
const LOCATION_COLLECTION = 'drivers_location';

const cloudError = (reply: FastifyReply, code: number, error: string) =>
  reply.code(code).send({ error });

/** The cloud stand-in: anonymous sign-in, the position documents and the push channel. */
const cloud: FastifyPluginAsync<{ sim: SimContext }> = async (app, { sim }) => {
  const { world, push, cloudRules } = sim;
  const sessions = sim.cloudSessions;

  app.post('/cloud/auth/anonymous', async () => {
    const uid = randomBytes(14).toString('base64url');
    const token = randomBytes(32).toString('hex');
    sessions.set(token, uid);
    if (sessions.size > MAX_CLOUD_SESSIONS) {
      sessions.delete(sessions.keys().next().value!);
    }
    return { uid, token };
  });

  const cloudUid = (req: FastifyRequest) => {
    const auth = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '');
    return auth ? sessions.get(auth[1]) : undefined;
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
    if (sim.state(req).fail500) return cloudError(reply, 500, 'Simulated server error.');
    reply.hijack();
    const res = reply.raw;
    // The guard's headers for a page of the simulator's own, under another of its names.
    res.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write(': connected\n\n');
    push.attach(token, res);
    sim.line(req, '200 (stream)');
  });

  // Push delivery: from the console and tests only (the guard keeps other sites out).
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
};

export default cloud;

function checkMessage(body: unknown): string | null {
  if (!isObject(body) || !isObject(body.data)) return 'Expected {"data": {...}}.';
  const entries = Object.entries(body.data);
  if (entries.length === 0) return '"data" must not be empty.';
  if (entries.some(([, v]) => typeof v !== 'string'))
    return 'Every value of "data" must be a text.';
  if (JSON.stringify(body.data).length > 4096) return '"data" is larger than 4 KB.';
  return null;
}
