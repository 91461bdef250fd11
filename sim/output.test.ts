import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

import { DEMO, type Kit, openStream, startKit } from './testkit';

const NEW_PASSWORD = 'Secret-Pass-77';
const PUSH_TOKEN = 'device-token-QWERTY123';
const BODY_TEXT = 'Unmistakable-Reason-Text';

/** A session that sends every kind of secret the simulator sees. */
async function busySession(url: string, post: Kit['post'], api: Kit['api']) {
  await post('/driver-login', [
    ['user_name', DEMO.email],
    ['password', DEMO.password],
  ]);
  await post('/update-driver-password', [
    ['driver_id', DEMO.id],
    ['driver_password', DEMO.password],
    ['driver_new_password', NEW_PASSWORD],
  ]);
  await post('/driver-login', [
    ['user_name', DEMO.email],
    ['password', NEW_PASSWORD],
  ]);
  await post('/update-driver-profile', [
    ['driver_id', DEMO.id],
    ['driver_fcm_token', PUSH_TOKEN],
  ]);
  await post('/changed-order-status', [
    ['order_id', '7102'],
    ['outlet_id', '32'],
    ['status', 'Cancelled'],
    ['rejected_from', 'driver'],
    ['rejected_reason', BODY_TEXT],
  ]);
  const stream = await openStream(`${url}/cloud/push/${PUSH_TOKEN}?t=${PUSH_TOKEN}`);
  await api('POST', '/__sim/push', { kind: 'notice', title: BODY_TEXT, message: BODY_TEXT });
  await stream.next();
  const rotated = (await api('POST', '/__sim/rotate-token', {})).json.token as string;
  await stream.next();
  const cloud = await (await fetch(`${url}/cloud/auth/anonymous`, { method: 'POST' })).json();
  await fetch(`${url}/cloud/documents/drivers_location/${DEMO.id}`, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${cloud.token}` },
    body: '{"lat":27.1,"lng":85.2}',
  });
  await api('POST', '/__sim/faults', { path: '/driver-login', kind: 'drop' });
  await post('/driver-login', [
    ['user_name', DEMO.email],
    ['password', NEW_PASSWORD],
  ]).catch(() => undefined);
  stream.close();
  return [NEW_PASSWORD, PUSH_TOKEN, BODY_TEXT, rotated, cloud.token, 'lat'];
}

function expectClean(output: string, secrets: string[]) {
  for (const secret of secrets) expect(output).not.toContain(secret);
  expect(output).not.toContain(DEMO.password);
  expect(output).not.toMatch(/user_name=|driver_id=/);
}

test('request lines carry method, path and status only', async () => {
  const kit = await startKit();
  try {
    const secrets = await busySession(kit.sim.url, kit.post, kit.api);
    const output = kit.lines.join('\n');
    expect(kit.lines).toContain('POST /driver-login 200');
    expect(kit.lines).toContain('GET /cloud/push/:token 200 (stream)');
    expect(kit.lines).toContain('POST /driver-login dropped');
    expectClean(output, secrets);
  } finally {
    await kit.sim.close();
  }
});

test("the console page and its polls print no lines; the app's requests still do", async () => {
  const kit = await startKit();
  try {
    const page = await fetch(`${kit.sim.url}/console`);
    expect(page.status).toBe(200);
    await page.text();
    for (let poll = 0; poll < 3; poll++) {
      expect((await kit.api('GET', '/__sim/world')).status).toBe(200);
    }
    const login = await kit.post('/driver-login', [
      ['user_name', DEMO.email],
      ['password', DEMO.password],
    ]);
    expect(login.status).toBe(1);
    expect((await fetch(`${kit.sim.url}/about-us`)).status).toBe(200);
    expect((await fetch(`${kit.sim.url}/cloud/auth/anonymous`, { method: 'POST' })).status).toBe(
      200,
    );
    expect(kit.lines).toEqual([
      'POST /driver-login 200',
      'GET /about-us 200',
      'POST /cloud/auth/anonymous 200',
    ]);
  } finally {
    await kit.sim.close();
  }
});

test('sim/main.ts prints the addresses and the demo rider, and nothing secret after', async () => {
  const tsx = join(__dirname, '..', 'node_modules', '.bin', 'tsx');
  const child: ChildProcess = spawn(tsx, [join(__dirname, 'main.ts')], {
    env: { ...process.env, PORT: '0', WEB_ROOT: join(__dirname, 'no-such-dir') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (d) => (output += d));
  child.stderr!.on('data', (d) => (output += d));
  try {
    const end = Date.now() + 15000;
    while (!/Demo rider/.test(output) && Date.now() < end)
      await new Promise((r) => setTimeout(r, 50));
    const url = /simulator: (http:\/\/127\.0\.0\.1:\d+)/.exec(output)![1];
    expect(output).toContain(`${url}/console`);
    expect(output).toContain(`${DEMO.email} / ${DEMO.password}`);
    const banner = output;
    const post = async (path: string, fields: [string, string][]) =>
      (
        await fetch(url + path, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(fields).toString(),
        })
      ).json();
    const api = async (method: string, path: string, body?: unknown) => {
      const res = await fetch(url + path, { method, body: JSON.stringify(body ?? {}) });
      return { status: res.status, json: await res.json() };
    };
    const secrets = await busySession(url, post, api);
    await new Promise((r) => setTimeout(r, 200));
    expectClean(output.slice(banner.length), secrets);
    expect(output.slice(banner.length)).toMatch(/POST \/driver-login 200/);
  } finally {
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await exited;
  }
});
