import { connectionFake, storageFake } from '../../test/fakes';
import { fetchRecorder } from '../../test/fetchRecorder';
import { fields } from '../../test/settle';
import { currentSession, setSignedInRider, type RiderSession } from '../session/signedInRider';
import { dutyHeardOf, postDuty } from './dutyPosts';
import { endDuty } from './endDuty';
import { KEPT_OFFLINE_KEY, KEPT_OFFLINE_LIFETIME_MS } from './keptOffline';

const STATUS = '/driver-status-update';

const statusPosts = () =>
  fetchRecorder.requests.filter((r) => r.url.endsWith(STATUS)).map((r) => fields(r.body));

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const OFFLINE_1042 = [
  ['driver_id', '1042'],
  ['driver_status', '0'],
];

type Heard = boolean | null;

function signedIn(riderId: string): RiderSession {
  setSignedInRider(riderId);
  return currentSession()!;
}

describe('the offline post of a sign-out', () => {
  it.each<[string, Heard | undefined, boolean]>([
    ['nothing heard of the rider: offline goes', undefined, true],
    ['its answers say online: offline goes', true, true],
    ['a failed post left it unknown: offline goes', null, true],
    ['its answers say offline: nothing goes', false, false],
  ])('%s', async (_case, heard, posted) => {
    fetchRecorder.respondJson({ status: 1 }, 200, STATUS);
    const session = signedIn('1042');
    if (heard !== undefined) dutyHeardOf(session).online = heard;
    endDuty(session);
    await settle();
    expect(statusPosts()).toEqual(posted ? [OFFLINE_1042] : []);
  });

  it.each<[string, Heard, boolean, 'taken' | 'lost', boolean]>([
    ['offline, then an online post taken: offline goes', false, true, 'taken', true],
    ['offline, then a post that was lost: offline goes', false, true, 'lost', true],
    ['online, then an offline post taken: nothing goes', true, false, 'taken', false],
  ])(
    '%s, decided once the post on its way is answered',
    async (_c, before, online, outcome, posted) => {
      const session = signedIn('1042');
      dutyHeardOf(session).online = before;
      const onItsWay = fetchRecorder.hold(STATUS);
      void postDuty(session, online);
      endDuty(session);
      await settle();
      expect(statusPosts()).toHaveLength(1);
      fetchRecorder.respondJson({ status: 1 }, 200, STATUS);
      if (outcome === 'taken') onItsWay.json({ status: 1 });
      else onItsWay.fail();
      await settle();
      expect(statusPosts().slice(1)).toEqual(posted ? [OFFLINE_1042] : []);
    },
  );

  it('a post on its way past the time limit: its outcome is not known, offline goes', async () => {
    jest.useFakeTimers();
    const session = signedIn('1042');
    dutyHeardOf(session).online = false;
    fetchRecorder.hold(STATUS);
    fetchRecorder.respondJson({ status: 1 }, 200, STATUS);
    void postDuty(session, true);
    endDuty(session);
    await jest.advanceTimersByTimeAsync(20_000);
    jest.useRealTimers();
    await settle();
    expect(statusPosts().slice(1)).toEqual([OFFLINE_1042]);
  });

  it('what is heard of one rider says nothing of another', async () => {
    fetchRecorder.respondJson({ status: 1 }, 200, STATUS);
    dutyHeardOf(signedIn('1042')).online = false;
    endDuty(signedIn('2077'));
    await settle();
    expect(statusPosts().map((form) => form[0])).toEqual([['driver_id', '2077']]);
  });

  it.each([
    ['no session', () => null],
    ['no rider id', () => signedIn('')],
  ])('%s: nothing is posted', async (_case, session) => {
    endDuty(session());
    await settle();
    expect(statusPosts()).toEqual([]);
  });
});

describe('the offline post of a sign-out, against the next session', () => {
  const ONLINE_1042 = [
    ['driver_id', '1042'],
    ['driver_status', '1'],
  ];

  it('signed straight back in while going online was slow: the platform ends online', async () => {
    const ended = signedIn('1042');
    const slow = fetchRecorder.hold(STATUS);
    void postDuty(ended, true);
    endDuty(ended);
    const next = signedIn('1042');
    fetchRecorder.respondJson({ status: 1 }, 200, STATUS);
    fetchRecorder.respondJson({ status: 1 }, 200, STATUS);
    void postDuty(next, true);
    await settle();
    slow.json({ status: 1 });
    await settle();
    await settle();
    expect(statusPosts()).toEqual([ONLINE_1042, ONLINE_1042]);
  });

  it('lost on a bad connection: sent again until the platform has it', async () => {
    jest.useFakeTimers();
    const session = signedIn('1042');
    fetchRecorder.fail('Network request failed', STATUS);
    fetchRecorder.fail('Network request failed', STATUS);
    fetchRecorder.respondJson({ status: 1 }, 200, STATUS);
    endDuty(session);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(statusPosts()).toEqual([OFFLINE_1042, OFFLINE_1042, OFFLINE_1042]);
    // Taken: nothing more goes.
    await jest.advanceTimersByTimeAsync(120_000);
    jest.useRealTimers();
    expect(statusPosts()).toHaveLength(3);
  });

  it('lost, then the same rider signs in again: the old offline post is not sent again', async () => {
    jest.useFakeTimers();
    const session = signedIn('1042');
    fetchRecorder.fail('Network request failed', STATUS);
    endDuty(session);
    await jest.advanceTimersByTimeAsync(0);
    signedIn('1042');
    await jest.advanceTimersByTimeAsync(120_000);
    jest.useRealTimers();
    expect(statusPosts()).toEqual([OFFLINE_1042]);
  });
});

describe('a lost offline post in a run that stays up', () => {
  it('past its lifetime it is given up, not sent when the connection returns', async () => {
    fetchRecorder.fail('Network request failed', STATUS);
    endDuty(signedIn('1042'));
    await settle();
    await settle();
    expect(storageFake.get(KEPT_OFFLINE_KEY)).not.toBeNull();
    // Read after the post was kept: a clock that ticked meanwhile leaves it no younger.
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + KEPT_OFFLINE_LIFETIME_MS);
    connectionFake.setConnected(false);
    connectionFake.setConnected(true);
    await settle();
    await settle();
    expect(statusPosts()).toEqual([OFFLINE_1042]);
    expect(storageFake.get(KEPT_OFFLINE_KEY)).toBeNull();
    jest.restoreAllMocks();
  });
});
