import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { hideSnackbar } from '../../src/platform/snackbar';
import { fetchRecorder } from '../fetchRecorder';
import { fields } from '../settle';
import {
  at,
  COARSE,
  FINE,
  goOnline,
  grant,
  loadEntry,
  LOCATION_TASK,
  NOTIFY,
  positionWrites,
  settle,
  renderRoot,
  startSignedIn,
  vehicleAnswer,
} from './appKit';
import { pressNotification } from './notificationsNative';
import { phone } from './phone';

beforeAll(loadEntry);

// The snackbar outlives each rendered app; none is left over from the test before.
beforeEach(() => hideSnackbar());

// The splash's two seconds and the sign-in retry's wait pass on a clock the tests move, so a busy
// machine (the first render also loads the screens' modules) cannot outrun a wait's deadline.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

function locationStarts() {
  return phone.calls('ExpoLocation', 'startLocationUpdatesAsync');
}

const NOTICE = 'Your position cannot be shared right now';
const LOGS = '/get-driver-notification';

const logsDot = () => screen.queryByTestId('logs-dot', { includeHiddenElements: true });

describe('the app on an Android phone', () => {
  it('loads no font at start: "Ubuntu" is embedded in the build', async () => {
    grant(FINE, COARSE, NOTIFY);
    const view = await startSignedIn();
    const loaded = phone.calls('ExpoFontLoader', 'loadAsync').map((call) => call.args[0]);
    expect(loaded.filter((family) => String(family).startsWith('Ubuntu'))).toEqual([]);
    await view.unmount();
  });

  it('keeps the home screen and the drawer header clear of the status and navigation bars', async () => {
    grant(FINE, COARSE, NOTIFY);
    phone.state.insets = { top: 24, right: 0, bottom: 48, left: 0 };
    const view = await startSignedIn();
    const safeArea = (node: { type: unknown; parent: unknown } | null): Record<string, string> => {
      let at = node as {
        type: unknown;
        parent: unknown;
        props: { edges?: Record<string, string> };
      };
      while (at && at.type !== 'RNCSafeAreaView') at = at.parent as typeof at;
      return at?.props.edges ?? {};
    };
    expect(safeArea(screen.getByText('Offline'))).toMatchObject({ top: 'additive', bottom: 'off' });
    expect(safeArea(screen.getByText('Honda'))).toMatchObject({ bottom: 'additive', top: 'off' });
    expect(screen.getByTestId('map-view')).toHaveStyle({ top: 50 + 24 });
    expect(screen.getByTestId('drawer-header', { includeHiddenElements: true })).toHaveStyle({
      minHeight: 170 + 24,
    });
    await view.unmount();
  });

  it('shows the going-online snackbar above the navigation bar, and its Ok dismisses it', async () => {
    grant(FINE, COARSE, NOTIFY);
    phone.state.insets = { top: 24, right: 0, bottom: 48, left: 0 };
    const view = await startSignedIn('0');
    await goOnline();
    const snackbar = within(screen.getByTestId('snackbar'));
    expect(snackbar.getByText('You are online')).toBeOnTheScreen();
    expect(screen.getByTestId('snackbar')).toHaveStyle({
      backgroundColor: 'green',
      paddingBottom: 14 + 48,
    });
    expect(screen.getByTestId('snackbar-region')).toHaveStyle({ position: 'absolute', bottom: 0 });
    await fireEvent.press(snackbar.getByRole('button', { name: 'Ok' }));
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(screen.getByText('Online')).toBeOnTheScreen();
    await view.unmount();
  });

  it('removes the app’s notifications still shown when it starts', async () => {
    grant(FINE, COARSE, NOTIFY);
    phone.state.notifications.set('trevantarider445566', {
      identifier: 'trevantarider445566',
      title: 'New job',
      text: 'Go',
      channelId: 'trevantariderdefault',
      autoCancel: true,
      sound: 'default',
      color: null,
    });
    const view = await startSignedIn();
    expect(phone.state.notifications.size).toBe(0);
    await view.unmount();
  });

  it("names the installed version and build number at the drawer's foot", async () => {
    grant(FINE, COARSE, NOTIFY);
    const view = await startSignedIn();
    expect(
      screen.getByText('Version 1.0.0 (build 10000)', { includeHiddenElements: true }),
    ).toBeTruthy();
    await view.unmount();
  });

  it('draws the map stand-in in a build without a maps key', async () => {
    grant(FINE, COARSE, NOTIFY);
    const view = await startSignedIn();
    expect(screen.getByTestId('map-region')).toHaveTextContent('Map at 0, 0 (span 0 x 0)');
    await view.unmount();
  });

  it('a new-job message in front shows the notification that opens the app, and vibrates', async () => {
    grant(FINE, COARSE, NOTIFY);
    const view = await startSignedIn();
    await act(() =>
      phone.deliverForegroundMessage({ is_new_job: '1', title: 'New job', message: 'Go' }),
    );
    await settle();
    // In front, Android shows it only because the app's handler answers that it should.
    expect([...phone.state.notifications.values()]).toEqual([
      {
        identifier: 'trevantarider445566',
        title: 'New job',
        text: 'Go',
        channelId: 'trevantariderdefault',
        autoCancel: true,
        sound: 'default',
        color: null,
      },
    ]);
    fetchRecorder.respondJson({ status: 1, notification: [] }, 200, LOGS);
    await act(() => pressNotification('trevantarider445566'));
    await settle();
    expect(phone.state.openedFrom).toEqual(['trevantarider445566']);
    expect(phone.state.notifications.size).toBe(0);
    // The tap leads to the offer log, where the offer is.
    expect(screen.getByRole('header', { name: 'Logs' })).toBeOnTheScreen();
    expect(phone.calls('Vibration', 'vibrateByPattern').map((call) => call.args)).toEqual([
      [[1000, 1000, 1000], -1],
    ]);
    await view.unmount();
  });

  it.each([
    ['a new job', { is_new_job: '1', title: 'New job', message: 'Go' }, true],
    ['another notice', { title: 'Notice', message: 'Depot closes at 9' }, false],
  ])(
    'a tap on the notification of %s raised in the background starts the app on the offer log: %s',
    async (_case, data, onLogs) => {
      grant(FINE, COARSE, NOTIFY);
      await AsyncStorage.multiSet([
        ['@User:IsLoggedIn', 'true'],
        ['@User:UserId', '1042'],
      ]);
      phone.android.toBackground();
      phone.receiveMessage(data, 'high');
      await settle();
      // The app's screens are not there: the tap starts them.
      pressNotification('trevantarider445566');
      phone.android.launched();
      fetchRecorder.respondJson({ status: 1, notification: [] }, 200, LOGS);
      fetchRecorder.respondJson(vehicleAnswer('0'), 200, 'active');
      const view = await renderRoot();
      // Past the splash's two seconds, Home, then where the tap leads.
      await waitFor(
        () => expect(screen.getByText('Honda', { includeHiddenElements: true })).toBeTruthy(),
        {
          timeout: 5000,
        },
      );
      await settle();
      expect(screen.queryByRole('header', { name: 'Logs' }) !== null).toBe(onLogs);
      expect(screen.queryByText('Honda') !== null).toBe(!onLogs);
      // Taken once: the native side forgets it.
      expect(phone.state.lastNotificationResponse).toBeNull();
      await view.unmount();
    },
  );

  it('asks for fine and coarse location together, and notifications on Android 13+', async () => {
    grant(NOTIFY);
    phone.state.permissions[NOTIFY] = 'denied';
    const view = await startSignedIn();
    expect(phone.calls('RNPermissions', 'requestMultiple').map((call) => call.args[0])).toEqual([
      [FINE, COARSE],
    ]);
    expect(phone.calls('RNPermissions', 'request').map((call) => call.args[0])).toEqual([NOTIFY]);
    await view.unmount();
  });

  it('with approximate location only, goes on and says once that precise location helps', async () => {
    phone.state.requestAnswers[FINE] = 'denied';
    grant(NOTIFY);
    const view = await startSignedIn();
    expect(
      screen.getByText('Precise location is off: allow it in settings to get better offers.'),
    ).toBeOnTheScreen();
    await goOnline();
    expect(locationStarts()).toHaveLength(1);
    await view.unmount();
  });

  it('runs no location service while the rider is offline', async () => {
    grant(FINE, COARSE, NOTIFY);
    const view = await startSignedIn('0');
    expect(locationStarts()).toEqual([]);
    await view.unmount();
  });

  it('going online starts the service in front, with its notice and options', async () => {
    grant(FINE, COARSE, NOTIFY);
    const view = await startSignedIn('0');
    await goOnline();
    expect(fields(fetchRecorder.last('status')?.body)).toEqual([
      ['driver_id', '1042'],
      ['driver_status', '1'],
    ]);
    expect(locationStarts().map((call) => call.args)).toEqual([
      [
        LOCATION_TASK,
        expect.objectContaining({
          accuracy: 4,
          timeInterval: 10000,
          distanceInterval: 0,
          foregroundService: expect.objectContaining({
            notificationTitle: 'Kolvenna',
            notificationBody: 'Sharing your location while you are online',
            killServiceOnDestroy: false,
          }),
        }),
      ],
    ]);
    fetchRecorder.respondJson({ status: 1, message: '' }, 200, 'status');
    await fireEvent(screen.getByLabelText('Duty status'), 'valueChange', false);
    await settle();
    expect(phone.calls('ExpoLocation', 'stopLocationUpdatesAsync')).toHaveLength(1);
    expect(phone.android.state.serviceRunning).toBe(false);
    await view.unmount();
  });

  it('the newest position of each batch the task receives is written, also after the screens are gone', async () => {
    grant(FINE, COARSE, NOTIFY);
    const view = await startSignedIn('1');
    expect(phone.android.state.serviceRunning).toBe(true);

    await act(() => phone.deliverLocations(LOCATION_TASK, [[27.7172, 85.324]]));
    await settle();
    expect(phone.state.documents.get('drivers_location/1042')).toEqual({
      lat: 27.7172,
      lng: 85.324,
    });

    await view.unmount();
    phone.deliverLocations(LOCATION_TASK, [
      [27.72, 85.33],
      [27.73, 85.34],
    ]);
    await settle();
    const writes = phone.calls('Firestore', 'documentSet');
    expect(writes.map((call) => call.args.slice(2, 4))).toEqual([
      ['drivers_location/1042', at(27.7172, 85.324)],
      // The batch's older position is only the past.
      ['drivers_location/1042', at(27.73, 85.34)],
    ]);
    // The task answers the phone only after its writes.
    expect(phone.calls('ExpoTaskManager', 'notifyTaskFinishedAsync')).toHaveLength(2);
  });

  it.each([
    ['still open', () => void phone.hold('RNPermissions', 'request')],
    ['denied', () => void (phone.state.requestAnswers[NOTIFY] = 'denied')],
  ])(
    'an offer in front reaches Home while the notification permission is %s',
    async (_, permission) => {
      grant(FINE, COARSE);
      permission();
      const view = await startSignedIn();
      expect(phone.calls('RNPermissions', 'request').map((call) => call.args[0])).toEqual([NOTIFY]);
      expect(logsDot()).toBeNull();
      await act(() =>
        phone.deliverForegroundMessage({ is_new_job: '1', title: 'New job', message: 'Go' }),
      );
      await settle();
      expect(screen.getByText('New order delivery request')).toBeOnTheScreen();
      expect(logsDot()).toBeOnTheScreen();
      await view.unmount();
    },
  );

  it.each([
    ['blank texts', { title: ' ', message: '' }, false],
    ['no texts, announcing a new job', { is_new_job: '1' }, true],
  ])('a message in front with %s shows no notification', async (_, data, newJob) => {
    grant(FINE, COARSE, NOTIFY);
    const view = await startSignedIn();
    await act(() => phone.deliverForegroundMessage(data));
    await settle();
    expect(phone.calls('ExpoNotificationScheduler', 'scheduleNotificationAsync')).toEqual([]);
    expect(phone.state.notifications.size).toBe(0);
    expect(screen.queryByText('New order delivery request') !== null).toBe(newJob);
    expect(logsDot() !== null).toBe(newJob);
    await view.unmount();
  });

  it.each([
    ['the last known position, then the fresh fix', [27.6, 85.2] as [number, number]],
    ['the fresh fix', null],
  ])('going online standing still writes %s at once', async (_, lastKnown) => {
    grant(FINE, COARSE, NOTIFY);
    phone.state.lastKnownFix = lastKnown;
    phone.state.currentFix = [27.7, 85.3];
    const view = await startSignedIn('0');
    const fix = lastKnown ? phone.hold('ExpoLocation', 'getCurrentPositionAsync') : null;
    await goOnline();
    expect(positionWrites()).toEqual(lastKnown ? [at(...lastKnown)] : [at(27.7, 85.3)]);
    fix?.();
    await settle();
    expect(positionWrites()).toEqual([...(lastKnown ? [at(...lastKnown)] : []), at(27.7, 85.3)]);
    await view.unmount();
  });

  it('a refused cloud sign-in is tried again while online; positions are written once it succeeds', async () => {
    grant(FINE, COARSE, NOTIFY);
    phone.state.currentFix = [27.7, 85.3];
    // Refused as Home first shows, and again as the rider goes online.
    for (let i = 0; i < 2; i++) {
      phone.failNext('Auth', 'signInAnonymously', 'network-request-failed', 'A network error');
    }
    const view = await startSignedIn('0');
    await goOnline();
    expect(phone.calls('Auth', 'signInAnonymously')).toHaveLength(2);
    expect(screen.getByText(NOTICE)).toBeOnTheScreen();
    expect(positionWrites()).toEqual([]);

    // The next try comes after a wait of about two seconds (2 s, give or take a fifth).
    await act(async () => {
      jest.advanceTimersByTime(1500);
    });
    expect(phone.calls('Auth', 'signInAnonymously')).toHaveLength(2);
    await waitFor(() => expect(phone.calls('Auth', 'signInAnonymously')).toHaveLength(3), {
      timeout: 1000,
    });
    await settle();
    expect(positionWrites()).toEqual([at(27.7, 85.3)]);
    expect(screen.queryByText(NOTICE)).toBeNull();
    await act(() => phone.deliverLocations(LOCATION_TASK, [[27.71, 85.31]]));
    await settle();
    expect(positionWrites()).toEqual([at(27.7, 85.3), at(27.71, 85.31)]);
    expect(phone.calls('Auth', 'signInAnonymously')).toHaveLength(3);
    await view.unmount();
  });

  it('a write Firestore refuses for the session signs out, signs in again and writes the position again', async () => {
    grant(FINE, COARSE, NOTIFY);
    phone.state.currentFix = [27.7, 85.3];
    const view = await startSignedIn('0');
    await goOnline();
    expect(positionWrites()).toEqual([at(27.7, 85.3)]);

    // The cloud ended the anonymous session: Firestore refuses what the phone still holds.
    phone.failNext('Firestore', 'documentSet', 'permission-denied', 'Missing permissions.');
    phone.state.currentFix = [27.71, 85.31];
    await act(() => phone.deliverLocations(LOCATION_TASK, [[27.71, 85.31]]));
    await settle();
    expect(phone.calls('Auth', 'signOut')).toHaveLength(1);
    expect(phone.calls('Auth', 'signInAnonymously')).toHaveLength(2);
    // The refused write, then under the new session the latest position; the fresh fix from the
    // same place, taken while that write is on its way, is not written again.
    expect(positionWrites().slice(1)).toEqual([at(27.71, 85.31), at(27.71, 85.31)]);
    expect(phone.state.documents.get('drivers_location/1042')).toEqual({ lat: 27.71, lng: 85.31 });
    expect(screen.queryByText(NOTICE)).toBeNull();
    await view.unmount();
  });

  it('sign-out in a dead zone drops the positions Firestore keeps to send and retires the push token once back', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    grant(FINE, COARSE, NOTIFY);
    phone.state.currentFix = [27.7, 85.3];
    const view = await startSignedIn('0');
    await goOnline();
    expect(positionWrites()).toEqual([at(27.7, 85.3)]);
    expect(
      fetchRecorder.requests
        .filter((r) => r.url.endsWith('/update-driver-profile'))
        .map((r) => r.body),
    ).toEqual(['driver_id=1042&driver_fcm_token=device-token-1']);

    // No network: Firestore keeps the next position to send once it is back.
    await act(async () => phone.setConnected(false));
    await act(() => phone.deliverLocations(LOCATION_TASK, [[27.71, 85.31]]));
    await settle();
    expect(positionWrites()).toEqual([at(27.7, 85.3), at(27.71, 85.31)]);

    fetchRecorder.fail('Network request failed', 'status');
    await fireEvent.press(screen.getByText('Log Out', { includeHiddenElements: true }));
    await act(async () => phone.android.pressAlertButton('Yes'));
    await settle();
    expect(screen.getByRole('header', { name: 'Login' })).toBeOnTheScreen();
    expect(
      phone
        .calls()
        .filter((call) => ['terminate', 'clearPersistence', 'signOut'].includes(call.method))
        .map((call) => `${call.module}.${call.method}`),
    ).toEqual(['Firestore.terminate', 'Firestore.clearPersistence', 'Auth.signOut']);
    expect(phone.state.signedInUid).toBeNull();
    expect(phone.state.messagingToken).toBe('device-token-1');

    // Back online: the kept position is gone with the cache, the token is retired at once, and
    // the offline post is sent again.
    fetchRecorder.respondJson({ status: 1, message: '' }, 200, 'status');
    await act(async () => phone.setConnected(true));
    await settle();
    expect(
      fetchRecorder.requests.filter((r) => r.url.endsWith('/driver-status-update')).slice(-2),
    ).toEqual([
      expect.objectContaining({ body: 'driver_id=1042&driver_status=0' }),
      expect.objectContaining({ body: 'driver_id=1042&driver_status=0' }),
    ]);
    expect(phone.state.documents.get('drivers_location/1042')).toEqual({ lat: 27.7, lng: 85.3 });
    expect(phone.calls('Messaging', 'deleteToken')).toHaveLength(2);
    expect(phone.state.messagingToken).toBe('device-token-2');
    // Each step as Android takes it: no cloud step failed, the token's retirement waited.
    expect(
      log.mock.calls.map((call) => String(call[0])).filter((line) => !line.startsWith('Location')),
    ).toEqual([
      expect.stringMatching(
        /^Push token not retired \(.*SERVICE_NOT_AVAILABLE\); again in \d+ ms$/,
      ),
      // The sign-out's offline post, lost in the dead zone, kept to be sent again.
      'Request not answered:',
      expect.stringMatching(
        /^Offline post not sent \(No connection\. Please try again\.\); again in \d+ ms$/,
      ),
    ]);
    log.mockRestore();
    await view.unmount();
  });
});
