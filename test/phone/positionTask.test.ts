import AsyncStorage from '@react-native-async-storage/async-storage';

import { phone } from './phone';

const LOCATION_TASK = 'kolvenna-location-updates';

// The phone starts the app's code for the running service alone: no screen is ever shown.
beforeAll(() => {
  jest.requireActual('../../index');
});

const settle = async (rounds = 10) => {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve));
};

const rider = [
  ['@User:IsLoggedIn', 'true'],
  ['@User:UserId', '1042'],
] as [string, string][];

describe('the position task with no screen', () => {
  it('signs in to the cloud and writes the newest of each batch while the stored rider is online', async () => {
    await AsyncStorage.multiSet([...rider, ['@Duty:IsOnline', 'true']]);
    phone.toBackground();
    phone.android.serviceRunningFor(LOCATION_TASK);
    phone.deliverLocations(LOCATION_TASK, [
      [27.7, 85.3],
      [27.71, 85.31],
    ]);
    await settle();
    expect(phone.calls('Auth', 'signInAnonymously')).toHaveLength(1);
    expect(phone.calls('Firestore', 'documentSet').map((call) => call.args.slice(2, 4))).toEqual([
      ['drivers_location/1042', { lat: [7, 27.71], lng: [7, 85.31] }],
    ]);
    expect(phone.calls('ExpoTaskManager', 'notifyTaskFinishedAsync')).toHaveLength(1);
    expect(phone.android.state.serviceRunning).toBe(true);
  });

  it.each([
    ['signed out', [['@Duty:IsOnline', 'true']]],
    ['offline', [...rider, ['@Duty:IsOnline', 'false']]],
    ['online state never stored', rider],
    [
      'a blank rider id',
      [
        ['@User:IsLoggedIn', 'true'],
        ['@User:UserId', ' '],
        ['@Duty:IsOnline', 'true'],
      ],
    ],
  ])('writes nothing and stops the service it finds running (%s)', async (_, stored) => {
    await AsyncStorage.multiSet(stored as [string, string][]);
    phone.toBackground();
    phone.android.serviceRunningFor(LOCATION_TASK);
    phone.deliverLocations(LOCATION_TASK, [[1, 2]]);
    await settle();
    expect(phone.calls('Firestore')).toEqual([]);
    expect(phone.android.state.serviceRunning).toBe(false);
    expect(phone.android.state.tasks.size).toBe(0);
  });
});
