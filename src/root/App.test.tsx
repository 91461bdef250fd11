import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import {
  connectionFake,
  messagingFake,
  notificationsFake,
  statusBarFake,
  storageFake,
} from '../../test/fakes';
import { drawnGlyphs } from '../../test/drawn';
import { mounts } from '../../test/drawerProbe';
import { fetchRecorder } from '../../test/fetchRecorder';
import { loadAppFonts } from '../platform/fonts';
import { SessionKeys } from '../session/sessionKeys';
import { Utils } from '../ui/Utils';
import App from './App';

// The browser's font load, which a test may hold or fail; the phone's resolves at once.
jest.mock('../platform/fonts', () => ({ loadAppFonts: jest.fn(() => Promise.resolve()) }));

type Probes = typeof import('../../test/drawerProbe');

// The drawer's screens stand in as probes: this file is about the frame, not the screens.
jest.mock('../screens/duty/HomeScreen', () =>
  jest.requireActual<Probes>('../../test/drawerProbe').probe('HomeTab'),
);
jest.mock('../screens/orders/OrdersScreen', () =>
  jest.requireActual<Probes>('../../test/drawerProbe').probe('OrdersTab'),
);
jest.mock('../screens/orders/LogsScreen', () =>
  jest.requireActual<Probes>('../../test/drawerProbe').probe('LogTab'),
);
jest.mock('../screens/duty/VehicleInfoScreen', () =>
  jest.requireActual<Probes>('../../test/drawerProbe').probe('VehicleInfo'),
);
jest.mock('../screens/account/ChangePasswordScreen', () =>
  jest.requireActual<Probes>('../../test/drawerProbe').probe('ChangePassword'),
);
jest.mock('../screens/account/PersonalInfoScreen', () =>
  jest.requireActual<Probes>('../../test/drawerProbe').probe('PersonalInfo'),
);
jest.mock('../screens/account/AboutScreen', () =>
  jest.requireActual<Probes>('../../test/drawerProbe').probe('AboutInfo'),
);
jest.mock('../screens/account/PrivacyPolicyScreen', () =>
  jest.requireActual<Probes>('../../test/drawerProbe').probe('PrivacyPolicy'),
);
jest.mock(
  '../screens/account/DrawerPanel',
  () => jest.requireActual<Probes>('../../test/drawerProbe').panel,
);
jest.mock('../screens/account/LoginScreen', () =>
  jest.requireActual<Probes>('../../test/drawerProbe').probe('Login'),
);

const signedIn = { [SessionKeys.IsLoggedIn]: 'true', [SessionKeys.UserId]: '1042' };
const UPLOADED = '@Push:UploadedToken';
const uploadedAs = (riderId: string, token: string) => ({
  [UPLOADED]: JSON.stringify({ riderId, token }),
});
// Signed in, and the platform took this phone's token for the rider before.
const signedInWithToken = { ...signedIn, ...uploadedAs('1042', 'test-device-token') };

// Fonts, then the splash timer, then the session read: each step waits for the one before.
async function settle(): Promise<void> {
  for (let round = 0; round < 3; round++) {
    await act(async () => {
      jest.runOnlyPendingTimers();
      await storageFake.settled();
    });
  }
}

async function startApp(): Promise<void> {
  await render(<App />);
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  mounts.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('start-up routing', () => {
  it.each([
    ['nothing stored', {}],
    ['"false"', { [SessionKeys.IsLoggedIn]: 'false', [SessionKeys.UserId]: '1042' }],
    ['"TRUE"', { [SessionKeys.IsLoggedIn]: 'TRUE', [SessionKeys.UserId]: '1042' }],
    ['"true " with a blank', { [SessionKeys.IsLoggedIn]: 'true ', [SessionKeys.UserId]: '1' }],
    ['"true" and no rider id', { [SessionKeys.IsLoggedIn]: 'true' }],
    [
      '"true" and an empty rider id',
      { [SessionKeys.IsLoggedIn]: 'true', [SessionKeys.UserId]: '' },
    ],
    [
      '"true" and a blank rider id',
      { [SessionKeys.IsLoggedIn]: 'true', [SessionKeys.UserId]: ' ' },
    ],
  ])('goes to Login with %s', async (_, stored) => {
    storageFake.seed(stored);
    await startApp();
    expect(screen.getByText('route Login')).toBeOnTheScreen();
    expect(screen.queryByText(/^route HomeTab/)).toBeNull();
  });

  it('starts in the drawer on Home with the stored rider id', async () => {
    storageFake.seed(signedInWithToken);
    await startApp();
    expect(screen.getByText('route HomeTab user 1042')).toBeOnTheScreen();
    expect(screen.queryByText('route Login')).toBeNull();
  });

  it('goes to Login when the session cannot be read', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    storageFake.seed(signedInWithToken);
    storageFake.failNext('multiGet', new Error('disk gone'));
    await startApp();
    expect(screen.getByText('route Login')).toBeOnTheScreen();
    expect(log).toHaveBeenCalledWith('Error retrieving data', 'disk gone');
    log.mockRestore();
  });

  it('keeps the status bar hidden while the splash shows, and brings it back after', async () => {
    await render(<App />);
    await act(async () => undefined);
    expect(statusBarFake.state.hidden).toBe(true);
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    await act(async () => {
      await storageFake.settled();
    });
    expect(screen.getByText('route Login')).toBeOnTheScreen();
    expect(statusBarFake.state.hidden).toBe(false);
  });

  describe('on Android', () => {
    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', 'android');
    });

    it('shows the splash for 2000 ms before reading the session', async () => {
      storageFake.seed(signedInWithToken);
      await render(<App />);
      await act(async () => undefined);
      expect(statusBarFake.state.hidden).toBe(true);
      await act(async () => {
        jest.advanceTimersByTime(1999);
      });
      expect(storageFake.operations).toEqual([]);
      expect(screen.queryByText(/^route /)).toBeNull();
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      await settle();
      expect(screen.getByText('route HomeTab user 1042')).toBeOnTheScreen();
    });

    it('reads nothing when the app goes away before the splash timer fires', async () => {
      await render(<App />);
      await act(async () => undefined);
      expect(statusBarFake.state.hidden).toBe(true);
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      await screen.unmount();
      await act(async () => {
        jest.advanceTimersByTime(5000);
      });
      expect(storageFake.operations).toEqual([]);
    });
  });
});

describe('the app font', () => {
  const held = () => new Promise<void>(() => undefined);
  const refused = () => Promise.reject(new Error('font gone'));
  it.each([
    ['on its way', 'Login', held, {}, 'route Login', []],
    ['on its way', 'Home', held, signedInWithToken, 'route HomeTab user 1042', []],
    ['refused', 'Login', refused, {}, 'route Login', [['Font not loaded:', 'font gone']]],
  ])('is not waited for while %s: %s shows', async (_, _screen, load, stored, route, logged) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.mocked(loadAppFonts).mockImplementationOnce(load);
    storageFake.seed(stored);
    await startApp();
    expect(screen.getByText(route)).toBeOnTheScreen();
    expect(log.mock.calls).toEqual(logged);
    log.mockRestore();
  });
});

describe('start steps', () => {
  it('sets the status bar, and clears the notifications left from before', async () => {
    notificationsFake.seedShown({ id: 'trevantarider445566', title: 'Old', body: 'old offer' });
    await startApp();
    expect(statusBarFake.state.backgroundColor).toBe('#fff');
    expect(statusBarFake.state.style).toBe('dark-content');
    expect(notificationsFake.shown).toEqual([]);
  });

  it('shows no debug strip in the shipped configuration', async () => {
    await startApp();
    expect(screen.queryByText('https://rider.example.test')).toBeNull();
  });

  it('shows the server address in a strip above every screen when debugging', async () => {
    jest.replaceProperty(Utils, 'isDebugMode', true);
    await render(<App />);
    await act(async () => undefined);
    // Already above the splash.
    expect(screen.getByText('https://rider.example.test')).toBeOnTheScreen();
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    await act(async () => {
      await storageFake.settled();
    });
    expect(screen.getByText('route Login')).toBeOnTheScreen();
    expect(screen.getByText('https://rider.example.test')).toBeOnTheScreen();
  });
});

describe('connection strip', () => {
  it.each([
    ['the login screen', {}, 'route Login'],
    ['a drawer screen', signedInWithToken, 'route HomeTab user 1042'],
  ])('"No connection" over %s while offline, gone when it returns', async (_, stored, route) => {
    storageFake.seed(stored);
    await startApp();
    expect(screen.getByText(route)).toBeOnTheScreen();
    expect(screen.queryByText('No connection')).toBeNull();

    await act(() => connectionFake.setConnected(false));
    const strip = screen.getByTestId('connection-strip');
    expect(strip).toHaveTextContent('No connection');
    expect(strip.props.accessibilityLiveRegion).toBe('polite');
    expect(strip.props.role).toBe('status');
    expect(screen.getByText(route)).toBeOnTheScreen();

    await act(() => connectionFake.setConnected(true));
    expect(screen.queryByText('No connection')).toBeNull();
  });

  it('is drawn at start when the phone is already offline', async () => {
    connectionFake.setConnected(false);
    await startApp();
    expect(screen.getByText('No connection')).toBeOnTheScreen();
  });
});

describe('push token refresh', () => {
  it('uploads a new token for the signed-in rider, form encoded, directly', async () => {
    storageFake.seed(signedInWithToken);
    await startApp();
    fetchRecorder.respondJson({ status: 1 });
    await act(async () => {
      messagingFake.refreshToken('fMEP0vJqS2:APA91bHun4Mx_P5e-1');
    });
    await act(async () => {
      await storageFake.settled();
    });
    expect(fetchRecorder.requests).toHaveLength(1);
    expect(fetchRecorder.requests[0]).toMatchObject({
      url: 'https://rider.example.test/update-driver-profile',
      method: 'POST',
      contentType: 'application/x-www-form-urlencoded',
      body: 'driver_id=1042&driver_fcm_token=fMEP0vJqS2%3AAPA91bHun4Mx_P5e-1',
    });
  });

  // The failure is a developer trace only.
  it.each([
    [
      'a refusal',
      () => fetchRecorder.respondJson({ status: 0, message: 'No such rider' }),
      'Push token refused: No such rider',
    ],
    [
      'an HTML page',
      () => fetchRecorder.respondText('<html>502</html>', 502),
      "Push token not sent (The server's answer could not be read. Please try again.); again in",
    ],
    [
      'a lost connection',
      () => fetchRecorder.fail(),
      'Push token not sent (No connection. Please try again.); again in',
    ],
  ])('shows the rider nothing after %s', async (_, answer, trace) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    storageFake.seed(signedInWithToken);
    await startApp();
    answer();
    await act(async () => {
      messagingFake.refreshToken('next-token');
    });
    await act(async () => {
      await storageFake.settled();
    });
    await act(async () => undefined);
    expect(fetchRecorder.requests).toHaveLength(1);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(screen.queryByTestId('dialog')).toBeNull();
    // Developer traces only; a lost one is tried again later (not within this test).
    const traces = log.mock.calls.map((call) => call.join(' '));
    expect(traces.filter((line) => line.startsWith('Push token'))).toEqual([
      expect.stringContaining(trace),
    ]);
    log.mockRestore();
  });

  it.each([
    ['signed out', {}],
    [
      '"@User:IsLoggedIn" not "true"',
      { [SessionKeys.IsLoggedIn]: 'yes', [SessionKeys.UserId]: '7' },
    ],
    [
      'signed in without a rider id',
      { [SessionKeys.IsLoggedIn]: 'true', [SessionKeys.UserId]: '' },
    ],
  ])('sends nothing while %s', async (_, stored) => {
    storageFake.seed(stored);
    await startApp();
    await act(async () => {
      messagingFake.refreshToken('next-token');
    });
    await act(async () => {
      await storageFake.settled();
    });
    expect(fetchRecorder.requests).toEqual([]);
  });

  it.each([
    ['absurdly long', 'x'.repeat(5000)],
    ['blank', '   '],
    ['markup', '<img src=x onerror=alert(1)>'],
    ['spaced', 'fMEP0vJqS2:APA91b Hun4Mx'],
    ['two lines', 'fMEP0vJqS2:APA91b\nHun4Mx'],
    ['a form of its own', 'fMEP0vJqS2&driver_id=7'],
  ])('uploads no token that is %s, and traces it without the token', async (_, token) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    storageFake.seed(signedInWithToken);
    await startApp();
    await act(async () => {
      messagingFake.refreshToken(token);
    });
    await act(async () => {
      await storageFake.settled();
    });
    expect(fetchRecorder.requests).toEqual([]);
    expect(log.mock.calls).toEqual([["Push token dropped: not of the messaging service's form"]]);
    log.mockRestore();
  });

  it('stops listening when the app goes away', async () => {
    await startApp();
    expect(messagingFake.refreshSubscribers).toBe(1);
    await screen.unmount();
    expect(messagingFake.refreshSubscribers).toBe(0);
  });
});

describe('push token upkeep at start', () => {
  const TOKEN_URL = 'https://rider.example.test/update-driver-profile';
  const uploads = () =>
    fetchRecorder.requests.filter((r) => r.url === TOKEN_URL).map((r) => r.body);
  const MINE = 'driver_id=1042&driver_fcm_token=test-device-token';

  it.each([
    ['nothing says the platform has it', signedIn],
    ['the platform took another token', { ...signedIn, ...uploadedAs('1042', 'old-token') }],
    [
      'the platform took it for another rider',
      { ...signedIn, ...uploadedAs('2077', 'test-device-token') },
    ],
    ['what was kept is unreadable', { ...signedIn, [UPLOADED]: '{not json' }],
  ])(
    'a start with a stored session uploads the token when %s, and remembers it',
    async (_c, stored) => {
      storageFake.seed(stored);
      fetchRecorder.respondJson({ status: 1, message: 'Updated' }, 200, TOKEN_URL);
      await startApp();
      expect(uploads()).toEqual([MINE]);
      expect(JSON.parse(storageFake.get(UPLOADED)!)).toEqual({
        riderId: '1042',
        token: 'test-device-token',
      });
      expect(screen.queryByTestId('snackbar')).toBeNull();
    },
  );

  it('a start whose rider the platform holds the current token for sends nothing', async () => {
    storageFake.seed(signedInWithToken);
    await startApp();
    expect(fetchRecorder.requests).toEqual([]);
  });

  it('a refresh lost on the way is kept until the platform has the new token', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    storageFake.seed(signedInWithToken);
    await startApp();
    fetchRecorder.fail('Failed to fetch', TOKEN_URL);
    fetchRecorder.respondJson({ status: 1, message: 'Updated' }, 200, TOKEN_URL);
    await act(async () => {
      messagingFake.refreshToken('next-token');
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(60_000);
    });
    expect(uploads()).toEqual([
      'driver_id=1042&driver_fcm_token=next-token',
      'driver_id=1042&driver_fcm_token=next-token',
    ]);
    expect(JSON.parse(storageFake.get(UPLOADED)!)).toEqual({
      riderId: '1042',
      token: 'next-token',
    });
    expect(screen.queryByTestId('snackbar')).toBeNull();
    log.mockRestore();
  });
});

describe('the drawer', () => {
  const labels = [
    'Home',
    'Orders',
    'Logs',
    'Vehicle info',
    'Change password',
    'Profile',
    'About',
    'Privacy policy',
  ];

  function drawnTexts(): string[] {
    return screen
      .queryAllByText(/.*/, { includeHiddenElements: true })
      .map((node) => node.props.children)
      .filter((child): child is string => typeof child === 'string');
  }

  it('lists its eight entries in order with their glyphs at size 22', async () => {
    storageFake.seed(signedInWithToken);
    await startApp();
    const texts = drawnTexts().filter((text) => labels.includes(text));
    expect(texts).toEqual(labels);
    const glyphs = drawnGlyphs().map((icon) => [icon.name, icon.size]);
    expect(glyphs).toEqual([
      ['home', 22],
      ['clipboard', 22],
      ['clock', 22],
      ['truck', 22],
      ['refresh-cw', 22],
      ['user', 22],
      ['info', 22],
      ['file-text', 22],
    ]);
  });

  it('hands the rider id to a drawer screen opened later, with added parameters merged', async () => {
    storageFake.seed(signedInWithToken);
    await startApp();
    // Each comes in a chunk of its own: drawn once its code is there.
    await fireEvent.press(screen.getByText('open VehicleInfo as Home does'));
    await settle();
    expect(screen.getByText('route VehicleInfo user 1042')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Profile'));
    await settle();
    expect(screen.getByText('route PersonalInfo user 1042')).toBeOnTheScreen();
  });

  it('is built afresh by a second entry into Main', async () => {
    storageFake.seed(signedInWithToken);
    await startApp();
    await fireEvent.press(screen.getByText('Orders'));
    await settle();
    expect(screen.getByText('route OrdersTab user 1042')).toBeOnTheScreen();
    expect(mounts.get('HomeTab')).toBe(1);

    await fireEvent.press(screen.getByText('enter Main as 77'));
    expect(screen.getByText('route HomeTab user 77')).toBeOnTheScreen();
    expect(screen.queryByText(/^route OrdersTab/)).toBeNull();
    expect(mounts.get('HomeTab')).toBe(2);
  });

  it('leaves only Login on the stack after a return to sign-in', async () => {
    storageFake.seed(signedInWithToken);
    await startApp();
    await fireEvent.press(screen.getByText('return to Login'));
    expect(screen.getByText('route Login')).toBeOnTheScreen();
    expect(screen.getByText('can go back: no')).toBeOnTheScreen();
    expect(screen.queryByText(/^route HomeTab/)).toBeNull();
  });
});

describe('a refused build setting', () => {
  it.each([
    [
      'http://rider.trevanta.example',
      'EXPO_PUBLIC_SERVER must be an https:// address (http:// only for a loopback host), ' +
        'got "http://rider.trevanta.example".',
    ],
    [
      'https://rider.trevanta.example/?tenant=7',
      'EXPO_PUBLIC_SERVER must be a base address without a query (?) or a fragment (#).',
    ],
    [
      'https://rider:Secret%231@rider.trevanta.example',
      'EXPO_PUBLIC_SERVER must not carry user credentials (user:password@).',
    ],
  ])(
    '%s stops the app at start with the reason, before anything is sent',
    async (address, reason) => {
      const setting = process.env.EXPO_PUBLIC_SERVER;
      process.env.EXPO_PUBLIC_SERVER = address;
      try {
        await jest.isolateModulesAsync(async () => {
          // A fresh config, under the React the renderer runs.
          jest.doMock('react', () => React);
          const { default: RefusedApp } = jest.requireActual<{ default: typeof App }>('./App');
          await render(<RefusedApp />);
        });
        expect(screen.getByText(reason)).toBeOnTheScreen();
        expect(screen.queryByText(/^route /)).toBeNull();
        expect(fetchRecorder.requests).toEqual([]);
      } finally {
        process.env.EXPO_PUBLIC_SERVER = setting;
      }
    },
  );
});
