import { connectionFake, messagingFake, storageFake } from '../../test/fakes';
import { fetchRecorder } from '../../test/fetchRecorder';
import { snackbarLog } from '../../test/snackbarLog';
import { currentSession, setSignedInRider, type RiderSession } from '../session/signedInRider';
import {
  keepPushTokenUploaded,
  RETIRE_TOKEN_KEY,
  retirePushToken,
  UPLOADED_TOKEN_KEY,
} from './pushToken';

const TOKEN_URL = 'https://rider.example.test/update-driver-profile';
const uploads = () => fetchRecorder.requests.filter((r) => r.url === TOKEN_URL).map((r) => r.body);
const upload = (token: string, riderId = '1042') =>
  `driver_id=${riderId}&driver_fcm_token=${encodeURIComponent(token)}`;

const snackbars = snackbarLog();
let log: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Math, 'random').mockReturnValue(0.5);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});
/** Signs `riderId` in: a session of its own, as sign-in and a stored session make. */
function signedIn(riderId: string): RiderSession {
  setSignedInRider(riderId);
  return currentSession()!;
}
const traces = () => log.mock.calls.map((call) => String(call[0]));

describe('push token upkeep', () => {
  it('tries a lost upload again with growing waits, quietly, until the platform takes it', async () => {
    fetchRecorder.fail('Failed to fetch', TOKEN_URL);
    fetchRecorder.fail('Failed to fetch', TOKEN_URL);
    fetchRecorder.respondJson({ status: 1, message: 'Updated' }, 200, TOKEN_URL);
    const outcome = keepPushTokenUploaded(signedIn('1042'), {});
    await jest.advanceTimersByTimeAsync(0);
    expect(uploads()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(2000);
    expect(uploads()).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(3999);
    expect(uploads()).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('uploaded');
    await jest.advanceTimersByTimeAsync(600_000);
    const mine = upload('test-device-token');
    expect(uploads()).toEqual([mine, mine, mine]);
    expect(JSON.parse(storageFake.get(UPLOADED_TOKEN_KEY)!)).toEqual({
      riderId: '1042',
      token: 'test-device-token',
    });
    expect(snackbars.shown).toEqual([]);
    // The transport traces the browser's own words; the upkeep the rider-facing ones.
    expect(log.mock.calls).toEqual([
      ['Request not answered:', 'Failed to fetch'],
      ['Push token not sent (No connection. Please try again.); again in 2000 ms'],
      ['Request not answered:', 'Failed to fetch'],
      ['Push token not sent (No connection. Please try again.); again in 4000 ms'],
    ]);
  });

  it('a sign-in shows its first failure once; the tries after it stay quiet', async () => {
    for (let i = 0; i < 3; i++) fetchRecorder.fail('Failed to fetch', TOKEN_URL);
    fetchRecorder.respondJson({ status: 1, message: 'Updated' }, 200, TOKEN_URL);
    const outcome = keepPushTokenUploaded(signedIn('1042'), {
      force: true,
      reportFirstFailure: true,
    });
    await jest.advanceTimersByTimeAsync(60_000);
    await expect(outcome).resolves.toBe('uploaded');
    expect(uploads()).toHaveLength(4);
    expect(snackbars.shown).toEqual([
      { text: 'No connection. Please try again.', backgroundColor: '#28324B' },
    ]);
  });

  it('goes again at once when the connection returns', async () => {
    fetchRecorder.fail('Failed to fetch', TOKEN_URL);
    void keepPushTokenUploaded(signedIn('1042'), {});
    await jest.advanceTimersByTimeAsync(0);
    fetchRecorder.respondJson({ status: 1, message: 'Updated' }, 200, TOKEN_URL);
    connectionFake.setConnected(false);
    connectionFake.setConnected(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(uploads()).toHaveLength(2);
  });

  it('a refusal is an answer: not sent again', async () => {
    fetchRecorder.respondJson({ status: 0, message: 'Token not saved.' }, 200, TOKEN_URL);
    const outcome = keepPushTokenUploaded(signedIn('1042'), {});
    await jest.advanceTimersByTimeAsync(600_000);
    await expect(outcome).resolves.toBe('refused');
    expect(uploads()).toHaveLength(1);
    expect(storageFake.get(UPLOADED_TOKEN_KEY)).toBeNull();
  });

  it('stops when the session ends: nothing is sent for a signed-out rider', async () => {
    fetchRecorder.fail('Failed to fetch', TOKEN_URL);
    const outcome = keepPushTokenUploaded(signedIn('1042'), {});
    await jest.advanceTimersByTimeAsync(0);
    setSignedInRider(null);
    retirePushToken();
    await expect(outcome).resolves.toBe('ended');
    await jest.advanceTimersByTimeAsync(600_000);
    expect(uploads()).toHaveLength(1);
  });

  it('a second ask for the same upload joins it rather than sending twice', async () => {
    const held = fetchRecorder.hold(TOKEN_URL);
    const session = signedIn('1042');
    const first = keepPushTokenUploaded(session, {});
    const second = keepPushTokenUploaded(session, {});
    await jest.advanceTimersByTimeAsync(0);
    held.json({ status: 1, message: 'Updated' });
    await expect(Promise.all([first, second])).resolves.toEqual(['uploaded', 'uploaded']);
    expect(uploads()).toHaveLength(1);
  });
});

describe('retiring the token at sign-out', () => {
  it('retires the token, and the next sign-in uploads the new one', async () => {
    retirePushToken();
    await jest.advanceTimersByTimeAsync(0);
    expect(messagingFake.deletedTokens).toEqual(['test-device-token']);
    expect(storageFake.get(RETIRE_TOKEN_KEY)).toBeNull();
    fetchRecorder.respondJson({ status: 1, message: 'Updated' }, 200, TOKEN_URL);
    await keepPushTokenUploaded(signedIn('2077'), { force: true });
    expect(uploads()).toEqual([upload('test-device-token-2', '2077')]);
  });

  it('a retirement the service cannot take now is kept, tried again, and comes before the next upload', async () => {
    messagingFake.failNextDeleteToken();
    messagingFake.failNextDeleteToken();
    retirePushToken();
    await jest.advanceTimersByTimeAsync(0);
    expect(storageFake.get(RETIRE_TOKEN_KEY)).toBe('true');
    fetchRecorder.respondJson({ status: 1, message: 'Updated' }, 200, TOKEN_URL);
    const outcome = keepPushTokenUploaded(signedIn('2077'), { force: true });
    await jest.advanceTimersByTimeAsync(0);
    // The old token must not go to the platform for the next rider.
    expect(uploads()).toEqual([]);
    await jest.advanceTimersByTimeAsync(6000);
    await expect(outcome).resolves.toBe('uploaded');
    expect(messagingFake.deletedTokens).toEqual(['test-device-token']);
    expect(uploads()).toEqual([upload('test-device-token-2', '2077')]);
    expect(storageFake.get(RETIRE_TOKEN_KEY)).toBeNull();
    expect(traces()).toEqual([
      'Push token not retired (SERVICE_NOT_AVAILABLE); again in 2000 ms',
      'Push token not retired (SERVICE_NOT_AVAILABLE); again in 4000 ms',
    ]);
  });

  it('a retirement left before a restart is made before the first upload', async () => {
    storageFake.seed({ [RETIRE_TOKEN_KEY]: 'true' });
    fetchRecorder.respondJson({ status: 1, message: 'Updated' }, 200, TOKEN_URL);
    await keepPushTokenUploaded(signedIn('1042'), {});
    expect(messagingFake.deletedTokens).toEqual(['test-device-token']);
    expect(uploads()).toEqual([upload('test-device-token-2')]);
  });
});
