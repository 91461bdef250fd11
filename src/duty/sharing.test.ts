/*
 * Signs the rider out while a position handed to PositionTask is stopped halfway, and checks that
 * no cloud write follows. Each case holds one asynchronous call, ends the session during the wait,
 * then lets the call finish, so the code after it resumes with an aborted session.
 */
import { cloudFake, position } from '../../test/fakes';
import { Cloud } from '../platform/cloud';
import { Storage } from '../platform/storage';
import { setSignedInRider } from '../session/signedInRider';
import { removeSession } from '../session/storedSession';
import { DUTY_KEY } from './dutyState';
import { PositionTask } from './PositionTask';

const settle = async () => {
  // Each zero timer lets promise callbacks already queued run, so the task gets as far as the held
  // call.
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

// Holds the next call of `target[name]` until the returned release; the call then goes through.
function holdNext<T extends object>(target: T, name: keyof T & string): () => void {
  // Taken before the spy replaces the method; the released call must reach the real one.
  const original = (target[name] as (...args: unknown[]) => Promise<unknown>).bind(target);
  let release = (): void => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  jest
    .spyOn(target, name as never)
    .mockImplementationOnce(((...args: unknown[]) => gate.then(() => original(...args))) as never);
  return release;
}

describe('a sign-out while a position is on its way with no Home shown', () => {
  afterEach(() => jest.restoreAllMocks());

  // Sign-ins expected: 0 when sharingRider drops the rider after the stored read, 1 when the
  // sign-in had begun and writePosition's second check stops the write.
  it.each([
    ['the stored rider read before the removal', () => holdNext(Storage, 'multiGet'), 0],
    ['the cloud sign-in on its way', () => holdNext(Cloud, 'signInAnonymously'), 1],
  ] as const)('%s: nothing is written for the rider', async (_case, hold, signIns) => {
    await Storage.multiSet([
      ['@User:IsLoggedIn', 'true'],
      ['@User:UserId', '1042'],
      [DUTY_KEY, 'true'],
    ]);
    setSignedInRider('1042');
    const release = hold();
    const handled = PositionTask(position(27.7, 85.3));
    await settle();
    // Sign-out's own steps, as it takes them: the removal, then the session's end.
    removeSession([DUTY_KEY]);
    setSignedInRider(null);
    release();
    await handled;
    await settle();
    expect(cloudFake.signIns).toBe(signIns);
    expect(cloudFake.writes).toEqual([]);
  });
});
