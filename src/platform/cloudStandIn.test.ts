import { fetchRecorder } from '../../test/fetchRecorder';
import type { CloudApi } from './cloud.shared';
import { createStandInCloud } from './cloudStandIn';

const BASE = 'http://127.0.0.1:8090';
const DOC = `${BASE}/cloud/documents/drivers_location/1042`;

async function signedIn() {
  const cloud = createStandInCloud(BASE);
  fetchRecorder.respondJson({ uid: 'anon-1', token: 'session-1' });
  await cloud.signInAnonymously();
  const results: boolean[] = [];
  cloud.onWriteResult((written) => results.push(written));
  return { cloud, results };
}

const writes = () =>
  fetchRecorder.requests
    .filter((request) => request.method === 'PUT')
    .map((request) => [request.url, request.body]);

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Math, 'random').mockReturnValue(0.5);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('cloud stand-in writes', () => {
  it('while writes fail keeps the latest position and sends it once they succeed again', async () => {
    const { cloud, results } = await signedIn();
    fetchRecorder.fail();
    fetchRecorder.respondText('<html>down</html>', 503);
    fetchRecorder.respondJson({ ok: true });
    const settled: string[] = [];
    const write = (lat: number) =>
      cloud
        .setDocument('drivers_location', '1042', { lat, lng: 85 })
        .then(() => settled.push(`${lat} written`));
    void write(1);
    void write(2);
    void write(3);
    await jest.advanceTimersByTimeAsync(0);
    // 1 failed; 2 gave way to 3, the newest; 3 met a server error and waits for the retry.
    expect(writes()).toEqual([
      [DOC, '{"lat":1,"lng":85}'],
      [DOC, '{"lat":3,"lng":85}'],
    ]);
    expect(settled).toEqual([]);

    await jest.advanceTimersByTimeAsync(500);
    expect(writes()).toEqual([
      [DOC, '{"lat":1,"lng":85}'],
      [DOC, '{"lat":3,"lng":85}'],
      [DOC, '{"lat":3,"lng":85}'],
    ]);
    expect(fetchRecorder.last()?.headers.authorization).toBe('Bearer session-1');
    expect(settled.sort()).toEqual(['1 written', '2 written', '3 written']);
    expect(results).toEqual([false, false, true]);
  });

  it('retries with growing waits, capped, while nothing newer comes', async () => {
    const { cloud } = await signedIn();
    for (let i = 0; i < 5; i++) fetchRecorder.fail();
    fetchRecorder.respondJson({ ok: true });
    const done = cloud.setDocument('drivers_location', '1042', { lat: 1, lng: 2 });
    expect(writes()).toHaveLength(1);
    const at: number[] = [0];
    for (let ms = 100; ms <= 6000; ms += 100) {
      const before = writes().length;
      await jest.advanceTimersByTimeAsync(100);
      if (writes().length > before) at.push(ms);
    }
    await expect(done).resolves.toBeUndefined();
    expect(at).toEqual([0, 500, 1500, 3000, 4500, 6000]);
  });

  it('a refusal that no retry mends rejects and is not sent again', async () => {
    const { cloud, results } = await signedIn();
    fetchRecorder.respondJson({ error: 'The body is not readable JSON.' }, 400);
    await expect(
      cloud.setDocument('drivers_location', '1042', { lat: 1, lng: 2, speed: 3 }),
    ).rejects.toThrow('Cloud write refused (HTTP 400)');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(writes()).toHaveLength(1);
    expect(results).toEqual([false]);
  });

  it.each([401, 403])(
    'a write refused with %i ends the session: it is told, and the next sign-in writes again',
    async (code) => {
      const { cloud, results } = await signedIn();
      const lost = jest.fn();
      cloud.onSessionLost(lost);
      fetchRecorder.respondJson({ error: 'Not signed in.' }, code);
      await expect(
        cloud.setDocument('drivers_location', '1042', { lat: 1, lng: 2 }),
      ).rejects.toThrow(`Cloud write refused (HTTP ${code})`);
      expect(lost).toHaveBeenCalledTimes(1);
      expect(cloud.currentUser()).toBeNull();
      expect(results).toEqual([false]);

      fetchRecorder.respondJson({ uid: 'anon-2', token: 'session-2' });
      await cloud.signInAnonymously();
      fetchRecorder.respondJson({ ok: true });
      await cloud.setDocument('drivers_location', '1042', { lat: 1, lng: 2 });
      expect(fetchRecorder.last()?.headers.authorization).toBe('Bearer session-2');
    },
  );

  describe('sign-out', () => {
    it.each([
      ['waits for its retry', () => fetchRecorder.fail()],
      ['is on its way', () => void fetchRecorder.hold()],
    ])('ends a failing write that %s: nothing more is sent', async (_case, arrange) => {
      const { cloud } = await signedIn();
      arrange();
      const write = cloud.setDocument('drivers_location', '1042', { lat: 1, lng: 2 });
      const outcome = write.then(
        () => 'written',
        (error: Error) => error.message,
      );
      await jest.advanceTimersByTimeAsync(0);
      expect(writes()).toHaveLength(1);

      await cloud.endSession();
      await jest.advanceTimersByTimeAsync(60_000);
      expect(writes()).toHaveLength(1);
      await expect(outcome).resolves.toBe('Signed out of the cloud');
      expect(cloud.currentUser()).toBeNull();
      await expect(
        cloud.setDocument('drivers_location', '1042', { lat: 3, lng: 4 }),
      ).rejects.toThrow('Not signed in to the cloud');
      expect(writes()).toHaveLength(1);
    });

    it('a write of the next session goes, and the ended one is not sent with it', async () => {
      const { cloud } = await signedIn();
      const held = fetchRecorder.hold();
      const old = cloud
        .setDocument('drivers_location', '1042', { lat: 1, lng: 2 })
        .catch(() => 'no');
      await cloud.endSession();
      fetchRecorder.respondJson({ uid: 'anon-2', token: 'session-2' });
      await cloud.signInAnonymously();
      held.fail();
      await expect(old).resolves.toBe('no');
      fetchRecorder.respondJson({ ok: true });
      await cloud.setDocument('drivers_location', '2077', { lat: 5, lng: 6 });
      await jest.advanceTimersByTimeAsync(60_000);
      expect(writes()).toEqual([
        [DOC, '{"lat":1,"lng":2}'],
        [`${BASE}/cloud/documents/drivers_location/2077`, '{"lat":5,"lng":6}'],
      ]);
    });
  });

  it("a refusal of the ended session's write keeps the session signed in since", async () => {
    const { cloud } = await signedIn();
    const lost = jest.fn();
    cloud.onSessionLost(lost);
    const refused = fetchRecorder.hold();
    const old = cloud.setDocument('drivers_location', '1042', { lat: 1, lng: 2 }).catch(() => 'no');
    fetchRecorder.respondJson({ uid: 'anon-2', token: 'session-2' });
    await cloud.signInAnonymously();
    refused.json({ error: 'Not signed in.' }, 403);
    await expect(old).resolves.toBe('no');
    expect(lost).not.toHaveBeenCalled();
    expect(cloud.currentUser()).toEqual({ uid: 'anon-2' });
  });

  it.each([
    ['write results', (cloud: CloudApi, cb: () => void) => cloud.onWriteResult(cb)],
    ['session losses', (cloud: CloudApi, cb: () => void) => cloud.onSessionLost(cb)],
  ])('takes one subscriber to %s at a time, as the phone does', async (_case, subscribe) => {
    const cloud = createStandInCloud(BASE);
    fetchRecorder.respondJson({ uid: 'anon-1', token: 'session-1' });
    await cloud.signInAnonymously();
    const first = jest.fn();
    const second = jest.fn();
    const release = subscribe(cloud, first);
    expect(() => subscribe(cloud, second)).toThrow('there is a subscriber already');
    release();
    subscribe(cloud, second);
    fetchRecorder.respondJson({ error: 'Not signed in.' }, 403);
    await cloud.setDocument('drivers_location', '1042', { lat: 1, lng: 2 }).catch(() => 'no');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('refuses a write before the sign-in, sending nothing', async () => {
    const cloud = createStandInCloud(BASE);
    await expect(cloud.setDocument('drivers_location', '1042', { lat: 1, lng: 2 })).rejects.toThrow(
      'Not signed in to the cloud',
    );
    expect(fetchRecorder.requests).toEqual([]);
  });
});
