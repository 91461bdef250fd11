import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Platform } from 'react-native';

import {
  appStateFake,
  backHandlerFake,
  cloudFake,
  connectionFake,
  locationFake,
  messagingFake,
  permissionsFake,
  position,
  storageFake,
  subscriptionCounts,
} from '../../../test/fakes';
import { fetchRecorder } from '../../../test/fetchRecorder';
import { fakeNavigation, inNavigation } from '../../../test/kits/fakeNavigation';
import { fields } from '../../../test/settle';
import { getDialog, queryDialog, renderWithHosts } from '../../../test/renderWithHosts';
import { snackbarLog } from '../../../test/snackbarLog';
import { CounterStore, updateCounter } from '../../store/CounterStore';
import * as cloud from '../../platform/cloud';
import * as location from '../../platform/location';
import * as messaging from '../../platform/messaging';
import * as paint from '../../ui/afterNextPaint';
import { LogsTabIcon } from '../../push/LogsTabIcon';
import { setSignedInRider } from '../../session/signedInRider';
import HomeScreen from './HomeScreen';

type ScreenProps = React.ComponentProps<typeof HomeScreen>;

const VEHICLE_URL = '/driver-active-vehicle';
const STATUS_URL = '/driver-status-update';

function vehicleAnswer(record: Record<string, unknown> = {}, top: Record<string, unknown> = {}) {
  return {
    status: 1,
    message: 'Active vehicle',
    data: [
      {
        dv_id: 501,
        vehicle_cat_name: 'Honda',
        vehicle_mod_name: 'Shine 125',
        vehicle_bd_name: 'Motorcycle',
        vehicle_number: 'BA 2 PA 4521',
        vehicle_color: 'Red',
        driver_status: '0',
        ...record,
      },
    ],
    logs_count: 0,
    ...top,
  };
}

const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

function setPlatform(os: 'android' | 'ios') {
  jest.replaceProperty(Platform, 'OS', os);
}

/**
 * Mounts the screen; what it starts on mount (permission checks, cloud sign-in) is left running.
 * `onCommit` hears every commit of the screen's own subtree.
 */
async function mountHome(
  steps?: string[],
  onCommit: React.ProfilerOnRenderCallback = () => undefined,
) {
  const userId = '1042';
  const navigation = fakeNavigation();
  const listen = navigation.addListener;
  navigation.addListener = (event, cb) => {
    if (event === 'focus') steps?.push(event);
    return listen(event, cb);
  };
  const logsNavigation = { navigate: jest.fn() };
  setSignedInRider(userId);
  const view = await renderWithHosts(
    inNavigation(
      navigation,
      <>
        <React.Profiler id="home" onRender={onCommit}>
          <HomeScreen
            navigation={navigation as unknown as ScreenProps['navigation']}
            route={{ key: 'HomeTab-1', name: 'HomeTab', params: undefined }}
          />
        </React.Profiler>
        <LogsTabIcon navigation={logsNavigation} />
      </>,
    ),
  );
  // As a navigator does, a screen in front is blurred before it comes into focus again.
  const focus = async () => {
    if (navigation.isFocused()) await navigation.blur();
    await navigation.focus();
  };
  return { ...view, navigation, focus };
}

/** Mounts the screen and lets what it starts on mount settle inside act(). */
async function renderHome() {
  const home = await mountHome();
  await act(async () => undefined);
  return home;
}

/** Renders, lets the first-showing steps settle, and brings the screen into focus with `answer`. */
async function showHome(answer: unknown = vehicleAnswer()) {
  fetchRecorder.respondJson(answer, 200, VEHICLE_URL);
  const home = await renderHome();
  await home.focus();
  await flush();
  return home;
}

const snackbar = () => screen.getByTestId('snackbar');
const mapRegion = () => screen.getByTestId('map-region').props.children as string;

beforeEach(() => {
  setPlatform('ios');
  // Home is shown only for a rider signed in on the phone.
  storageFake.seed({ '@User:IsLoggedIn': 'true', '@User:UserId': '1042' });
});
afterEach(() => jest.restoreAllMocks());

describe('first showing', () => {
  it('starts its steps in order; the notification question waits for the location one', async () => {
    setPlatform('android');
    const steps: string[] = [];
    const trace = <T extends object>(target: T, name: keyof T & string, label: string) => {
      const original = target[name] as (...args: unknown[]) => unknown;
      jest.spyOn(target, name as never).mockImplementation(((...args: unknown[]) => {
        steps.push(label);
        return original.apply(target, args);
      }) as never);
    };
    trace(location, 'checkLocationPermission', 'location permission');
    trace(messaging.Messaging, 'hasPermission', 'messaging permission');
    trace(location, 'watchPosition', 'position subscription');
    trace(cloud.Cloud, 'signInAnonymously', 'anonymous sign-in');

    await mountHome(steps);

    // The position service is not among them: it runs only while the rider is online. What draws
    // nothing follows the first frame, which the phone draws at once. Android drops a permission
    // request made while another is open: the notification question comes only after the location
    // answer, which restarts the watch.
    expect(steps).toEqual([
      'focus',
      'position subscription',
      'location permission',
      'anonymous sign-in',
      'position subscription',
      'messaging permission',
    ]);
    // No load until the navigation reports the focus.
    expect(fetchRecorder.requests).toHaveLength(0);
  });

  it('draws first: the questions, the cloud sign-in and the connection wait for its first frame', async () => {
    setPlatform('android');
    const frames: (() => void)[] = [];
    jest.spyOn(paint, 'afterNextPaint').mockImplementation((work) => void frames.push(work));
    const questions = jest.spyOn(location, 'checkLocationPermission');
    fetchRecorder.respondJson(vehicleAnswer(), 200, VEHICLE_URL);
    const home = await mountHome();
    await home.focus();
    await flush();
    expect(screen.getByText('Honda')).toBeOnTheScreen();
    expect(questions).not.toHaveBeenCalled();
    expect(cloudFake.signIns).toBe(0);
    expect(subscriptionCounts().connection ?? 0).toBe(0);

    await act(() => frames.splice(0).forEach((work) => work()));
    await flush();
    expect(questions).toHaveBeenCalledTimes(1);
    expect(cloudFake.signIns).toBe(1);
    expect(subscriptionCounts().connection).toBe(1);
  });
});

describe('loading the active vehicle', () => {
  it('posts the rider id on every focus and shows the card', async () => {
    const home = await showHome();
    expect(fetchRecorder.last(VEHICLE_URL)).toMatchObject({
      method: 'POST',
      contentType: 'application/x-www-form-urlencoded',
      body: 'driver_id=1042',
    });
    expect(screen.getByText('Honda')).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByText('BA 2 PA 4521')).toBeOnTheScreen();
    expect(screen.getByText('Red')).toBeOnTheScreen();
    expect(screen.queryByText('Shine 125')).toBeNull();

    fetchRecorder.respondJson(vehicleAnswer({ vehicle_cat_name: 'Yamaha' }), 200, VEHICLE_URL);
    await home.focus();
    await flush();
    expect(fetchRecorder.requests.filter((r) => r.url.endsWith(VEHICLE_URL))).toHaveLength(2);
    expect(screen.getByText('Yamaha')).toBeOnTheScreen();
  });

  it('while a load runs shows map, top bar and switch, but neither banner nor card', async () => {
    const held = fetchRecorder.hold(VEHICLE_URL);
    const home = await renderHome();
    await home.focus();
    expect(screen.getByText('Offline')).toBeOnTheScreen();
    expect(screen.getByRole('switch')).toBeOnTheScreen();
    expect(screen.getByTestId('map-view')).toBeOnTheScreen();
    expect(screen.queryByText('You are offline !')).toBeNull();
    expect(screen.queryByTestId('vehicle-card')).toBeNull();

    held.json(vehicleAnswer());
    await flush();
    expect(screen.getByText('You are offline !')).toBeOnTheScreen();
    expect(screen.getByText('Go online to start accepting jobs.')).toBeOnTheScreen();
    expect(screen.getByTestId('vehicle-card')).toBeOnTheScreen();
  });

  it.each([
    ['"1"', true, '1'],
    ['1', true, 1],
    ['"0"', false, '0'],
    ['0', false, 0],
    ['"2"', false, '2'],
  ])('driver_status %s: online %s', async (_name, online, driverStatus) => {
    await showHome(vehicleAnswer({ driver_status: driverStatus }));
    expect(screen.getByText(online ? 'Online' : 'Offline')).toBeOnTheScreen();
    expect(screen.getByRole('switch').props.value).toBe(online);
    expect(screen.queryByText('You are offline !') !== null).toBe(!online);
  });

  it('an older answer that comes after a newer load was asked for does not stay', async () => {
    const older = fetchRecorder.hold(VEHICLE_URL);
    const home = await renderHome();
    await home.focus();
    fetchRecorder.respondJson(
      vehicleAnswer({ vehicle_cat_name: 'Yamaha', driver_status: '1' }),
      200,
      VEHICLE_URL,
    );
    await home.focus();
    await flush();
    older.json(vehicleAnswer({ vehicle_cat_name: 'Hero', driver_status: '0' }));
    await flush();
    await flush();
    expect(screen.getByText('Yamaha')).toBeOnTheScreen();
    expect(screen.getByText('Online')).toBeOnTheScreen();
  });

  it('focus after focus while a load is on its way costs one more load, not one each', async () => {
    const held = fetchRecorder.hold(VEHICLE_URL);
    const home = await renderHome();
    await home.focus();
    fetchRecorder.respondJson(vehicleAnswer(), 200, VEHICLE_URL);
    for (let i = 0; i < 5; i++) await home.focus();
    held.json(vehicleAnswer());
    await flush();
    await flush();
    expect(fetchRecorder.requests.filter((r) => r.url.endsWith(VEHICLE_URL))).toHaveLength(2);
  });

  it.each([
    [
      'a refusal',
      () => fetchRecorder.respondJson({ status: 0, message: 'No rider' }, 200, VEHICLE_URL),
    ],
    ['a lost connection', () => fetchRecorder.fail('Network request failed', VEHICLE_URL)],
    [
      'an answer without a record',
      () => fetchRecorder.respondJson({ status: 1, data: [], logs_count: 3 }, 200, VEHICLE_URL),
    ],
  ])('%s shows the failed-load view; "Retry" loads again', async (_name, script) => {
    script();
    const home = await renderHome();
    await home.focus();
    await flush();
    expect(screen.getByText('Hang tight')).toBeOnTheScreen();
    // The top bar stays above it: the drawer (orders, sign-out) and the switch are in reach.
    expect(screen.getByRole('button', { name: 'Menu' })).toBeOnTheScreen();
    expect(screen.getByRole('switch', { name: 'Duty status' })).toBeOnTheScreen();
    expect(screen.getByText('Offline')).toBeOnTheScreen();
    // The counter stays as it was when the answer held no record.
    expect(CounterStore.get()).toBe(0);

    const held = fetchRecorder.hold(VEHICLE_URL);
    await fireEvent.press(screen.getByText('Retry'));
    expect(screen.getByText('Offline')).toBeOnTheScreen();
    expect(screen.queryByTestId('vehicle-card')).toBeNull();
    held.json(vehicleAnswer());
    await flush();
    expect(screen.getByTestId('vehicle-card')).toBeOnTheScreen();
    expect(fetchRecorder.last(VEHICLE_URL)?.body).toBe('driver_id=1042');
  });

  it.each([
    ['0', 0, false],
    ['missing', undefined, false],
    ['3', 3, true],
    ['"3"', '3', true],
  ])('logs_count %s sets the counter that the Logs dot shows', async (_name, count, dot) => {
    await showHome(vehicleAnswer({}, { logs_count: count }));
    expect(screen.queryByTestId('logs-dot') !== null).toBe(dot);
  });

  // The vehicle list reads the rider from the session: nothing travels in the route.
  it('the truck button opens the vehicle list', async () => {
    const home = await showHome();
    await fireEvent.press(screen.getByLabelText('My vehicles'));
    expect(home.navigation.navigate).toHaveBeenCalledWith('VehicleInfo');
  });
});

describe('its loads and switch, whose code comes after the first frame', () => {
  const OPERATIONS = '../../duty/dutyOperations';
  afterEach(() => jest.dontMock(OPERATIONS));

  // One story, as jest keeps a mocked module once its factory has given it.
  it('not come: a press or "Retry" asks for it again; a press goes once it is in', async () => {
    // The code fails to come (the browser's chunk, with the connection gone) until `comes`.
    let comes = false;
    jest.doMock(OPERATIONS, () => {
      if (!comes) throw new Error('Loading chunk dutyOperations failed');
      return jest.requireActual<object>(OPERATIONS);
    });
    const log = jest.spyOn(console, 'log');
    const notLoaded = ['Home not loaded:', 'Loading chunk dutyOperations failed'];
    const sent = (path: string) =>
      fetchRecorder.requests.filter((r) => r.url.endsWith(path)).map((r) => r.body);
    const home = await renderHome();
    await home.focus();
    await flush();
    // As a failed load: the failed-load view, the switch still in reach; nothing was sent. (The
    // first showing and its focus each asked for the code.)
    expect(log.mock.calls).toEqual([notLoaded, notLoaded]);
    log.mockClear();
    expect(screen.getByText('Hang tight')).toBeOnTheScreen();
    expect(sent(VEHICLE_URL)).toEqual([]);

    // Still not there: the press is dropped, and the switch shows it as it is.
    await fireEvent(screen.getByRole('switch', { name: 'Duty status' }), 'valueChange', true);
    await flush();
    expect(log.mock.calls).toEqual([notLoaded]);
    log.mockClear();
    expect(screen.getByRole('switch').props.value).toBe(false);
    expect(sent(STATUS_URL)).toEqual([]);

    comes = true;
    fetchRecorder.respondJson({ status: 1, message: 'Updated' }, 200, STATUS_URL);
    await fireEvent(screen.getByRole('switch'), 'valueChange', true);
    await flush();
    expect(sent(STATUS_URL)).toEqual(['driver_id=1042&driver_status=1']);
    expect(screen.getByText('Online')).toBeOnTheScreen();
    expect(snackbar()).toHaveTextContent(/You are online/);

    fetchRecorder.respondJson(vehicleAnswer({ driver_status: '1' }), 200, VEHICLE_URL);
    await fireEvent.press(screen.getByText('Retry'));
    await flush();
    expect(screen.getByTestId('vehicle-card')).toBeOnTheScreen();
    expect(screen.getByText('Honda')).toBeOnTheScreen();
    expect(sent(VEHICLE_URL)).toEqual(['driver_id=1042']);
    expect(log.mock.calls).toEqual([]);
  });
});

describe('duty switch', () => {
  it('is named for a screen reader and tells whether the rider is on duty', async () => {
    await showHome(vehicleAnswer({ driver_status: '1' }));
    const duty = screen.getByRole('switch', { name: 'Duty status' });
    expect(duty).toBeChecked();
    const held = fetchRecorder.hold(STATUS_URL);
    await fireEvent(duty, 'valueChange', false);
    expect(screen.getByRole('switch', { name: 'Duty status' })).not.toBeChecked();
    // The card's icon-only button says where it leads.
    expect(screen.getByRole('button', { name: 'My vehicles' })).toBeOnTheScreen();
    // Answered, so that no request's time limit outlives the test.
    held.json({ status: 1, message: 'Updated' });
    await flush();
  });

  it.each([
    [true, 'driver_status=1', 'Online', 'You are online', 'green'],
    [false, 'driver_status=0', 'Offline', 'You are Offline', 'black'],
  ])(
    'moved to %s: changes at once, then the server consents',
    async (on, field, label, text, colour) => {
      await showHome(vehicleAnswer({ driver_status: on ? '0' : '1' }));
      const held = fetchRecorder.hold(STATUS_URL);
      await fireEvent(screen.getByRole('switch'), 'valueChange', on);
      expect(screen.getByText(label)).toBeOnTheScreen();
      expect(fetchRecorder.last(STATUS_URL)?.body).toBe(`driver_id=1042&${field}`);

      held.json({ status: 1, message: 'Updated' });
      await flush();
      expect(snackbar()).toHaveTextContent(new RegExp(text));
      expect(snackbar()).toHaveStyle({ backgroundColor: colour });
    },
  );

  it.each([
    ['refused', '0', 'Offline'],
    ['refused', '1', 'Online'],
    ['lost', '0', 'Offline'],
    ['lost', '1', 'Online'],
  ])(
    'a %s post reloads and shows the status the platform holds (driver_status %s)',
    async (outcome, held, label) => {
      await showHome();
      if (outcome === 'lost') fetchRecorder.fail('Network request failed', STATUS_URL);
      else fetchRecorder.respondJson({ status: 0, message: 'Not allowed' }, 200, STATUS_URL);
      fetchRecorder.respondJson(vehicleAnswer({ driver_status: held }), 200, VEHICLE_URL);
      await fireEvent(screen.getByRole('switch'), 'valueChange', true);
      await flush();
      await flush();
      expect(fetchRecorder.requests.filter((r) => r.url.endsWith(VEHICLE_URL))).toHaveLength(2);
      expect(screen.getByText(label)).toBeOnTheScreen();
      expect(screen.getByRole('switch').props.value).toBe(label === 'Online');
      expect(snackbar()).toHaveStyle({ backgroundColor: '#28324B' });
    },
  );

  describe('with no connection', () => {
    const snackbars = snackbarLog();

    it.each([
      ['on', true, 'Offline'],
      ['off', false, 'Online'],
    ])(
      'moved %s, the post and the reload behind it lost: Home stays as it was, one snackbar',
      async (_name, on, label) => {
        await showHome(vehicleAnswer({ driver_status: on ? '0' : '1' }));
        fetchRecorder.fail('Network request failed', STATUS_URL);
        fetchRecorder.fail('Network request failed (reload)', VEHICLE_URL);
        await fireEvent(screen.getByRole('switch'), 'valueChange', on);
        await flush();
        await flush();
        expect(fetchRecorder.requests.filter((r) => r.url.endsWith(VEHICLE_URL))).toHaveLength(2);
        // The switch shows the status the platform held before the press.
        expect(screen.getByText(label)).toBeOnTheScreen();
        expect(screen.getByRole('switch').props.value).toBe(!on);
        expect(screen.queryByText('Hang tight')).toBeNull();
        expect(screen.getByTestId('map-view')).toBeOnTheScreen();
        expect(screen.getByTestId('vehicle-card')).toBeOnTheScreen();
        expect(screen.getByText('Honda')).toBeOnTheScreen();
        expect(screen.queryByText('You are offline !') !== null).toBe(on);
        expect(snackbars.shown).toEqual([
          { text: 'No connection. Please try again.', backgroundColor: '#28324B' },
        ]);
      },
    );

    it('a focus load that fails still shows the failed-load view, with its one snackbar', async () => {
      const home = await showHome();
      fetchRecorder.fail('Network request failed', VEHICLE_URL);
      await home.focus();
      await flush();
      expect(screen.getByText('Hang tight')).toBeOnTheScreen();
      expect(screen.getByRole('switch', { name: 'Duty status' })).toBeOnTheScreen();
      expect(snackbars.shown).toEqual([
        { text: 'No connection. Please try again.', backgroundColor: '#28324B' },
      ]);
    });
  });

  type Step = { press?: boolean; answer?: 'ok' | 'refused' | 'lost' };
  it.each<[string, Step[], string[], string | null, string]>([
    [
      'on, off, both taken',
      [{ press: true }, { press: false }, { answer: 'ok' }, { answer: 'ok' }],
      ['1', '0'],
      null,
      'Offline',
    ],
    [
      'on, off, the first refused',
      [{ press: true }, { press: false }, { answer: 'refused' }, { answer: 'ok' }],
      ['1', '0'],
      null,
      'Offline',
    ],
    [
      'on, off, the first lost',
      [{ press: true }, { press: false }, { answer: 'lost' }, { answer: 'ok' }],
      ['1', '0'],
      null,
      'Offline',
    ],
    [
      'on, off, on, the first taken',
      [{ press: true }, { press: false }, { press: true }, { answer: 'ok' }],
      ['1'],
      null,
      'Online',
    ],
    [
      'on, off, the second refused while the platform holds on',
      [{ press: true }, { press: false }, { answer: 'ok' }, { answer: 'refused' }],
      ['1', '0'],
      '1',
      'Online',
    ],
  ])(
    '%s: posts in order, one at a time, and ends as the last answer says',
    async (_n, steps, posts, reload, label) => {
      await showHome();
      const held: ReturnType<typeof fetchRecorder.hold>[] = [];
      const statusPosts = () =>
        fetchRecorder.requests
          .filter((r) => r.url.endsWith(STATUS_URL))
          .map((r) => new Map(fields(r.body)).get('driver_status'));
      held.push(fetchRecorder.hold(STATUS_URL), fetchRecorder.hold(STATUS_URL));
      if (reload)
        fetchRecorder.respondJson(vehicleAnswer({ driver_status: reload }), 200, VEHICLE_URL);
      let answered = 0;
      for (const step of steps) {
        if (step.press !== undefined) {
          await fireEvent(screen.getByRole('switch'), 'valueChange', step.press);
          expect(screen.getByRole('switch').props.value).toBe(step.press);
        } else {
          // Never more than one post waits for its answer.
          expect(statusPosts()).toHaveLength(answered + 1);
          const answer = held[answered++]!;
          if (step.answer === 'ok') answer.json({ status: 1, message: 'Updated' });
          else if (step.answer === 'refused') answer.json({ status: 0, message: 'Not allowed' });
          else answer.fail('Network request failed');
        }
        await flush();
        await flush();
      }
      expect(statusPosts()).toEqual(posts);
      expect(screen.getByText(label)).toBeOnTheScreen();
      expect(screen.getByRole('switch').props.value).toBe(label === 'Online');
    },
  );
});

describe('the counter', () => {
  it('a change redraws the Logs icon only, not the home screen', async () => {
    const commits = jest.fn();
    fetchRecorder.respondJson(vehicleAnswer(), 200, VEHICLE_URL);
    const home = await mountHome(undefined, commits);
    await act(async () => undefined);
    await home.focus();
    await flush();
    commits.mockClear();
    await act(() => {
      updateCounter(4);
    });
    expect(screen.getByTestId('logs-dot')).toBeOnTheScreen();
    expect(commits).not.toHaveBeenCalled();
  });
});

describe('notification permission', () => {
  it('held: nothing is asked', async () => {
    await showHome();
    expect(permissionsFake.notificationRequests).toEqual([]);
  });

  const LINE = 'Offers that come while the app is in the background are not shown.';

  it('"denied": nothing more is asked; later first showings ask nothing and show the standing line', async () => {
    messagingFake.setPermission(false);
    permissionsFake.setNotificationPermission('denied');
    const first = await showHome();
    expect(permissionsFake.notificationRequests).toEqual([
      ['alert', 'sound', 'badge', 'lockScreen', 'notificationCenter'],
    ]);
    expect(queryDialog()).toBeNull();
    expect(screen.getByText(LINE)).toBeOnTheScreen();
    expect(screen.getByTestId('vehicle-card')).toBeOnTheScreen();
    await first.unmount();

    await showHome();
    expect(permissionsFake.notificationRequests).toHaveLength(1);
    expect(queryDialog()).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
    await flush();
    expect(permissionsFake.settingsOpened).toBe(1);
  });

  it('"blocked": the settings alert once; "Ok" opens the app settings; then only the standing line', async () => {
    messagingFake.setPermission(false);
    permissionsFake.setNotificationPermission('blocked');
    const first = await showHome();
    const dialog = getDialog();
    expect(dialog.getByText('Notifications permission!')).toBeOnTheScreen();
    expect(
      dialog.getByText('Please allow permission in settings to get notifications'),
    ).toBeOnTheScreen();
    expect(dialog.getAllByText(/^(Ok|Cancel)$/).map((b) => b.props.children)).toEqual([
      'Ok',
      'Cancel',
    ]);
    await fireEvent.press(dialog.getByText('Ok'));
    await flush();
    expect(permissionsFake.settingsOpened).toBe(1);
    expect(queryDialog()).toBeNull();
    await first.unmount();

    await showHome();
    expect(queryDialog()).toBeNull();
    expect(permissionsFake.notificationRequests).toHaveLength(1);
    expect(screen.getByText(LINE)).toBeOnTheScreen();
  });

  it('"Cancel" only closes the alert', async () => {
    messagingFake.setPermission(false);
    permissionsFake.setNotificationPermission('blocked');
    await showHome();
    await fireEvent.press(getDialog().getByText('Cancel'));
    await flush();
    expect(permissionsFake.settingsOpened).toBe(0);
    expect(queryDialog()).toBeNull();
  });

  it('granted in the settings meanwhile: the line goes when the app is back in front', async () => {
    messagingFake.setPermission(false);
    permissionsFake.setNotificationPermission('denied');
    await showHome();
    expect(screen.getByText(LINE)).toBeOnTheScreen();
    messagingFake.setPermission(true);
    await act(async () => appStateFake.set('background'));
    await act(async () => appStateFake.set('active'));
    await flush();
    expect(screen.queryByText(LINE)).toBeNull();
  });
});

describe('location permission and services', () => {
  it('Android, granted with services on: the service runs only while online', async () => {
    setPlatform('android');
    await showHome();
    expect(locationFake.service).toMatchObject({ running: false, starts: 0 });
    expect(queryDialog()).toBeNull();
    await showHome(vehicleAnswer({ driver_status: '1' }));
    expect(locationFake.service.running).toBe(true);
  });

  it('Android, asked and granted: the services check follows', async () => {
    setPlatform('android');
    locationFake.setPermission('denied', 'granted');
    locationFake.setServicesEnabled(false);
    await showHome();
    expect(locationFake.permissionRequests).toBe(1);
    expect(getDialog().getByText('Turn On GPS')).toBeOnTheScreen();
  });

  it.each(['android', 'ios'] as const)(
    '%s, blocked: "Location permission!" with "Ok" opening the settings',
    async (os) => {
      setPlatform(os);
      locationFake.setPermission('blocked');
      await showHome();
      const dialog = getDialog();
      expect(dialog.getByText('Location permission!')).toBeOnTheScreen();
      expect(dialog.getByText('Please allow permission in settings.')).toBeOnTheScreen();
      expect(dialog.getByText('Cancel')).toBeOnTheScreen();
      await fireEvent.press(dialog.getByText('Ok'));
      await flush();
      expect(permissionsFake.settingsOpened).toBe(1);
    },
  );

  const NOT_ALLOWED = 'No position can be shared: location is not allowed';

  it.each([
    ['android', 'denied'],
    ['ios', 'denied'],
    ['ios', 'blocked'],
  ] as const)(
    '%s, refused (%s): no alert of its own, Home says so until it is allowed',
    async (os, answer) => {
      setPlatform(os);
      locationFake.setPermission(answer);
      await showHome();
      if (answer === 'denied') expect(queryDialog()).toBeNull();
      expect(locationFake.service.running).toBe(false);
      expect(screen.getByText(NOT_ALLOWED)).toBeOnTheScreen();
      await fireEvent.press(
        screen.getByText(
          "Allow location for Kolvenna in your phone's settings. Tap here to open them.",
        ),
      );
      expect(permissionsFake.settingsOpened).toBe(1);

      // Allowed in the settings; back in front the line goes.
      await act(() => appStateFake.toBackground());
      locationFake.setPermission('granted');
      await act(() => appStateFake.toForeground());
      await flush();
      expect(screen.queryByText(NOT_ALLOWED)).toBeNull();
    },
  );

  it('a permission taken away while away is named as the app comes back', async () => {
    await showHome();
    expect(screen.queryByText(NOT_ALLOWED)).toBeNull();
    await act(() => appStateFake.toBackground());
    locationFake.setPermission('denied');
    await act(() => appStateFake.toForeground());
    await flush();
    expect(screen.getByText(NOT_ALLOWED)).toBeOnTheScreen();
  });

  it('iOS, granted: no services dialog and no native service', async () => {
    await showHome();
    expect(locationFake.service.starts).toBe(0);
    expect(locationFake.permissionRequests).toBe(0);
    expect(queryDialog()).toBeNull();
  });

  it('Android, services off: a dialog only its buttons close; "Cancel" gives the red snackbar', async () => {
    setPlatform('android');
    locationFake.setServicesEnabled(false);
    await showHome(vehicleAnswer({ driver_status: '1' }));
    const dialog = getDialog();
    expect(dialog.getByText('Turn On GPS')).toBeOnTheScreen();
    expect(
      dialog.getByText(
        'App requires the GPS in order to access your current position for the better result.',
      ),
    ).toBeOnTheScreen();
    expect(dialog.getByText('Open Settings')).toBeOnTheScreen();
    expect(backHandlerFake.pressBack()).toBe(true);
    await fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(getDialog().getByText('Turn On GPS')).toBeOnTheScreen();

    await fireEvent.press(getDialog().getByText('Cancel'));
    await flush();
    expect(snackbar()).toHaveTextContent(
      /Please turn on GPS, App requires the GPS in order to access your current position for the better result\./,
    );
    expect(snackbar()).toHaveStyle({ backgroundColor: 'red' });
    expect(locationFake.service.starts).toBe(1);
  });

  it.each([
    [true, 2, false],
    [false, 1, true],
  ])(
    'Android, "Open Settings" and the rider turns them on: %s',
    async (turnedOn, starts, snack) => {
      setPlatform('android');
      locationFake.setServicesEnabled(false, turnedOn);
      await showHome(vehicleAnswer({ driver_status: '1' }));
      await fireEvent.press(getDialog().getByText('Open Settings'));
      await flush();
      expect(locationFake.settingsOpened).toBe(1);
      expect(locationFake.service.starts).toBe(starts);
      expect(screen.queryByText(/Please turn on GPS/) !== null).toBe(snack);
    },
  );
});

describe('positions', () => {
  const longitudeDelta = () => {
    const { width, height } = Dimensions.get('window');
    return 0.015 * (width / height);
  };

  async function goOnline() {
    const home = await showHome(vehicleAnswer({ driver_status: '1' }));
    expect(screen.getByText('Online')).toBeOnTheScreen();
    return home;
  }

  it('before any position the map shows 0, 0 with no span; positions move map and marker', async () => {
    await showHome();
    expect(mapRegion()).toBe('Map at 0, 0 (span 0 x 0)');
    await act(() => {
      locationFake.emitWatchPosition(position(27.7172, 85.324));
    });
    expect(mapRegion()).toBe(`Map at 27.7172, 85.324 (span 0.015 x ${longitudeDelta()})`);
    expect(screen.getByTestId('map-marker')).toHaveTextContent("I'm here: 27.7172, 85.324");
    expect(screen.getByTestId('map-pin')).toHaveStyle({ backgroundColor: '#FF3008' });
  });

  it.each([
    ['offline', '0', []],
    ['online', '1', [{ lat: 27.6, lng: 85.2 }]],
  ])(
    'shown %s, the map shows the position the phone last knew at once, before any new one',
    async (_name, status, written) => {
      locationFake.setLastKnownPosition(position(27.6, 85.2));
      await showHome(vehicleAnswer({ driver_status: status }));
      expect(mapRegion()).toBe(`Map at 27.6, 85.2 (span 0.015 x ${longitudeDelta()})`);
      expect(cloudFake.writes.map((w) => w.data)).toEqual(written);
    },
  );

  it('are dropped while offline, and written once online and signed in', async () => {
    cloudFake.seedDocument('drivers_location', '1042', { lat: 1, lng: 2, speed: 40 });
    await showHome();
    await act(() => {
      locationFake.emitWatchPosition(position(27.7, 85.3));
    });
    expect(cloudFake.writes).toEqual([]);

    fetchRecorder.respondJson({ status: 1, message: 'ok' }, 200, STATUS_URL);
    await fireEvent(screen.getByRole('switch'), 'valueChange', true);
    await act(() => {
      locationFake.emitWatchPosition(position(27.71, 85.31));
      locationFake.emitWatchPosition(position(27.72, 85.32));
    });
    await flush();
    expect(cloudFake.writes).toEqual([
      // Going online writes where the rider is at once.
      { collection: 'drivers_location', id: '1042', data: { lat: 27.7, lng: 85.3 } },
      { collection: 'drivers_location', id: '1042', data: { lat: 27.71, lng: 85.31 } },
      { collection: 'drivers_location', id: '1042', data: { lat: 27.72, lng: 85.32 } },
    ]);
    expect(cloudFake.document('drivers_location', '1042')).toEqual({ lat: 27.72, lng: 85.32 });

    fetchRecorder.respondJson({ status: 1, message: 'ok' }, 200, STATUS_URL);
    await fireEvent(screen.getByRole('switch'), 'valueChange', false);
    await act(() => {
      locationFake.emitWatchPosition(position(27.73, 85.33));
    });
    await flush();
    expect(cloudFake.writes).toHaveLength(3);
  });

  it.each([
    // A sign-in whose storage write failed lets the rider work on: nothing of it is stored.
    ['no stored session at all', {}],
    ['a stored copy that says offline', { '@Duty:IsOnline': 'false' }],
  ])(
    'follow what Home shows, not the stored copy (%s)',
    async (_name, stored: Record<string, string>) => {
      storageFake.reset();
      storageFake.seed(stored);
      const home = await goOnline();
      await act(() => {
        locationFake.emitWatchPosition(position(27.7, 85.3));
      });
      await flush();
      expect(cloudFake.writes.map((w) => w.data)).toEqual([{ lat: 27.7, lng: 85.3 }]);

      // Offline on screen: nothing, whatever the stored copy would say.
      storageFake.seed({ '@User:IsLoggedIn': 'true', '@User:UserId': '1042' });
      fetchRecorder.respondJson({ status: 1, message: 'ok' }, 200, STATUS_URL);
      await fireEvent(screen.getByRole('switch'), 'valueChange', false);
      await flush();
      await act(() => storageFake.settled().then(() => undefined));
      storageFake.seed({ '@Duty:IsOnline': 'true' });
      await act(() => {
        locationFake.emitWatchPosition(position(27.8, 85.4));
      });
      await flush();
      expect(cloudFake.writes).toHaveLength(1);
      await home.unmount();
    },
  );

  it('are not written until the anonymous sign-in has succeeded', async () => {
    let signedIn: (user: { uid: string }) => void = () => undefined;
    const pending = new Promise<{ uid: string }>((resolve) => (signedIn = resolve));
    const realSignIn = cloud.Cloud.signInAnonymously;
    jest
      .spyOn(cloud.Cloud, 'signInAnonymously')
      .mockImplementation(() => realSignIn().then(() => pending));
    await goOnline();
    await act(() => {
      locationFake.emitWatchPosition(position(27.7, 85.3));
    });
    await flush();
    expect(cloudFake.writes).toEqual([]);

    signedIn({ uid: 'anonymous-test-user' });
    await flush();
    await act(() => {
      locationFake.emitWatchPosition(position(27.8, 85.4));
    });
    await flush();
    expect(cloudFake.writes.map((w) => w.data)).toEqual([
      { lat: 27.7, lng: 85.3 },
      { lat: 27.8, lng: 85.4 },
    ]);
  });

  it('a failed sign-in is retried with growing waits; the writes start when it succeeds', async () => {
    jest.useFakeTimers();
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
    for (let i = 0; i < 3; i++) cloudFake.failNextSignIn(new Error('auth/network-request-failed'));
    fetchRecorder.respondJson(vehicleAnswer(), 200, VEHICLE_URL);
    fetchRecorder.respondJson({ status: 1, message: 'ok' }, 200, STATUS_URL);
    const home = await renderHome();
    await home.focus();
    await tick(0);
    expect(log).toHaveBeenCalledWith('Anonymous sign-in failed:', 'auth/network-request-failed');
    await act(() => {
      locationFake.emitWatchPosition(position(27.7, 85.3));
    });
    // Going online tries again at once, then after about 2 s, then after about 4 s.
    await fireEvent(screen.getByRole('switch'), 'valueChange', true);
    await tick(0);
    expect(cloudFake.signIns).toBe(2);
    expect(cloudFake.writes).toEqual([]);
    expect(screen.getByText('Your position cannot be shared right now')).toBeOnTheScreen();

    await tick(2000);
    expect(cloudFake.signIns).toBe(3);
    await tick(3500);
    expect(cloudFake.signIns).toBe(3);
    await tick(500);
    expect(cloudFake.signIns).toBe(4);
    // Signed in at last: the position held since then is written without waiting for a move.
    expect(cloudFake.writes.map((w) => w.data)).toEqual([{ lat: 27.7, lng: 85.3 }]);
    expect(screen.queryByText('Your position cannot be shared right now')).toBeNull();

    await tick(120_000);
    expect(cloudFake.signIns).toBe(4);
    await home.unmount();
    jest.useRealTimers();
  });

  it('no retry is left running once the screen is removed', async () => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    cloudFake.failNextSignIn();
    fetchRecorder.respondJson(vehicleAnswer(), 200, VEHICLE_URL);
    const home = await renderHome();
    await act(() => jest.advanceTimersByTimeAsync(0));
    await home.unmount();
    await act(() => jest.advanceTimersByTimeAsync(120_000));
    expect(cloudFake.signIns).toBe(1);
    jest.useRealTimers();
  });

  it.each([
    ['the switch', '0'],
    ['a load that finds the rider online', '1'],
  ])(
    'going online through %s writes the last known position at once, then a fresh fix',
    async (_name, status) => {
      fetchRecorder.respondJson({ status: 1, message: 'ok' }, 200, STATUS_URL);
      locationFake.setCurrentPosition(position(27.75, 85.35));
      await showHome(vehicleAnswer({ driver_status: status }));
      await act(() => {
        locationFake.emitWatchPosition(position(27.7, 85.3));
      });
      await flush();
      if (status === '0') {
        expect(cloudFake.writes).toEqual([]);
        await fireEvent(screen.getByRole('switch'), 'valueChange', true);
        await flush();
      }
      expect(cloudFake.writes.map((w) => w.data)).toEqual(
        status === '0'
          ? [
              { lat: 27.7, lng: 85.3 },
              { lat: 27.75, lng: 85.35 },
            ]
          : // Online from the first load: the fix came before any watch position.
            [
              { lat: 27.75, lng: 85.35 },
              { lat: 27.7, lng: 85.3 },
            ],
      );
    },
  );

  it('while online, Home says when positions cannot be written, until they can', async () => {
    await goOnline();
    const notice = 'Your position cannot be shared right now';
    expect(screen.queryByText(notice)).toBeNull();

    cloudFake.failNextWrite();
    await act(() => {
      locationFake.emitWatchPosition(position(1, 1));
    });
    await flush();
    expect(screen.getByText(notice)).toBeOnTheScreen();
    await act(() => {
      locationFake.emitWatchPosition(position(2, 2));
    });
    await flush();
    expect(screen.queryByText(notice)).toBeNull();

    await act(() => connectionFake.setConnected(false));
    expect(screen.getByText(notice)).toBeOnTheScreen();
    await act(() => connectionFake.setConnected(true));
    expect(screen.queryByText(notice)).toBeNull();

    // Offline on duty, nothing is meant to be written: no notice.
    fetchRecorder.respondJson({ status: 1, message: 'ok' }, 200, STATUS_URL);
    await fireEvent(screen.getByRole('switch'), 'valueChange', false);
    await flush();
    await act(() => connectionFake.setConnected(false));
    expect(screen.queryByText(notice)).toBeNull();
  });

  it('a session the cloud has ended is signed in again and the latest position sent again', async () => {
    await goOnline();
    await act(() => {
      locationFake.emitWatchPosition(position(27.7, 85.3));
    });
    await flush();
    expect(cloudFake.signIns).toBe(1);
    const notice = 'Your position cannot be shared right now';

    cloudFake.forgetSession();
    await act(() => {
      locationFake.emitWatchPosition(position(27.71, 85.31));
    });
    await flush();
    await flush();
    expect(cloudFake.signIns).toBe(2);
    expect(cloudFake.document('drivers_location', '1042')).toEqual({ lat: 27.71, lng: 85.31 });
    expect(screen.queryByText(notice)).toBeNull();
    await act(() => {
      locationFake.emitWatchPosition(position(27.72, 85.32));
    });
    await flush();
    expect(cloudFake.document('drivers_location', '1042')).toEqual({ lat: 27.72, lng: 85.32 });
  });

  it('while the new sign-in fails, the notice stays', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await goOnline();
    await act(() => {
      locationFake.emitWatchPosition(position(27.7, 85.3));
    });
    await flush();
    cloudFake.forgetSession();
    cloudFake.failNextSignIn();
    await act(() => {
      locationFake.emitWatchPosition(position(27.71, 85.31));
    });
    await flush();
    expect(cloudFake.signIns).toBe(2);
    expect(screen.getByText('Your position cannot be shared right now')).toBeOnTheScreen();
    expect(cloudFake.document('drivers_location', '1042')).toEqual({ lat: 27.7, lng: 85.3 });
  });

  it('a failed write is not reported and the next position writes again', async () => {
    await goOnline();
    cloudFake.failNextWrite();
    await act(() => {
      locationFake.emitWatchPosition(position(1, 1));
      locationFake.emitWatchPosition(position(2, 2));
    });
    await flush();
    expect(cloudFake.writes.map((w) => w.data)).toEqual([{ lat: 2, lng: 2 }]);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('in the background are still written but the map stays until back in front', async () => {
    await goOnline();
    await act(() => {
      locationFake.emitWatchPosition(position(10, 20));
    });
    await act(() => appStateFake.toBackground());
    await act(() => {
      locationFake.emitWatchPosition(position(11, 21));
    });
    await flush();
    expect(mapRegion()).toMatch(/^Map at 10, 20 /);
    expect(cloudFake.writes.map((w) => w.data)).toEqual([
      { lat: 10, lng: 20 },
      { lat: 11, lng: 21 },
    ]);

    await act(() => appStateFake.toForeground());
    await act(() => {
      locationFake.emitWatchPosition(position(12, 22));
    });
    expect(mapRegion()).toMatch(/^Map at 12, 22 /);
  });

  it.each([
    ['its message', new Error('Location request timed out'), 'Location request timed out'],
    ['no message', new Error(''), 'Error without a message'],
    ['only a name', Object.assign(new Error(''), { name: 'TimeoutError' }), 'TimeoutError'],
  ])('a failing position watch is traced with %s as the reason', async (_name, error, reason) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await showHome();
    locationFake.failWatch(error);
    expect(log).toHaveBeenCalledWith('Position watch failed:', reason);
  });

  it('a position without coordinates is ignored', async () => {
    await goOnline();
    await act(() => {
      locationFake.emitWatchPosition({ coords: { latitude: 5 } } as never);
      locationFake.emitWatchPosition({} as never);
    });
    await flush();
    expect(cloudFake.writes).toEqual([]);
    expect(mapRegion()).toBe('Map at 0, 0 (span 0 x 0)');
  });

  it('Android: the native service reports them and its task writes each once', async () => {
    setPlatform('android');
    await goOnline();
    const before = cloudFake.writes.length;
    await act(() => {
      expect(locationFake.emitServicePosition(position(3, 4))).toBe(1);
    });
    await flush();
    expect(mapRegion()).toMatch(/^Map at 3, 4 /);
    expect(cloudFake.writes.slice(before).map((w) => w.data)).toEqual([{ lat: 3, lng: 4 }]);
    expect(locationFake.watches).toBe(0);
  });
});

describe('removal', () => {
  it('Android: a refused going-offline answer after sign-out starts no service again', async () => {
    setPlatform('android');
    const home = await showHome(vehicleAnswer({ driver_status: '1' }));
    expect(locationFake.service.running).toBe(true);
    const held = fetchRecorder.hold(STATUS_URL);
    await fireEvent(screen.getByLabelText('Duty status'), 'valueChange', false);
    await flush();
    expect(locationFake.service.running).toBe(false);
    await home.unmount();
    held.fail();
    await flush();
    expect(locationFake.service).toMatchObject({ running: false, starts: 1 });
  });

  it.each([
    ['android', true, true],
    ['android', false, false],
    ['ios', false, false],
  ] as const)(
    '%s, online %s: service left running %s; nothing is taken in by the screen afterwards',
    async (os, online, running) => {
      setPlatform(os);
      const home = await showHome(vehicleAnswer({ driver_status: online ? '1' : '0' }));
      const before = cloudFake.writes.length;
      await home.unmount();
      await flush();
      expect(locationFake.service.running).toBe(running);
      expect(locationFake.watches).toBe(0);
      expect(messagingFake.messageSubscribers).toBe(0);
      expect(home.navigation.focusListeners).toBe(0);

      locationFake.emitServicePosition(position(1, 2));
      locationFake.emitWatchPosition(position(1, 2));
      await flush();
      // The service left running goes on writing through its task, screen or not.
      expect(cloudFake.writes.slice(before).map((w) => w.data)).toEqual(
        running ? [{ lat: 1, lng: 2 }] : [],
      );
    },
  );
});
