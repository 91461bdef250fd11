/* eslint-disable @typescript-eslint/no-require-imports */
// The first process's own module is reached as the process loaded it.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fetchRecorder } from '../fetchRecorder';
import { fields } from '../settle';
import { COARSE, FINE, grant, NOTIFY } from './appKit';
import { settleIn, seen, startAppProcess, type AppProcess } from './appProcess';
import { phone } from './phone';
import { startPlatform } from './platformServer';

// The rider signs out in a dead zone and the phone ends the process before the network is back.
// The next process, started with the network there, takes the rider offline on the platform.

const STATUS = '/driver-status-update';

const offlinePosts = () =>
  fetchRecorder.requests
    .filter((r) => r.url.endsWith(STATUS))
    .map((r) => fields(r.body))
    .filter((form) => new Map(form).get('driver_status') === '0');

beforeEach(async () => {
  grant(FINE, COARSE, NOTIFY);
  phone.state.currentFix = [27.7, 85.3];
  await AsyncStorage.multiSet([
    ['@User:IsLoggedIn', 'true'],
    ['@User:UserId', '1042'],
  ]);
});

type NextStart = (app: AppProcess) => Promise<() => Promise<void>>;

const withScreen: NextStart = async (app) => {
  phone.android.launched();
  const view = await app.show();
  await seen(app, 'Please login to creat a session');
  return () => view.unmount();
};

// The phone starts the process for a message while the app is away: no screen is drawn.
const forMessageOnly: NextStart = async (app) => {
  phone.receiveMessage({ title: 'Hello', message: 'Roads closed' }, 'high');
  await settleIn(app);
  expect(phone.state.finishedHeadlessTasks).toEqual([1]);
  return async () => undefined;
};

it.each<[string, NextStart]>([
  ['with a screen', withScreen],
  ['for a background message only', forMessageOnly],
])(
  'signed out in a dead zone, the process ended: the next start (%s) holds the rider offline',
  async (_c, start) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const platform = startPlatform();
    platform.held.online = true;
    global.fetch = platform.fetch;

    const first = startAppProcess();
    phone.android.launched();
    const view = await first.show();
    await seen(first, 'Online');
    await settleIn(first);
    await first.rntl.act(() => phone.setConnected(false));
    await settleIn(first);
    await first.rntl.fireEvent.press(
      first.rntl.screen.getByText('Log Out', { includeHiddenElements: true }),
    );
    await settleIn(first);
    await first.rntl.act(() => phone.android.pressAlertButton('Yes'));
    await settleIn(first);
    await seen(first, 'Please login to creat a session');
    expect(offlinePosts()).toHaveLength(1);
    expect(platform.held.online).toBe(true);
    await view.unmount();
    // The process ends, and its timers and listeners with it.
    (
      require('../../src/duty/endDuty') as typeof import('../../src/duty/endDuty')
    ).stopOfflineRetriesForTests();
    phone.android.processDies();

    phone.setConnected(true);
    const next = startAppProcess();
    const end = await start(next);
    await settleIn(next);
    expect(platform.held.online).toBe(false);
    expect(offlinePosts().at(-1)).toEqual([
      ['driver_id', '1042'],
      ['driver_status', '0'],
    ]);
    expect(await AsyncStorage.getItem('@Duty:KeptOffline')).toBeNull();
    await end();
  },
);
