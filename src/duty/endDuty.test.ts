import { fetchRecorder } from '../../test/fetchRecorder';
import { fields } from '../../test/settle';
import { DutyPosts } from './dutyPosts';
import { endDuty } from './endDuty';

const statusPosts = () =>
  fetchRecorder.requests
    .filter((r) => r.url.endsWith('/driver-status-update'))
    .map((r) => fields(r.body));

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

type Heard = boolean | null;

describe('the offline post of a sign-out', () => {
  beforeEach(() => fetchRecorder.respondJson({ status: 1 }, 200, '/driver-status-update'));

  it.each<[string, Heard | undefined, boolean]>([
    ['nothing heard of the rider: offline goes', undefined, true],
    ['its answers say online: offline goes', true, true],
    ['a failed post left it unknown: offline goes', null, true],
    ['its answers say offline: nothing goes', false, false],
  ])('%s', async (_case, heard, posted) => {
    if (heard !== undefined) DutyPosts.heard('1042', heard);
    endDuty('1042');
    await settle();
    expect(statusPosts()).toEqual(
      posted
        ? [
            [
              ['driver_id', '1042'],
              ['driver_status', '0'],
            ],
          ]
        : [],
    );
  });

  it.each<[string, Heard, Heard, boolean]>([
    ['offline, then an online post taken: offline goes', false, true, true],
    ['offline, then a post that failed: offline goes', false, null, true],
    ['online, then an offline post taken: nothing goes', true, false, false],
  ])('%s, decided once the post on its way is answered', async (_c, before, after, posted) => {
    DutyPosts.heard('1042', before);
    const ended = DutyPosts.begin();
    endDuty('1042');
    await settle();
    expect(statusPosts()).toEqual([]);
    DutyPosts.heard('1042', after);
    ended();
    await settle();
    expect(statusPosts()).toHaveLength(posted ? 1 : 0);
  });

  it('a post on its way past the time limit: its outcome is not known, offline goes', async () => {
    jest.useFakeTimers();
    DutyPosts.heard('1042', false);
    DutyPosts.begin();
    endDuty('1042');
    await jest.advanceTimersByTimeAsync(20_000);
    jest.useRealTimers();
    await settle();
    expect(statusPosts()).toHaveLength(1);
  });

  it('what is heard of one rider says nothing of another', async () => {
    DutyPosts.heard('1042', false);
    endDuty('2077');
    await settle();
    expect(statusPosts().map((form) => form[0])).toEqual([['driver_id', '2077']]);
  });

  it('no rider id: nothing is posted', async () => {
    endDuty('');
    await settle();
    expect(statusPosts()).toEqual([]);
  });
});
