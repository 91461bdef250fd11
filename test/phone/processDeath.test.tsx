import AsyncStorage from '@react-native-async-storage/async-storage';

import { fetchRecorder } from '../fetchRecorder';
import { at, COARSE, FINE, grant, NOTIFY, positionWrites, vehicleAnswer } from './appKit';
import { settleIn, startAppProcess, type AppProcess } from './appProcess';
import { phone } from './phone';

// The rider goes online, puts the phone away, and the phone ends the app's process (memory
// pressure, a maker's battery saver). Android restarts the location service with its last
// intent; Android 14+ refuses that restart without background location, which the app does not
// ask for, and expo-location stops the service. Every process here is started anew, the first
// one too, so that each test's React is its own.

const INTERRUPTED = 'Your position was not shared for a while; sharing is back on.';

let minutesLater = 0;
const realNow = Date.now.bind(Date);
beforeEach(async () => {
  minutesLater = 0;
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + minutesLater * 60_000);
  grant(FINE, COARSE, NOTIFY);
  phone.state.currentFix = [27.7, 85.3];
  await AsyncStorage.multiSet([
    ['@User:IsLoggedIn', 'true'],
    ['@User:UserId', '1042'],
  ]);
});
afterEach(() => jest.restoreAllMocks());

// The rider opens the app: Home, with the platform saying `driverStatus`.
async function open(app: AppProcess, driverStatus: '0' | '1') {
  fetchRecorder.respondJson(vehicleAnswer(driverStatus), 200, 'driver-active-vehicle');
  // A start makes sure the platform holds the push token; after the first it is known to.
  fetchRecorder.respondJson({ status: 1, message: 'Updated' }, 200, 'update-driver-profile');
  phone.android.launched();
  const view = await app.show();
  await app.rntl.waitFor(() => expect(app.rntl.screen.getByText('Honda')).toBeOnTheScreen(), {
    timeout: 5000,
  });
  await settleIn(app);
  return view;
}

// Online, then away; the process ends while the rider rides on for `minutes`.
async function onlineThenProcessDies(minutes: number) {
  const app = startAppProcess();
  const view = await open(app, '0');
  fetchRecorder.respondJson({ status: 1, message: '' }, 200, 'status');
  await app.rntl.fireEvent(app.rntl.screen.getByLabelText('Duty status'), 'valueChange', true);
  await settleIn(app);
  await app.rntl.act(() => phone.moveTo([27.71, 85.31]));
  await settleIn(app);
  expect(positionWrites()).toContainEqual(at(27.71, 85.31));
  await app.rntl.act(() => phone.toBackground());
  await view.unmount();
  phone.android.processDies();
  // The restarted service's positions, if any reach it, start the app's code without a screen.
  const headless = startAppProcess();
  for (let minute = 1; minute <= minutes; minute++) {
    minutesLater = minute;
    phone.moveTo([27.8, 85.3 + minute / 100]);
    await settleIn(headless, 3);
  }
  return headless;
}

// Android 14+ refuses the restart; Android 11 to 13 run it without location while the app is
// away, and the library's onHostResume leaves a running service be. Either way nothing is shared
// until the app is opened, which starts the service anew in front, however short the gap.
describe('the process ends while the rider is online', () => {
  it.each([
    ['Android 14, a quarter of an hour', 34, 15, true],
    ['Android 14, two minutes', 34, 2, false],
    ['Android 13, a quarter of an hour', 33, 15, true],
    ['Android 13, two minutes', 33, 2, false],
  ] as const)(
    '%s: nothing is shared meanwhile; opening the app shares again, in the background too',
    async (_, api, minutes, told) => {
      phone.state.apiLevel = api;
      const app = await onlineThenProcessDies(minutes);
      expect(positionWrites()).toEqual([at(27.7, 85.3), at(27.71, 85.31)]);

      const view = await open(app, '1');
      expect(app.rntl.screen.queryByText(INTERRUPTED) !== null).toBe(told);
      expect(phone.android.state.serviceRunning).toBe(true);
      await app.rntl.act(() => phone.toBackground());
      await app.rntl.act(() => phone.moveTo([27.76, 85.36]));
      await settleIn(app);
      expect(positionWrites()).toContainEqual(at(27.76, 85.36));
      await view.unmount();
    },
  );
});
