import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO, type Kit, openStream, startKit } from './testkit';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit({ keepAliveMs: 100 });
});
afterAll(() => kit.sim.close());
beforeEach(() => kit.api('POST', '/__sim/reset'));

const signIn = async () =>
  (await fetch(`${kit.sim.url}/cloud/auth/anonymous`, { method: 'POST' })).json();
const put = (path: string, body: string, token?: string) =>
  fetch(`${kit.sim.url}/cloud/documents/${path}`, {
    method: 'PUT',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body,
  });
/** The stored position of a rider, as the console sees it; null when there is none. */
const position = async (id = '1042') =>
  ((await kit.api<{ positions: Record<string, unknown> }>('GET', '/__sim/world')).json.positions[
    id
  ] as Record<string, unknown> | undefined) ?? null;
const document = (id = '1042') => fetch(`${kit.sim.url}/cloud/documents/drivers_location/${id}`);
const uploadToken = (token: string) =>
  kit.post('/update-driver-profile', [
    ['driver_id', DEMO.id],
    ['driver_fcm_token', token],
  ]);

describe('cloud documents', () => {
  test('sign-in answers uid and token; a good write is stored whole and read back', async () => {
    const session = await signIn();
    expect(Object.keys(session)).toEqual(['uid', 'token']);
    const res = await put('drivers_location/1042', '{"lat": 27.7, "lng": 85.3}', session.token);
    expect(res.status).toBe(200);
    expect(await position()).toMatchObject({ lat: 27.7, lng: 85.3 });
    expect((await kit.api('GET', '/__sim/world')).json.position).toMatchObject({
      lat: 27.7,
      lng: 85.3,
    });
  });

  test('ended sessions: each write is refused until its client signs in again', async () => {
    const { token } = await signIn();
    const ended = await kit.api('POST', '/__sim/end-cloud-sessions', {});
    expect(ended).toMatchObject({ status: 200, json: { ok: true } });
    expect((await put('drivers_location/1042', '{"lat": 1, "lng": 2}', token)).status).toBe(403);
    const next = await signIn();
    expect((await put('drivers_location/1042', '{"lat": 1, "lng": 2}', next.token)).status).toBe(
      200,
    );
  });

  test('no client reads a position, signed in or not, as firestore.rules says', async () => {
    const { token } = await signIn();
    await put('drivers_location/1042', '{"lat": 27.7, "lng": 85.3}', token);
    for (const headers of [{}, { Authorization: `Bearer ${token}` }] as Record<string, string>[]) {
      const res = await fetch(`${kit.sim.url}/cloud/documents/drivers_location/1042`, { headers });
      expect(res.status).toBe(403);
      expect(await res.text()).not.toMatch(/27\.7/);
    }
    expect((await document('2077')).status).toBe(403);
    expect((await fetch(`${kit.sim.url}/cloud/documents/riders/1042`)).status).toBe(403);
  });

  test.each([
    ['no token', 'drivers_location/1042', '{"lat":1,"lng":2}', false, 403],
    ['an unknown token', 'drivers_location/1042', '{"lat":1,"lng":2}', 'bogus', 403],
    ['another collection', 'riders/1042', '{"lat":1,"lng":2}', true, 403],
    ['an extra field', 'drivers_location/1042', '{"lat":1,"lng":2,"x":3}', true, 403],
    ['a missing field', 'drivers_location/1042', '{"lat":1}', true, 403],
    ['lat out of range', 'drivers_location/1042', '{"lat":90.5,"lng":2}', true, 403],
    ['lng out of range', 'drivers_location/1042', '{"lat":1,"lng":-181}', true, 403],
    ['a text number', 'drivers_location/1042', '{"lat":"1","lng":2}', true, 403],
    ['an array', 'drivers_location/1042', '[1,2]', true, 403],
    ['unreadable JSON', 'drivers_location/1042', '{lat:1', true, 400],
  ])('a write with %s is refused', async (_name, path, body, auth, code) => {
    const token = auth === true ? (await signIn()).token : auth || undefined;
    const res = await put(path, body, token);
    expect(res.status).toBe(code);
    expect((await res.json()).error).toEqual(expect.any(String));
    expect(await position()).toBeNull();
  });

  test.each([
    ['the corner values', '{"lat": -90, "lng": 180}', { lat: -90, lng: 180 }],
    [
      'whole and fractional numbers',
      '{"lng": -180, "lat": 89.999999}',
      { lat: 89.999999, lng: -180 },
    ],
  ])('a write with %s is taken and replaces the document', async (_name, body, stored) => {
    const { token } = await signIn();
    expect((await put('drivers_location/1042', '{"lat": 1, "lng": 2}', token)).status).toBe(200);
    expect((await put('drivers_location/1042', body, token)).status).toBe(200);
    expect(await position()).toMatchObject(stored);
  });

  test.each([
    ['a null', '{"lat": null, "lng": 2}'],
    ['a boolean', '{"lat": true, "lng": 2}'],
    ['a nested object', '{"lat": {"v": 1}, "lng": 2}'],
    ['a number too large to hold', '{"lat": 1, "lng": 1e400}'],
    ['an empty object', '{}'],
    ['a bare number', '42'],
  ])('a signed-in write of %s is refused and changes nothing', async (_name, body) => {
    const { token } = await signIn();
    await put('drivers_location/1042', '{"lat": 1, "lng": 2}', token);
    expect((await put('drivers_location/1042', body, token)).status).toBe(403);
    expect(await position()).toMatchObject({ lat: 1, lng: 2 });
  });

  test('a document id outside the rule, or another method, is refused', async () => {
    const { token } = await signIn();
    expect((await put('drivers_location/10%2042', '{"lat":1,"lng":2}', token)).status).toBe(403);
    const deleted = await fetch(`${kit.sim.url}/cloud/documents/drivers_location/1042`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(deleted.ok).toBe(false);
    const posted = await fetch(`${kit.sim.url}/cloud/documents/drivers_location/1042`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: '{"lat":1,"lng":2}',
    });
    expect(posted.ok).toBe(false);
    expect(await position()).toBeNull();
  });
});

describe('push channel', () => {
  test('delivers data messages, keeps the stream alive, refuses non-text values', async () => {
    const stream = await openStream(`${kit.sim.url}/cloud/push/dev-1`);
    expect(stream.res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const send = (body: unknown) =>
      fetch(`${kit.sim.url}/cloud/push/dev-1`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    const ok = await send({ data: { is_new_job: '1', title: 'T', message: 'M' } });
    expect(await ok.json()).toEqual({ ok: true, delivered: 1, queued: false });
    expect(await stream.next()).toEqual({
      event: 'message',
      data: { data: { is_new_job: '1', title: 'T', message: 'M' } },
    });
    for (const bad of [{ data: { n: 1 } }, { title: 'x' }, { data: {} }]) {
      expect((await send(bad)).status).toBe(400);
    }
    await stream.until(() => stream.comments.includes('keep-alive'));
    stream.close();
  });

  test('a message for a device without a stream waits for it', async () => {
    await fetch(`${kit.sim.url}/cloud/push/dev-2`, {
      method: 'POST',
      body: JSON.stringify({ data: { title: 'early', message: 'bird' } }),
    });
    const stream = await openStream(`${kit.sim.url}/cloud/push/dev-2`);
    expect((await stream.next()).data.data?.title).toBe('early');
    stream.close();
  });

  test('console offer: a new open offer in the world, pushed to the uploaded token', async () => {
    expect((await kit.api('POST', '/__sim/push', { kind: 'offer' })).status).toBe(409);
    await uploadToken('dev-3');
    const stream = await openStream(`${kit.sim.url}/cloud/push/dev-3`);
    const sent = await kit.api('POST', '/__sim/push', {
      kind: 'offer',
      title: 'New job',
      message: 'Go',
    });
    expect(sent.json).toMatchObject({ ok: true, delivered: 1 });
    const msg = await stream.next();
    expect(msg.data.data).toMatchObject({ is_new_job: '1', title: 'New job', message: 'Go' });
    const log = await kit.post('/get-driver-notification', [
      ['driver_id', DEMO.id],
      ['page_number', '1'],
      ['limit', '10'],
      ['status_check', 'true'],
    ]);
    expect(log.notification[0]).toMatchObject({
      check: 0,
      order_number: sent.json.offer?.order_number,
      notification_message: 'broadcast',
    });
    await kit.api('POST', '/__sim/push', { kind: 'notice', title: 'Rain', message: 'Ride safe' });
    const notice = await stream.next();
    expect(notice.data.data).toEqual({ title: 'Rain', message: 'Ride safe' });
    stream.close();
  });

  test('token rotation: announced on the stream; later pushes go to the new token', async () => {
    await uploadToken('dev-4');
    const old = await openStream(`${kit.sim.url}/cloud/push/dev-4`);
    const { json } = await kit.api<{ token: string }>('POST', '/__sim/rotate-token', {});
    expect(await old.next()).toEqual({ event: 'token', data: { token: json.token } });
    expect((await kit.api('GET', '/__sim/world')).json.deviceToken).toBe(json.token);
    const fresh = await openStream(`${kit.sim.url}/cloud/push/${json.token}`);
    await kit.api('POST', '/__sim/push', { kind: 'notice', title: 'a', message: 'b' });
    expect((await fresh.next()).data.data?.title).toBe('a');
    const stale = await fetch(`${kit.sim.url}/cloud/push/dev-4`, {
      method: 'POST',
      body: JSON.stringify({ data: { title: 'x' } }),
    });
    expect(stale.status).toBe(410);
    // The app uploads the new token: nothing changes for the console.
    await uploadToken(json.token);
    expect((await kit.api('GET', '/__sim/world')).json.deviceToken).toBe(json.token);
    // A device coming back with the retired token is told the new one.
    const back = await openStream(`${kit.sim.url}/cloud/push/dev-4`);
    expect(await back.next()).toEqual({ event: 'token', data: { token: json.token } });
    for (const s of [old, fresh, back]) s.close();
  });
});

describe('pages and the web app', () => {
  test.each(['/driver-registration', '/about-us', '/privacy-policy', '/console'])(
    '%s is a self-contained HTML page',
    async (path) => {
      const res = await fetch(kit.sim.url + path);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      expect(res.headers.get('content-security-policy')).toMatch(/default-src 'none'/);
      expect(await res.text()).not.toMatch(/(src|href)=["']?(https?:)?\/\//);
    },
  );

  test('without a built web app, / says how to build it', async () => {
    const res = await fetch(kit.sim.url + '/');
    expect(await res.text()).toMatch(/npm run build:web/);
  });

  test('a built web app is served, with index.html for app routes', async () => {
    const root = mkdtempSync(join(tmpdir(), 'kolvenna-web-'));
    writeFileSync(join(root, 'index.html'), '<html>app</html>');
    writeFileSync(join(root, 'app.js'), 'console.log(1)');
    const other = await startKit({ webRoot: root });
    try {
      const get = async (p: string) => {
        const r = await fetch(other.sim.url + p);
        return [r.status, await r.text()];
      };
      expect(await get('/')).toEqual([200, '<html>app</html>']);
      expect(await get('/app.js')).toEqual([200, 'console.log(1)']);
      expect(await get('/orders/42')).toEqual([200, '<html>app</html>']);
      expect((await get('/missing.js'))[0]).toBe(404);
      expect((await get('/../../etc/passwd'))[1]).not.toMatch(/root:/);
      expect((await get('/cloud/nothing'))[0]).toBe(404);
    } finally {
      await other.sim.close();
    }
  });

  test('the simulator API refuses other sites', async () => {
    const res = await fetch(`${kit.sim.url}/__sim/reset`, {
      method: 'POST',
      headers: { Origin: 'http://evil.test' },
    });
    expect(res.status).toBe(403);
    const same = await fetch(`${kit.sim.url}/__sim/world`, {
      headers: { Origin: kit.sim.url },
    });
    expect(same.status).toBe(200);
  });
});
