import { connect } from 'node:net';

import { type Kit, openStream, rawRequest, startKit } from './testkit';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(() => kit.sim.close());
beforeEach(() => kit.api('POST', '/__sim/reset'));

const port = () => kit.sim.port;
const call = (method: string, path: string, headers: Record<string, string>, body?: string) =>
  rawRequest(`${kit.sim.url}${path}`, {
    method,
    headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
    body,
  });

// Every row has a body column (undefined for none): jest reads a missing one as `done`.
const CONSOLE_ONLY: [string, string, string | undefined][] = [
  ['GET', '/__sim/world', undefined],
  ['GET', '/__sim/requests', undefined],
  ['POST', '/__sim/reset', '{}'],
  ['POST', '/__sim/faults', '{"path": "/driver-login", "kind": "refusal"}'],
  ['GET', '/console', undefined],
  ['POST', '/cloud/push/dev-1', '{"data": {"title": "Fake offer"}}'],
];

describe('the console, its API and push delivery', () => {
  test.each(CONSOLE_ONLY)(
    '%s %s is refused under another name, also when Origin matches that name',
    async (method, path, body) => {
      for (const headers of [
        { Host: `rebound.evil.example:${port()}`, Origin: `http://rebound.evil.example:${port()}` },
        { Host: `rebound.evil.example:${port()}` },
        { Host: `127.0.0.1:${port() + 1}` },
        { Host: '127.0.0.1' },
        { Host: `127.0.0.1.evil.example:${port()}` },
      ] as Record<string, string>[]) {
        expect([headers, (await call(method, path, headers, body)).status]).toEqual([headers, 403]);
      }
    },
  );

  test.each(CONSOLE_ONLY)(
    '%s %s answers under each loopback name from the same origin',
    async (method, path, body) => {
      for (const name of ['127.0.0.1', 'localhost', 'LOCALHOST', '[::1]']) {
        const headers = { Host: `${name}:${port()}`, Origin: `http://${name}:${port()}` };
        const { status } = await call(method, path, headers, body);
        expect([name, status]).toEqual([name, 200]);
      }
    },
  );

  test('a page of another site cannot push to a device whose token it knows', async () => {
    const stream = await openStream(`${kit.sim.url}/cloud/push/dev-9`);
    const fake = '{"data": {"is_new_job": "1", "title": "Fake offer"}}';
    const refused = await call(
      'POST',
      '/cloud/push/dev-9',
      { Host: `127.0.0.1:${port()}`, Origin: 'https://elsewhere.example' },
      fake,
    );
    expect(refused.status).toBe(403);
    const sent = await call(
      'POST',
      '/cloud/push/dev-9',
      { Host: `127.0.0.1:${port()}` },
      '{"data": {"title": "From a test"}}',
    );
    expect(JSON.parse(sent.text)).toMatchObject({ ok: true, delivered: 1 });
    expect((await stream.next()).data.data).toEqual({ title: 'From a test' });
    expect(stream.events).toHaveLength(1);
    stream.close();
  });

  test('the app itself is served under any name', async () => {
    expect((await call('GET', '/', { Host: `rider-phone.lan:${port()}` })).status).toBe(200);
  });
});

const form = { 'Content-Type': 'application/x-www-form-urlencoded' };
// What the app calls: a platform endpoint and the cloud stand-in, each with a body it takes.
const APP_FACING: [string, string, Record<string, string>, string | undefined][] = [
  ['POST', '/driver-basic-profile', form, 'driver_id=1042'],
  ['POST', '/get-drivers-orders', form, 'driver_id=1042&page_number=1&limit=10'],
  ['POST', '/cloud/auth/anonymous', { 'Content-Type': 'application/json' }, '{}'],
  ['GET', '/cloud/documents/drivers_location/1042', {}, undefined],
];

describe('the platform endpoints and the cloud stand-in', () => {
  const ask = (method: string, path: string, headers: Record<string, string>, body?: string) =>
    rawRequest(`${kit.sim.url}${path}`, { method, headers, body });

  test.each(APP_FACING)(
    '%s %s answers no page of another site, and nothing under another name',
    async (method, path, type, body) => {
      for (const headers of [
        { Host: `127.0.0.1:${port()}`, Origin: 'https://elsewhere.example' },
        { Host: `127.0.0.1:${port()}`, Origin: 'null' },
        { Host: `rebound.evil.example:${port()}`, Origin: `http://rebound.evil.example:${port()}` },
        { Host: `rider-phone.lan:${port()}` },
        { Host: `127.0.0.1:${port() + 1}` },
      ] as Record<string, string>[]) {
        const answer = await ask(method, path, { ...type, ...headers }, body);
        expect([headers, answer.status]).toEqual([headers, 403]);
        expect(answer.text).not.toMatch(/Gurung|order_list|driver_record|"uid"/);
      }
    },
  );

  test.each(APP_FACING)(
    '%s %s answers the app under each loopback name, and a phone that sends no Origin',
    async (method, path, type, body) => {
      for (const name of ['127.0.0.1', 'localhost', '[::1]']) {
        const host = `${name}:${port()}`;
        for (const origin of [`http://${host}`, `http://localhost:${port()}`, undefined]) {
          const headers = { ...type, Host: host, ...(origin ? { Origin: origin } : {}) };
          const answer = await ask(method, path, headers, body);
          // Reads of a position are refused by the rules, not by the guard.
          const expected = path.startsWith('/cloud/documents/') ? 403 : 200;
          expect([host, origin, answer.status]).toEqual([host, origin, expected]);
          if (expected === 403) expect(answer.text).toMatch(/refused by the cloud rules/);
        }
      }
    },
  );

  test('a preflight from another site is refused; none carries "Allow-Origin: *"', async () => {
    const preflight = (origin: string) =>
      fetch(`${kit.sim.url}/cloud/documents/drivers_location/1042`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'PUT',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
    expect((await preflight('https://elsewhere.example')).status).toBe(403);
    const own = await preflight(`http://localhost:${port()}`);
    expect(own.status).toBe(204);
    expect(own.headers.get('access-control-allow-origin')).toBe(`http://localhost:${port()}`);
    const login = await kit.postRaw('/driver-login', []);
    expect(login.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('requests that never finish arriving', () => {
  test('a body sent a byte at a time is cut off at the time limit', async () => {
    const other = await startKit({ requestTimeoutMs: 500 });
    const socket = connect(other.sim.port, '127.0.0.1');
    try {
      await new Promise<void>((resolve) => socket.once('connect', resolve));
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString()));
      const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
      socket.write(
        `POST /driver-login HTTP/1.1\r\nHost: 127.0.0.1:${other.sim.port}\r\n` +
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\n',
      );
      const drip = setInterval(() => socket.write('a'), 100);
      await closed;
      clearInterval(drip);
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      socket.destroy();
      await other.sim.close();
    }
  });
});

describe('a simulator bound to the address set by HOST', () => {
  test('answers the console API under that address, and refuses other names', async () => {
    const other = await startKit({ host: '127.0.0.2' });
    try {
      const at = (host: string) =>
        rawRequest(`${other.sim.url}/__sim/world`, { headers: { Host: host } });
      expect((await at(`127.0.0.2:${other.sim.port}`)).status).toBe(200);
      expect((await at(`localhost:${other.sim.port}`)).status).toBe(200);
      expect((await at(`127.0.0.3:${other.sim.port}`)).status).toBe(403);
      expect((await at(`kolvenna.example:${other.sim.port}`)).status).toBe(403);
    } finally {
      await other.sim.close();
    }
  });

  test('bound to every address, answers the console API under the loopback names only', async () => {
    const other = await startKit({ host: '0.0.0.0' });
    try {
      const at = (host: string) =>
        rawRequest(`http://127.0.0.1:${other.sim.port}/__sim/world`, { headers: { Host: host } });
      expect((await at(`127.0.0.1:${other.sim.port}`)).status).toBe(200);
      expect((await at(`0.0.0.0:${other.sim.port}`)).status).toBe(403);
      expect((await at(`192.168.1.20:${other.sim.port}`)).status).toBe(403);
    } finally {
      await other.sim.close();
    }
  });
});
