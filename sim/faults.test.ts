import type { LoggedRequest } from './server';
import { DEMO, type Kit, openStream, startKit } from './testkit';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(() => kit.sim.close());
beforeEach(() => kit.api('POST', '/__sim/reset'));

const login = () =>
  kit.postRaw('/driver-login', [
    ['user_name', DEMO.email],
    ['password', DEMO.password],
  ]);
const fault = (body: object) => kit.api('POST', '/__sim/faults', body);

describe('fault switch', () => {
  test('refusal: status 0 with the given message, for count answers, then normal', async () => {
    await fault({ path: '/driver-login', kind: 'refusal', count: 2, message: 'Server busy' });
    for (let i = 0; i < 2; i++) {
      expect(await (await login()).json()).toEqual({ status: 0, message: 'Server busy' });
    }
    expect((await (await login()).json()).status).toBe(1);
  });

  test('http500: the normal JSON answer with status code 500', async () => {
    await fault({ path: '/driver-login', kind: 'http500' });
    const res = await login();
    expect(res.status).toBe(500);
    expect((await res.json()).driver_record[0].driver_id).toBe(DEMO.id);
  });

  test('html: an HTML error page with status 500', async () => {
    await fault({ path: '/driver-login', kind: 'html' });
    const res = await login();
    expect(res.status).toBe(500);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    await expect(res.clone().json()).rejects.toThrow();
    expect(await res.text()).toMatch(/Internal Server Error/);
  });

  test('drop: the connection closes without an answer; the change is not applied', async () => {
    await fault({ path: '/driver-status-update', kind: 'drop' });
    await expect(
      kit.postRaw('/driver-status-update', [
        ['driver_id', DEMO.id],
        ['driver_status', '1'],
      ]),
    ).rejects.toThrow();
    expect(kit.sim.world.demoRider.driver_status).toBe('0');
    expect(kit.lines).toContain('POST /driver-status-update dropped');
  });

  test('applyDrop: the change is applied, then the connection closes without an answer', async () => {
    await fault({ path: '/driver-status-update', kind: 'applyDrop' });
    await expect(
      kit.postRaw('/driver-status-update', [
        ['driver_id', DEMO.id],
        ['driver_status', '1'],
      ]),
    ).rejects.toThrow();
    expect(kit.sim.world.demoRider.driver_status).toBe('1');
    expect(kit.lines).toContain('POST /driver-status-update applied, then dropped');
    // The next request is answered as usual.
    expect((await (await login()).json()).status).toBe(1);
  });

  test('hang: no answer ever comes and nothing is applied; the client gives up', async () => {
    await fault({ path: '/driver-status-update', kind: 'hang' });
    const post = kit.postRaw(
      '/driver-status-update',
      [
        ['driver_id', DEMO.id],
        ['driver_status', '1'],
      ],
      AbortSignal.timeout(500),
    );
    await expect(post).rejects.toThrow();
    expect(kit.sim.world.demoRider.driver_status).toBe('0');
    expect(kit.lines).toContain('POST /driver-status-update left unanswered');
    expect((await (await login()).json()).status).toBe(1);
  });

  describe('hold: kept until released, as a post waiting for the connection to return', () => {
    const arrived = () =>
      kit.postRaw('/changed-order-status', [
        ['order_id', '7104'],
        ['outlet_id', '34'],
        ['status', 'Arrived'],
      ]);
    const order7104 = () => kit.sim.world.orders.find((o) => o.order_id === '7104')!;
    const held = async () => (await kit.api<string[]>('GET', '/__sim/faults/held')).json;

    async function heldPost() {
      await fault({ path: '/changed-order-status', kind: 'hold' });
      const post = arrived();
      for (let i = 0; i < 50 && (await held()).length === 0; i++) {
        await new Promise((r) => setTimeout(r, 10));
      }
      expect(await held()).toEqual(['/changed-order-status']);
      expect(order7104().order_status).toBe('Picked Up');
      // Wrapped: an async function handing back the bare promise would wait for its answer.
      return { post };
    }

    test('released to go on: applied and answered then', async () => {
      const { post } = await heldPost();
      const release = await kit.api('POST', '/__sim/faults/release', {
        path: '/changed-order-status',
      });
      expect(release.json).toEqual({ ok: true, released: 1 });
      expect((await (await post).json()).status).toBe(1);
      expect(order7104().order_status).toBe('Arrived');
      expect(await held()).toEqual([]);
      expect(kit.lines).toContain('POST /changed-order-status held');
    });

    test('released as lost: the connection is cut and nothing is applied', async () => {
      const { post } = await heldPost();
      await kit.api('POST', '/__sim/faults/release', { outcome: 'drop' });
      await expect(post).rejects.toThrow();
      expect(order7104().order_status).toBe('Picked Up');
    });

    test.each([
      [{ outcome: 'later' }, '"outcome" must be "apply" or "drop".'],
      [{ path: 7 }, '"path" must be a path.'],
    ])('refuses a release of %p', async (body, error) => {
      const refused = await kit.api('POST', '/__sim/faults/release', body);
      expect(refused.status).toBe(400);
      expect(refused.json).toEqual({ error });
    });
  });

  test.each([
    [undefined, 'Cancelled'],
    ['Delivered', 'Delivered'],
  ])(
    'movedOn (%p): the order moves on first, and the late step is refused as the platform would',
    async (status, held) => {
      await fault({
        path: '/changed-order-status',
        kind: 'movedOn',
        ...(status ? { status } : {}),
      });
      const answer = await (
        await kit.postRaw('/changed-order-status', [
          ['order_id', '7104'],
          ['outlet_id', '34'],
          ['status', 'Arrived'],
        ])
      ).json();
      expect(answer.status).toBe(0);
      expect(answer.message).toBe(`Order TRV-24104 is already ${held}.`);
      expect(kit.sim.world.orders.find((o) => o.order_id === '7104')!.order_status).toBe(held);
    },
  );

  test('movedOn takes only an order status', async () => {
    const refused = await fault({
      path: '/changed-order-status',
      kind: 'movedOn',
      status: 'Eaten',
    });
    expect(refused.status).toBe(400);
    expect(refused.json).toEqual({ error: '"status" must be an order status.' });
  });

  test('delay: answers normally after delayMs', async () => {
    await fault({ path: '/driver-login', kind: 'delay', delayMs: 300 });
    const start = Date.now();
    expect((await (await login()).json()).status).toBe(1);
    expect(Date.now() - start).toBeGreaterThanOrEqual(280);
  });

  test('faults queue per path; DELETE clears; reset clears', async () => {
    await fault({ path: '/driver-login', kind: 'refusal', message: 'first' });
    await fault({ path: '/driver-login', kind: 'refusal', message: 'second' });
    expect((await kit.api('GET', '/__sim/faults')).json).toHaveLength(2);
    expect((await (await login()).json()).message).toBe('first');
    await kit.api('DELETE', '/__sim/faults');
    expect((await (await login()).json()).status).toBe(1);
    await fault({ path: '/driver-login', kind: 'html', count: 5 });
    await kit.api('POST', '/__sim/reset');
    expect((await login()).status).toBe(200);
  });

  test('prefix and forMs: every answer under the path for a while, then normal again', async () => {
    await fault({ path: '/cloud/', prefix: true, kind: 'html', forMs: 400 });
    const signIn = () => fetch(`${kit.sim.url}/cloud/auth/anonymous`, { method: 'POST' });
    for (let i = 0; i < 3; i++) expect((await signIn()).status).toBe(500);
    expect((await fetch(`${kit.sim.url}/cloud/push/dev-9`)).status).toBe(500);
    expect((await login()).status).toBe(200);
    await new Promise((r) => setTimeout(r, 450));
    expect((await signIn()).status).toBe(200);
    expect(await (await kit.api('GET', '/__sim/faults')).json).toEqual([]);
  });

  test.each(['drop', 'http500', 'refusal'])(
    '%s on the push stream path ends the streams already open and answers new ones with it',
    async (kind) => {
      const stream = await openStream(`${kit.sim.url}/cloud/push/dev-8`);
      await fault({ path: '/cloud/push/', prefix: true, kind, forMs: 300 });
      expect(await stream.ended()).toBe(true);
      if (kind === 'drop') {
        await expect(fetch(`${kit.sim.url}/cloud/push/dev-8`)).rejects.toThrow();
      } else {
        const refused = await fetch(`${kit.sim.url}/cloud/push/dev-8`);
        expect(refused.headers.get('content-type')).not.toMatch(/event-stream/);
      }
      await new Promise((r) => setTimeout(r, 350));
      const back = await openStream(`${kit.sim.url}/cloud/push/dev-8`);
      expect(back.res.headers.get('content-type')).toMatch(/event-stream/);
      back.close();
    },
  );

  test('http500 on a push stream: status 500, no stream', async () => {
    await fault({ path: '/cloud/push/dev-7', kind: 'http500' });
    const res = await fetch(`${kit.sim.url}/cloud/push/dev-7`);
    expect(res.status).toBe(500);
    expect(res.headers.get('content-type')).toMatch(/json/);
  });

  test.each([
    [{ path: '/cloud/', kind: 'drop', forMs: 0 }, /forMs/],
    [{ path: '/cloud/', kind: 'drop', prefix: 'yes' }, /prefix/],
    [{ path: 'driver-login', kind: 'refusal' }, /path/],
    [{ path: '/driver-login', kind: 'explode' }, /kind/],
    [{ path: '/driver-login', kind: 'refusal', count: 0 }, /count/],
    [{ path: '/driver-login', kind: 'delay', delayMs: -1 }, /delayMs/],
    [{ path: '/__sim/world', kind: 'drop' }, /cannot be faulted/],
  ])('a bad fault is refused: %j', async (body, error) => {
    const { status, json } = await fault(body);
    expect(status).toBe(400);
    expect(json.error).toMatch(error);
  });
});

describe('request log', () => {
  test('records method, path, content type and the raw body in order; DELETE clears', async () => {
    await kit.api('DELETE', '/__sim/requests');
    await kit.postRaw('/driver-order-accept-or-reject', [
      ['driver_id', DEMO.id],
      ['order_id', '7127'],
      ['outlet_id', '31'],
      ['notification_type', 'broadcast'],
      ['request_action', 'Ready to deliver'],
    ]);
    await fetch(`${kit.sim.url}/about-us`);
    const log = (await kit.api('GET', '/__sim/requests')).json;
    expect(log).toEqual([
      {
        method: 'POST',
        path: '/driver-order-accept-or-reject',
        contentType: 'application/x-www-form-urlencoded',
        body: 'driver_id=1042&order_id=7127&outlet_id=31&notification_type=broadcast&request_action=Ready+to+deliver',
      },
      { method: 'GET', path: '/about-us', contentType: null, body: '' },
    ]);
    await kit.api('DELETE', '/__sim/requests');
    expect((await kit.api('GET', '/__sim/requests')).json).toEqual([]);
  });

  test('faulted requests are logged too', async () => {
    await kit.api('DELETE', '/__sim/requests');
    await fault({ path: '/driver-login', kind: 'refusal' });
    await login();
    const log = (await kit.api<LoggedRequest[]>('GET', '/__sim/requests')).json;
    expect(log.map((r) => r.path)).toEqual(['/driver-login']);
  });
});
