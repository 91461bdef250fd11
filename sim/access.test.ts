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

  test('the app itself is served, and the platform answers, under any name', async () => {
    const headers = { Host: `rider-phone.lan:${port()}` };
    expect((await call('GET', '/', headers)).status).toBe(200);
    const login = await rawRequest(`${kit.sim.url}/driver-login`, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'user_name=nobody%40example.test&password=x',
    });
    expect(JSON.parse(login.text)).toMatchObject({ status: 0 });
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
