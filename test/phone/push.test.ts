import AsyncStorage from '@react-native-async-storage/async-storage';

import { phone } from './phone';

const settle = async (rounds = 10) => {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve));
};

// The app's entry as the phone loads it: the root component and the background message handler.
beforeAll(() => {
  jest.requireActual('../../index');
});

const NOTIFICATION = {
  id: 'trevantarider445566',
  title: 'New job',
  body: 'Pick up at Momo House',
  android: {
    channelId: 'trevantariderdefault',
    ticker: 'Pick up at Momo House',
    autoCancel: true,
    sound: 'default',
    pressAction: { id: 'default', launchActivity: 'default' },
  },
};

describe('a push message in the background', () => {
  it('shows one notification that opens the app when pressed', async () => {
    await AsyncStorage.setItem('@User:IsLoggedIn', 'true');
    phone.startBackgroundMessageTask(1, {
      is_new_job: '1',
      title: 'New job',
      message: 'Pick up at Momo House',
    });
    await settle();
    expect(phone.calls('Notifee', 'createChannel').map((call) => call.args[0])).toEqual([
      expect.objectContaining({
        id: 'trevantariderdefault',
        name: 'Trevanta Rider',
        description: 'These are Trevanta Rider Notifications.',
        importance: 4,
        sound: 'default',
      }),
    ]);
    expect(phone.calls('Notifee', 'displayNotification').map((call) => call.args[0])).toEqual([
      expect.objectContaining({
        ...NOTIFICATION,
        android: expect.objectContaining(NOTIFICATION.android),
      }),
    ]);
    expect(phone.state.finishedHeadlessTasks).toEqual([1]);
  });

  it('finishes the headless task only after the notification is shown', async () => {
    await AsyncStorage.setItem('@User:IsLoggedIn', 'true');
    const release = phone.hold('Notifee', 'displayNotification');
    phone.startBackgroundMessageTask(2, { title: 'Hello', message: 'Roads closed' });
    await settle();
    expect(phone.calls('Notifee', 'displayNotification')).toHaveLength(1);
    expect(phone.state.finishedHeadlessTasks).toEqual([]);
    release();
    await settle();
    expect(phone.state.notifications.get('trevantarider445566')).toMatchObject({ title: 'Hello' });
    expect(phone.state.finishedHeadlessTasks).toEqual([2]);
  });

  it('shows nothing while nobody is signed in, and still finishes', async () => {
    phone.startBackgroundMessageTask(3, { title: 'Hello', message: 'Roads closed' });
    await settle();
    expect(phone.calls('Notifee')).toEqual([]);
    expect(phone.state.finishedHeadlessTasks).toEqual([3]);
  });

  it.each([
    ['blank texts', { title: '', message: ' ' }],
    ['no texts, announcing a new job', { is_new_job: '1' }],
  ])('shows no notification for a message with %s, and still finishes', async (_, data) => {
    await AsyncStorage.setItem('@User:IsLoggedIn', 'true');
    phone.startBackgroundMessageTask(4, data);
    await settle();
    expect(phone.calls('Notifee')).toEqual([]);
    expect(phone.state.finishedHeadlessTasks).toEqual([4]);
  });
});
