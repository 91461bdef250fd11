import AsyncStorage from '@react-native-async-storage/async-storage';

import { pressNotification } from './notificationsNative';
import { phone } from './phone';

const settle = async (rounds = 10) => {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve));
};

// The app's entry as the phone loads it: the root component and the background message handler.
beforeAll(() => {
  jest.requireActual('../../index');
});

const ID = 'trevantarider445566';
const NOTIFY = 'android.permission.POST_NOTIFICATIONS';

// A message arrives while the app is not in front: Firebase starts the headless task, where
// Android lets it (a high-priority message, or a foreground service running).
beforeEach(() => {
  phone.toBackground();
  phone.state.permissions[NOTIFY] = 'granted';
});

function signIn() {
  return AsyncStorage.multiSet([
    ['@User:IsLoggedIn', 'true'],
    ['@User:UserId', '1042'],
  ]);
}

const notificationCalls = () =>
  phone.calls().filter((call) => call.module.startsWith('ExpoNotification'));

describe('a push message in the background', () => {
  it('shows one notification on the app’s channel that opens the app when pressed', async () => {
    await signIn();
    phone.receiveMessage(
      { is_new_job: '1', title: 'New job', message: 'Pick up at Momo House' },
      'high',
    );
    await settle();
    expect(phone.state.channels.get('trevantariderdefault')).toEqual({
      id: 'trevantariderdefault',
      name: 'Trevanta Rider',
      description: 'These are Trevanta Rider Notifications.',
      importance: 7,
      nativeImportance: 5,
      sound: 'default',
    });
    expect([...phone.state.notifications.values()]).toEqual([
      {
        identifier: ID,
        title: 'New job',
        text: 'Pick up at Momo House',
        channelId: 'trevantariderdefault',
        autoCancel: true,
        sound: 'default',
        color: null,
      },
    ]);
    // No sound file is named that the app does not ship.
    expect(phone.state.nativeErrors).toEqual([]);
    expect(phone.state.finishedHeadlessTasks).toEqual([1]);

    pressNotification(ID);
    expect(phone.state.openedFrom).toEqual([ID]);
    expect(phone.state.notifications.size).toBe(0);
  });

  it('keeps one notification of the app: the second message replaces the first', async () => {
    await signIn();
    phone.receiveMessage({ title: 'First', message: 'One' }, 'high');
    phone.receiveMessage({ title: 'Second', message: 'Two' }, 'high');
    await settle();
    expect([...phone.state.notifications.values()].map((shown) => shown.title)).toEqual(['Second']);
    expect(phone.state.finishedHeadlessTasks).toEqual([1, 2]);
  });

  it('finishes the headless task only after the notification is handed to the phone', async () => {
    await signIn();
    const release = phone.hold('ExpoNotificationScheduler', 'scheduleNotificationAsync');
    phone.receiveMessage({ title: 'Hello', message: 'Roads closed' }, 'high');
    await settle();
    expect(phone.calls('ExpoNotificationScheduler', 'scheduleNotificationAsync')).toHaveLength(1);
    expect(phone.state.finishedHeadlessTasks).toEqual([]);
    release();
    await settle();
    expect(phone.state.notifications.get(ID)).toMatchObject({ title: 'Hello' });
    expect(phone.state.finishedHeadlessTasks).toEqual([1]);
  });

  it('on Android 7, which has no channels, still shows it', async () => {
    phone.state.apiLevel = 24;
    await signIn();
    phone.receiveMessage({ title: 'Hello', message: 'Roads closed' }, 'high');
    await settle();
    expect(phone.state.notifications.get(ID)).toMatchObject({ title: 'Hello', channelId: null });
    expect(phone.state.finishedHeadlessTasks).toEqual([1]);
  });

  it.each([
    ['nobody is signed in', () => undefined, { title: 'Hello', message: 'Roads closed' }],
    ['the texts are blank', signIn, { title: '', message: ' ' }],
    ['only a new job is announced', signIn, { is_new_job: '1' }],
  ])('shows no notification when %s, and still finishes', async (_, before, data) => {
    await before();
    phone.receiveMessage(data, 'high');
    await settle();
    expect(notificationCalls()).toEqual([]);
    expect(phone.state.finishedHeadlessTasks).toEqual([1]);
  });

  it('with the notification permission refused, nothing shows and the task still finishes', async () => {
    phone.state.permissions[NOTIFY] = 'denied';
    await signIn();
    phone.receiveMessage({ title: 'Hello', message: 'Roads closed' }, 'high');
    await settle();
    expect(phone.state.notifications.size).toBe(0);
    expect(phone.state.finishedHeadlessTasks).toEqual([1]);
  });
});

describe('the message priority, with the app in the background', () => {
  const offer = { is_new_job: '1', title: 'New job', message: 'Pick up at Momo House' };

  it.each([
    ['normal, no service running: no notification, the receiver logs why', 'normal', false, false],
    ['normal, the location service running: the notification', 'normal', true, true],
    ['high, no service running: the notification', 'high', false, true],
  ] as const)('%s', async (_, priority, service, shown) => {
    await signIn();
    if (service) phone.android.serviceRunningFor('kolvenna-location-updates');
    phone.receiveMessage(offer, priority);
    await settle();
    expect(phone.state.notifications.has(ID)).toBe(shown);
    expect(phone.state.logcat).toEqual(
      shown
        ? []
        : [
            "RNFirebaseMsgReceiver: Background messages only work if the message priority is set to 'high'",
          ],
    );
  });
});
