import { keepSignedIn, type CloudApi } from './cloud.shared';
import { createSubscriberSlot } from '../base/subscriberSlot';

// A cloud that takes every sign-in; the test says when it ends the session or takes a write.
function cloud() {
  const writes = createSubscriberSlot<boolean>('write');
  const losses = createSubscriberSlot<void>('loss');
  let signIns = 0;
  const api: Pick<CloudApi, 'signInAnonymously' | 'onSessionLost' | 'onWriteResult'> = {
    signInAnonymously: async () => {
      signIns += 1;
      return { uid: `anon-${signIns}` };
    },
    onWriteResult: (cb) => writes.take(cb),
    onSessionLost: (cb) => losses.take(cb),
  };
  return {
    api,
    get signIns() {
      return signIns;
    },
    endSession: () => losses.emit(),
    written: () => writes.emit(true),
    failed: () => writes.emit(false),
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Math, 'random').mockReturnValue(0.5);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('keepSignedIn', () => {
  it('signs in again at once when the session ends, and tells it first', async () => {
    const fake = cloud();
    const events: string[] = [];
    keepSignedIn(fake.api, {
      onSignedIn: (user) => events.push(`in ${user.uid}`),
      onSignedOut: () => events.push('out'),
    });
    await jest.advanceTimersByTimeAsync(0);
    fake.endSession();
    await jest.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['in anon-1', 'out', 'in anon-2']);
  });

  it('waits longer each time sessions end before any write gets through', async () => {
    const fake = cloud();
    const signIn = keepSignedIn(fake.api, { onSignedIn: () => undefined });
    await jest.advanceTimersByTimeAsync(0);
    fake.endSession();
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.signIns).toBe(2);
    const at: number[] = [];
    for (const wait of [2000, 4000, 8000]) {
      fake.endSession();
      const before = fake.signIns;
      await jest.advanceTimersByTimeAsync(wait - 1);
      expect(fake.signIns).toBe(before);
      await jest.advanceTimersByTimeAsync(1);
      at.push(fake.signIns);
    }
    expect(at).toEqual([3, 4, 5]);
    // A write gets through: the next loss is mended at once again.
    fake.written();
    fake.endSession();
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.signIns).toBe(6);
    signIn.stop();
  });

  it('hands each write result on, and hears none once stopped', async () => {
    const fake = cloud();
    const heard: boolean[] = [];
    const signIn = keepSignedIn(fake.api, {
      onSignedIn: () => undefined,
      onWriteResult: (written) => heard.push(written),
    });
    fake.written();
    fake.failed();
    signIn.stop();
    fake.written();
    expect(heard).toEqual([true, false]);
  });

  it('does nothing once stopped', async () => {
    const fake = cloud();
    const signIn = keepSignedIn(fake.api, { onSignedIn: () => undefined });
    await jest.advanceTimersByTimeAsync(0);
    signIn.stop();
    fake.endSession();
    expect(fake.signIns).toBe(1);
  });
});
