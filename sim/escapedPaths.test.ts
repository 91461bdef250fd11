import { connect } from 'node:net';

import { type Kit, startKit } from './testkit';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(() => kit.sim.close());
beforeEach(async () => {
  await kit.api('POST', '/__sim/reset');
  await kit.api('DELETE', '/__sim/requests');
});

/**
 * One request written to the socket byte for byte, its target exactly as given: no client
 * library normalises the escapes, the case or an absolute-form target. The answer's status and
 * the rest of what came back.
 */
function socketRequest(
  method: string,
  target: string,
  headers: Record<string, string>,
  body = '',
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(kit.sim.port, '127.0.0.1');
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0);
      resolve({ status, text: answer.slice(answer.indexOf('\r\n\r\n') + 4) });
    });
    const lines = [`${method} ${target} HTTP/1.1`, 'Connection: close'];
    for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
    if (body) lines.push(`Content-Length: ${Buffer.byteLength(body)}`);
    socket.end(`${lines.join('\r\n')}\r\n\r\n${body}`);
  });
}

const own = () => `127.0.0.1:${kit.sim.port}`;
const json = { 'Content-Type': 'application/json' };
const form = { 'Content-Type': 'application/x-www-form-urlencoded' };
const foreignHost = () => ({ Host: `evil.test:${kit.sim.port}` });
const foreignOrigin = () => ({ Host: own(), Origin: 'https://evil.test' });
// What the world, the console, an order's customer and a delivered push look like in an answer.
const LEAKS = /Gurung|Priya Shrestha|customer_name|"riders"|"delivered"|<title>Kolvenna sim/i;

type Row = [string, string, string, () => Record<string, string>, Record<string, string>, string];
// Each target names, once the router has decoded it, a path the guard keeps to the simulator's
// own names and page; written with escapes in either case, in parts, or as an absolute address.
const ESCAPED: Row[] = [
  ['GET', '/%5F%5Fsim/world', 'escaped', foreignHost, {}, ''],
  ['GET', '/%5f%5fsim/world', 'lower-case escapes', foreignHost, {}, ''],
  ['GET', '/_%5Fsim/%77orld', 'partly escaped', foreignHost, {}, ''],
  ['GET', 'http://127.0.0.1/__sim/world', 'absolute-form', foreignHost, {}, ''],
  ['POST', '/%5F%5Fsim/reset', 'escaped', foreignOrigin, json, '{}'],
  [
    'POST',
    '/%5F%5Fsim/faults',
    'escaped',
    foreignOrigin,
    json,
    '{"path": "/driver-login", "kind": "refusal"}',
  ],
  ['POST', '/%63loud/push/dev-1', 'escaped', foreignOrigin, json, '{"data": {"title": "Fake"}}'],
  ['GET', '/%63onsole', 'escaped', foreignHost, {}, ''],
  ['GET', '/c%6Fnsole', 'escaped', foreignHost, {}, ''],
  ['POST', '/%64river-order-detail', 'escaped', foreignHost, form, 'order_no=7101&outlet_id=31'],
  [
    'POST',
    '/driver%2Dorder%2ddetail',
    'escaped',
    foreignOrigin,
    form,
    'order_no=7101&outlet_id=31',
  ],
  ['GET', '/%75ploads/default-avatar.png', 'escaped', foreignHost, {}, ''],
  ['GET', '/uploads/default-avatar.png', 'plain', foreignHost, {}, ''],
];

describe('the guard sees the path the router matches', () => {
  test.each(ESCAPED)('%s %s (%s) is refused', async (method, target, _how, who, type, body) => {
    const answer = await socketRequest(method, target, { ...who(), ...type }, body);
    expect([target, answer.status]).toEqual([target, 403]);
    expect(answer.text).not.toMatch(LEAKS);
  });

  test.each(ESCAPED)(
    '%s %s (%s) answers under the simulator name and from its page',
    async (method, target, _how, _who, type, body) => {
      const headers = { Host: own(), Origin: `http://${own()}`, ...type };
      const answer = await socketRequest(method, target, headers, body);
      expect([target, answer.status]).toEqual([target, 200]);
    },
  );

  test('an escaped reset from another site leaves the world as it was', async () => {
    await kit.post('/driver-status-update', [
      ['driver_id', '1042'],
      ['driver_status', '1'],
    ]);
    await socketRequest('POST', '/%5F%5Fsim/reset', { ...foreignOrigin(), ...json }, '{}');
    expect(kit.sim.world.demoRider.driver_status).toBe('1');
  });

  test.each([
    ['/%255F%255Fsim/world', 'double-escaped'],
    ['/__SIM/world', 'upper-case'],
    ['/__Sim/World', 'mixed-case'],
  ])('GET %s (%s) names no simulator path, so the world is not in it', async (target) => {
    for (const headers of [foreignHost(), { Host: own() }]) {
      const answer = await socketRequest('GET', target, headers);
      expect(answer.text).not.toMatch(LEAKS);
    }
  });
});

test('a target whose escapes do not decode reaches no route', async () => {
  const answer = await socketRequest('GET', '/%5F%5Fsim/world%E0%A4', { Host: own() });
  expect([answer.status, JSON.parse(answer.text)]).toEqual([
    400,
    { status: 0, message: 'Malformed request.' },
  ]);
});

describe('the fault switch and the request log see the same path', () => {
  test('a fault on a path covers its escaped form, and the log holds the decoded path', async () => {
    await kit.api('POST', '/__sim/faults', { path: '/driver-login', kind: 'refusal', count: 1 });
    const answer = await socketRequest(
      'POST',
      '/%64river-login',
      { Host: own(), ...form },
      'user_name=a%40b.test&password=x',
    );
    expect(JSON.parse(answer.text)).toEqual({ status: 0, message: 'Simulated refusal.' });
    expect((await kit.api('GET', '/__sim/faults')).json).toEqual([]);
    const logged = (await kit.api<{ path: string }[]>('GET', '/__sim/requests')).json;
    expect(logged.map((entry) => entry.path)).toEqual(['/driver-login']);
  });

  test('an escaped simulator call is kept out of the log and the terminal, as a plain one', async () => {
    const before = kit.lines.length;
    await socketRequest('GET', '/%5F%5Fsim/world', { Host: own() });
    expect((await kit.api('GET', '/__sim/requests')).json).toEqual([]);
    expect(kit.lines.slice(before)).toEqual([]);
  });
});
