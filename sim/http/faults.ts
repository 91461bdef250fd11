import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import { refusal } from '../../src/contract/envelope';
import { isOrderStatusText, ORDER_STATUS } from '../../src/contract/orderStatus';
import { RawForm } from '../form';
import type { SimContext } from '../context';
import {
  FAULT_KINDS,
  faultCovers,
  HTML_ERROR_PAGE,
  type Fault,
  type FaultKind,
} from './faultSwitch';
import { parseJsonObject } from './json';
import { routedPath } from './url';

/**
 * The fault switch: the next answers of a path refused, failed, dropped, delayed or never sent.
 * Its hooks must cover every route, so it is registered (through fastify-plugin, in the root
 * scope) before any plugin with routes, and after the request log.
 */
const faultSwitch: FastifyPluginAsync<{ sim: SimContext }> = async (app, { sim }) => {
  app.addHook('preHandler', async (req, reply) => {
    const path = routedPath(req);
    if (path.startsWith('/__sim/')) return;
    const fault = sim.faults.take(path);
    if (!fault) return;
    switch (fault.kind) {
      case 'refusal':
        return reply.code(200).send(refusal(fault.message ?? 'Simulated refusal.'));
      case 'http500':
        sim.state(req).fail500 = true;
        return;
      case 'html':
        return reply.code(500).type('text/html; charset=utf-8').send(HTML_ERROR_PAGE);
      case 'drop':
        reply.hijack();
        req.raw.socket?.destroy();
        sim.line(req, 'dropped');
        return;
      case 'delay':
        await sim.faults.sleep(fault.delayMs ?? 5000);
        return;
      case 'applyDrop':
        sim.state(req).dropAfterApplying = true;
        return;
      case 'hang':
        // Held open until the client gives up or the simulator closes.
        reply.hijack();
        sim.line(req, 'left unanswered');
        return;
      case 'hold': {
        // Nothing applied until released: as a post that waits for the connection to return.
        sim.line(req, 'held');
        if ((await sim.faults.hold(path)) === 'apply') return;
        reply.hijack();
        req.raw.socket?.destroy();
        sim.line(req, 'dropped');
        return;
      }
      case 'movedOn':
        // The order moved on while the rider's step was on its way; the route refuses the step.
        moveOrderOn(sim, req.body, fault.status ?? ORDER_STATUS.Cancelled.text);
        return;
    }
  });

  app.get('/__sim/faults/held', async () => sim.faults.heldPaths());

  app.post('/__sim/faults/release', async (req, reply) => {
    const body = parseJsonObject(req, reply);
    if (!body) return reply;
    const { path, outcome = 'apply' } = body;
    if (path !== undefined && typeof path !== 'string') {
      return reply.code(400).send({ error: '"path" must be a path.' });
    }
    if (outcome !== 'apply' && outcome !== 'drop') {
      return reply.code(400).send({ error: '"outcome" must be "apply" or "drop".' });
    }
    return { ok: true, released: sim.faults.release(path, outcome) };
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const state = sim.state(req);
    if (state.fail500) reply.code(500);
    if (state.dropAfterApplying) {
      // The handler has changed the world; the answer is lost on the way.
      reply.hijack();
      req.raw.socket?.destroy();
      sim.line(req, 'applied, then dropped');
    }
    return payload;
  });

  app.get('/__sim/faults', async () => sim.faults.list());

  app.post('/__sim/faults', async (req, reply) => {
    const body = parseJsonObject(req, reply);
    if (!body) return reply;
    const fault = checkFault(body);
    if (typeof fault === 'string') return reply.code(400).send({ error: fault });
    const faults = sim.faults.add(fault);
    // A faulted stream path must cut the streams already open, or their device would not notice.
    if (fault.kind !== 'delay') {
      sim.push.closeWhere(
        (token) => faultCovers(fault, `/cloud/push/${token}`),
        fault.kind === 'drop',
      );
    }
    return { ok: true, faults };
  });

  app.delete('/__sim/faults', async () => {
    sim.faults.clear();
    return { ok: true };
  });
};

export default fp(faultSwitch, { name: 'sim-faults', fastify: '5.x' });

function moveOrderOn(sim: SimContext, body: unknown, status: string): void {
  if (!(body instanceof RawForm)) return;
  const orderId = body.params.get('order_id')?.trim();
  const outletId = body.params.get('outlet_id')?.trim();
  const order = sim.world.orders.find((o) => o.order_id === orderId && o.outlet_id === outletId);
  if (order && isOrderStatusText(status)) order.order_status = status;
}

function checkFault(body: Record<string, unknown>): Fault | string {
  const { path, kind, count, message, delayMs, prefix, forMs, status } = body;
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
  if (status !== undefined && (typeof status !== 'string' || !isOrderStatusText(status))) {
    return '"status" must be an order status.';
  }
  return {
    path,
    kind: kind as FaultKind,
    count: n,
    ...(prefix ? { prefix: true } : {}),
    ...(forMs !== undefined ? { until: Date.now() + forMs } : {}),
    ...(message !== undefined ? { message } : {}),
    ...(delay !== undefined ? { delayMs: delay } : {}),
    ...(status !== undefined ? { status } : {}),
  };
}
