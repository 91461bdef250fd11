// Positions per hour on the phone path: the whole app on the fake Android phone (test/phone),
// Home shown and the rider online, then the app in the background while the position service
// hands over a fix every 10 s for an hour, standing at a kitchen, walking (1.5 m/s) and riding
// (6 m/s): positions written, how stale the platform's position grew, what else each write cost.
// Run through bench/positions.mjs; the figures go to the file named by BENCH_OUT.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';

import {
  COARSE,
  FINE,
  grant,
  loadEntry,
  LOCATION_TASK,
  NOTIFY,
  positionWrites,
  settle,
  startSignedIn,
} from '../test/phone/appKit';
import { anHourOf, PROFILES, type HourFigures } from '../test/phone/hourOfFixes';
import { phone } from '../test/phone/phone';

beforeAll(loadEntry);

let offsetMs = 0;
const startedAt = Date.now();
jest.spyOn(Date, 'now').mockImplementation(() => startedAt + offsetMs);

const figures: (HourFigures & Record<string, number | string>)[] = [];

test.each(PROFILES.map((profile) => [profile.name, profile] as const))(
  'an hour %s',
  async (_name, profile) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    offsetMs = 0;
    grant(FINE, COARSE, NOTIFY);
    phone.state.currentFix = [27.7172, 85.324];
    const view = await startSignedIn('1');
    await act(() => phone.toBackground());
    await settle();
    const setItem = AsyncStorage.setItem as jest.Mock;
    const multiGet = AsyncStorage.multiGet as jest.Mock;
    const storedBefore = setItem.mock.calls.length;
    const readsBefore = multiGet.mock.calls.length;
    const callsBefore = phone.calls().length;
    const schedulesBefore = phone.calls('ExpoNotificationScheduler').length;
    let taskRuns = 0;
    const hour = await anHourOf(
      profile,
      {
        set: (ms) => {
          offsetMs = ms;
        },
      },
      async (fix) => {
        if (phone.deliverLocations(LOCATION_TASK, [fix])) taskRuns += 1;
        await settle(4);
      },
      () =>
        (phone.state.documents.get('drivers_location/1042') as { lat: number; lng: number }) ??
        null,
      () => positionWrites().length,
    );
    const nativeCalls = phone.calls().slice(callsBefore);
    figures.push({
      ...hour,
      taskRuns,
      storageReads: multiGet.mock.calls.length - readsBefore,
      sharingTimesStored: setItem.mock.calls
        .slice(storedBefore)
        .filter(([key]) => key === '@Duty:SharedAt').length,
      stoppedNoticeSchedules: phone.calls('ExpoNotificationScheduler').length - schedulesBefore,
      nativeCallsPerFix: Number((nativeCalls.length / hour.fixes).toFixed(2)),
      serviceRunningAtEnd: String(phone.android.state.serviceRunning),
    });
    await view.unmount();
    log.mockRestore();
  },
);

afterAll(() => {
  const out = process.env.BENCH_OUT;
  const text = JSON.stringify({ platform: 'android (fake phone)', profiles: figures }, null, 2);
  if (out) writeFileSync(out, text);
  else process.stdout.write(text + '\n');
});
