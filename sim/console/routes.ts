import type { FastifyPluginAsync } from 'fastify';

import type { SimContext } from '../context';
import { parseJsonObject } from '../http/json';
import { offerEntry } from '../orders/world';
import { CONSOLE_CSP, CONSOLE_PAGE } from './page';
import { createOffer, snapshot } from './world';

/** The console page and the `/__sim/` API it and the tests drive (faults and log: `http/`). */
const consoleRoutes: FastifyPluginAsync<{ sim: SimContext }> = async (app, { sim }) => {
  const { world, push } = sim;

  app.get('/console', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', CONSOLE_CSP)
      .header('X-Frame-Options', 'DENY')
      .send(CONSOLE_PAGE),
  );

  // The device is the one whose token was uploaded last, following rotations.
  const pushTarget = () => {
    const uploaded = world.activeRider.driver_fcm_token;
    return uploaded ? push.current(uploaded) : null;
  };

  app.get('/__sim/world', async (req) => {
    const target = pushTarget();
    return {
      ...snapshot(world, sim.baseOf(req)),
      deviceToken: target,
      deviceStreams: target ? push.streamCount(target) : 0,
    };
  });

  app.post('/__sim/push', async (req, reply) => {
    const body = parseJsonObject(req, reply);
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
    const offer = createOffer(
      world,
      (offerType as 'broadcast' | 'direct' | undefined) ?? 'broadcast',
    );
    const entry = offerEntry(world, offer);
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
    if (!parseJsonObject(req, reply)) return reply;
    const target = pushTarget();
    if (!target) {
      return reply.code(409).send({ error: 'No push token yet: sign in on the app first.' });
    }
    return { ok: true, ...push.rotate(target) };
  });

  // A real cloud ends sessions too; the app must sign in again on its own.
  app.post('/__sim/end-cloud-sessions', async (req, reply) => {
    if (!parseJsonObject(req, reply)) return reply;
    const ended = sim.cloudSessions.size;
    sim.cloudSessions.clear();
    return { ok: true, ended };
  });

  app.post('/__sim/reset', async (req, reply) => {
    if (!parseJsonObject(req, reply)) return reply;
    world.reset();
    sim.faults.clear();
    sim.requests.clear();
    push.clearQueues();
    return { ok: true };
  });
};

export default consoleRoutes;
