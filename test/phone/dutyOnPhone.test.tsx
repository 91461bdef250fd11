import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { hideSnackbar } from '../../src/platform/snackbar';
import { fetchRecorder } from '../fetchRecorder';
import {
  at,
  COARSE,
  FINE,
  goOnline,
  grant,
  loadEntry,
  mapShown,
  NOTIFY,
  positionWrites,
  renderRoot,
  settle,
  startSignedIn,
  vehicleAnswer,
} from './appKit';
import { phone } from './phone';

// Home and the position service on a phone that keeps Android's rules (./android): one
// permission dialog at a time, the service started only while the app is in front, nothing
// requested by a service registered with location off.

beforeAll(loadEntry);
beforeEach(() => hideSnackbar());

const NOTICE = 'Your position cannot be shared right now';
const NOT_ALLOWED = 'No position can be shared: location is not allowed';
const sharingNotice = () => phone.android.state.serviceRunning;

describe('the first start after installing (Android 13+)', () => {
  it('asks for location, then for notifications once that is answered', async () => {
    const view = await startSignedIn();
    await settle();
    expect(phone.android.state.dialogs).toEqual([[FINE, COARSE], [NOTIFY]]);
    expect(phone.state.permissions[NOTIFY]).toBe('granted');
    expect(phone.android.state.alerts).toEqual([]);
    await view.unmount();
  });

  it('refused for good before: the settings alert through the phone\'s dialog, "Ok" opens the settings', async () => {
    phone.state.permissions[NOTIFY] = 'blocked';
    const view = await startSignedIn();
    await settle();
    expect(phone.android.alertShowing()).toEqual({
      title: 'Notifications permission!',
      message: 'Please allow permission in settings to get notifications',
      buttons: ['Ok', 'Cancel'],
      cancelable: false,
      state: 'showing',
    });
    await act(() => phone.android.pressAlertButton('Ok'));
    await settle();
    expect(phone.calls('IntentAndroid', 'openSettings')).toHaveLength(1);
    expect(phone.android.alertShowing()).toBeNull();
    await view.unmount();
  });

  it('asks for notifications after a location refusal too', async () => {
    phone.state.requestAnswers[FINE] = 'denied';
    phone.state.requestAnswers[COARSE] = 'denied';
    const view = await startSignedIn();
    await settle();
    expect(phone.android.state.dialogs).toEqual([[FINE, COARSE], [NOTIFY]]);
    expect(phone.state.permissions[NOTIFY]).toBe('granted');
    await view.unmount();
  });
});

describe('a rider who refuses, start after start (Android 11+)', () => {
  const LINE = 'Offers that come while the app is in the background are not shown.';
  const alertTitles = () => phone.android.state.alerts.map((alert) => alert.title);

  async function startsRefusing(permissions: string[], times: number) {
    for (const permission of permissions) phone.state.requestAnswers[permission] = 'denied';
    const seen: { line: boolean }[] = [];
    for (let start = 0; start < times; start++) {
      const view = await startSignedIn();
      await settle();
      seen.push({ line: screen.queryByText(LINE) !== null });
      await view.unmount();
    }
    return seen;
  }

  it('notifications: asked once, then the standing line at every start and no alert', async () => {
    grant(FINE, COARSE);
    const seen = await startsRefusing([NOTIFY], 3);
    expect(phone.android.state.dialogs).toEqual([[NOTIFY]]);
    expect(alertTitles()).toEqual([]);
    expect(seen).toEqual([{ line: true }, { line: true }, { line: true }]);
  });

  it('location: asked once, and no alert at the later starts', async () => {
    grant(NOTIFY);
    await startsRefusing([FINE, COARSE], 3);
    expect(phone.android.state.dialogs).toEqual([[FINE, COARSE]]);
    expect(alertTitles()).toEqual([]);
  });

  it('refused for good before the app asked: the alert once, then only the line', async () => {
    grant(FINE, COARSE);
    phone.state.permissions[NOTIFY] = 'blocked';
    const first = await startSignedIn();
    await settle();
    await act(() => phone.android.pressAlertButton('Cancel'));
    await first.unmount();
    const second = await startSignedIn();
    await settle();
    expect(alertTitles()).toEqual(['Notifications permission!']);
    expect(phone.android.state.dialogs).toEqual([]);
    expect(screen.getByText(LINE)).toBeOnTheScreen();

    // The line's way to the settings; allowed there, the line goes once the rider is back.
    await fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
    await settle();
    expect(phone.calls('IntentAndroid', 'openSettings')).toHaveLength(1);
    await act(() => phone.toBackground());
    grant(NOTIFY);
    await act(() => phone.toFront());
    await settle();
    expect(screen.queryByText(LINE)).toBeNull();
    await second.unmount();
  });
});

describe('location refused, then allowed in the settings', () => {
  it('back in front, the service starts and positions are shared, with no question asked', async () => {
    grant(NOTIFY);
    phone.state.requestAnswers[FINE] = 'denied';
    phone.state.requestAnswers[COARSE] = 'denied';
    phone.state.currentFix = [27.7, 85.3];
    const view = await startSignedIn('1');
    await settle();
    expect(sharingNotice()).toBe(false);
    expect(screen.getByText(NOT_ALLOWED)).toBeOnTheScreen();

    await act(() => phone.toBackground());
    grant(FINE, COARSE);
    await act(() => phone.toFront());
    await settle();
    expect(sharingNotice()).toBe(true);
    expect(screen.queryByText(NOT_ALLOWED)).toBeNull();
    expect(screen.queryByText(NOTICE)).toBeNull();
    await act(() => phone.toBackground());
    await act(() => phone.moveTo([27.74, 85.34]));
    await settle();
    expect(positionWrites()).toContainEqual(at(27.74, 85.34));
    expect(phone.android.state.dialogs).toEqual([[FINE, COARSE]]);
    await view.unmount();
  });

  it('offline, back in front the map follows the rider again', async () => {
    grant(NOTIFY);
    phone.state.requestAnswers[FINE] = 'denied';
    phone.state.requestAnswers[COARSE] = 'denied';
    const view = await startSignedIn('0');
    await settle();
    await act(() => phone.toBackground());
    grant(FINE, COARSE);
    await act(() => phone.toFront());
    await settle();
    await act(() => phone.moveTo([27.63, 85.23]));
    await settle();
    expect(mapShown()).toBe('Map at 27.63, 85.23 (span 0.015 x 0.00675)');
    expect(positionWrites()).toEqual([]);
    await view.unmount();
  });
});

describe('starting the service while the app is not in front', () => {
  beforeEach(() => {
    grant(FINE, COARSE, NOTIFY);
    phone.state.currentFix = [27.7, 85.3];
  });

  // Home asks for its vehicle and duty status; the rider leaves the app before the answer.
  async function onlineAnswerInBackground() {
    await AsyncStorage.multiSet([
      ['@User:IsLoggedIn', 'true'],
      ['@User:UserId', '1042'],
    ]);
    const answer = fetchRecorder.hold('driver-active-vehicle');
    fetchRecorder.respondJson({ status: 1, message: 'Updated' }, 200, 'update-driver-profile');
    const view = await renderRoot();
    await waitFor(() => expect(fetchRecorder.last('driver-active-vehicle')).toBeDefined(), {
      timeout: 5000,
    });
    await settle();
    await act(() => phone.toBackground());
    answer.json(vehicleAnswer('1'));
    await settle();
    return view;
  }

  it('starts it once the rider is back, and positions are shared again', async () => {
    const view = await onlineAnswerInBackground();
    expect(sharingNotice()).toBe(false);

    await act(() => phone.toFront());
    await settle();
    expect(sharingNotice()).toBe(true);
    await act(() => phone.moveTo([27.71, 85.31]));
    await settle();
    expect(positionWrites()).toContainEqual(at(27.71, 85.31));
    expect(screen.queryByText(NOTICE)).toBeNull();
    await view.unmount();
  });

  it('says so when the start fails in front too', async () => {
    const view = await onlineAnswerInBackground();
    phone.failNext(
      'ExpoLocation',
      'startLocationUpdatesAsync',
      'ERR_LOCATION',
      "Couldn't start the foreground service. Foreground service permissions were not found in the manifest",
    );
    await act(() => phone.toFront());
    await settle();
    expect(sharingNotice()).toBe(false);
    expect(screen.getByText(NOTICE)).toBeOnTheScreen();
    await view.unmount();
  });
});

describe('going online with location turned off', () => {
  beforeEach(() => {
    grant(FINE, COARSE, NOTIFY);
    phone.state.locationServices = false;
  });

  async function dismissGpsDialog() {
    await fireEvent.press(screen.getByText('Cancel'));
    await settle();
    await act(() => hideSnackbar());
  }

  it('asks to turn location on first, and starts the service once it is on', async () => {
    const view = await startSignedIn('0');
    // Home's first showing asks once already; the rider declines.
    await dismissGpsDialog();

    await goOnline();
    expect(screen.getByText('Turn On GPS')).toBeOnTheScreen();
    expect(sharingNotice()).toBe(false);

    const back = phone.hold('ExpoIntentLauncher', 'startActivity');
    await fireEvent.press(screen.getByText('Open Settings'));
    await settle();
    phone.state.locationServices = true;
    back();
    await settle();
    expect(sharingNotice()).toBe(true);
    await act(() => phone.moveTo([27.72, 85.32]));
    await settle();
    expect(positionWrites()).toContainEqual(at(27.72, 85.32));
    await view.unmount();
  });

  it('declined, shows the red line and the notice instead of a service that shares nothing', async () => {
    const view = await startSignedIn('0');
    await dismissGpsDialog();
    await goOnline();
    await fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(sharingNotice()).toBe(false);
    expect(
      screen.getByText(
        'Please turn on GPS, App requires the GPS in order to access your current position for the better result.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText(NOTICE)).toBeOnTheScreen();
    await view.unmount();
  });
});

describe('the map while the rider is offline', () => {
  beforeEach(() => grant(FINE, COARSE, NOTIFY));

  it('shows the last known position at once, then follows the rider', async () => {
    phone.state.lastKnownFix = [27.6, 85.2];
    const view = await startSignedIn('0');
    expect(mapShown()).toBe('Map at 27.6, 85.2 (span 0.015 x 0.00675)');
    await act(() => phone.moveTo([27.61, 85.21]));
    await settle();
    expect(mapShown()).toBe('Map at 27.61, 85.21 (span 0.015 x 0.00675)');
    expect(positionWrites()).toEqual([]);
    await view.unmount();
  });

  it('hands over to the service on going online: one write per position', async () => {
    phone.state.currentFix = [27.6, 85.2];
    const view = await startSignedIn('0');
    await goOnline();
    const before = positionWrites().length;
    await act(() => phone.moveTo([27.62, 85.22]));
    await settle();
    expect(mapShown()).toBe('Map at 27.62, 85.22 (span 0.015 x 0.00675)');
    expect(positionWrites().slice(before)).toEqual([at(27.62, 85.22)]);
    await view.unmount();
  });
});
