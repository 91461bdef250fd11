import { AppRegistry } from 'react-native';

import { messagingFake, notificationsFake, storageFake } from '../../test/fakes';

import { showPushNotification } from './showPushNotification';

async function flush(): Promise<void> {
  for (let round = 0; round < 3; round++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('showPushNotification', () => {
  it('shows one notification on the app channel, with the fixed id, ticker and auto-cancel', async () => {
    showPushNotification('New job', 'Pick up at Momo House');
    await flush();
    expect(notificationsFake.channel('trevantariderdefault')).toEqual({
      id: 'trevantariderdefault',
      name: 'Trevanta Rider',
      importance: 'max',
      description: 'These are Trevanta Rider Notifications.',
      sound: 'default',
    });
    expect(notificationsFake.shown).toEqual([
      {
        id: 'trevantarider445566',
        title: 'New job',
        body: 'Pick up at Momo House',
        android: {
          channelId: 'trevantariderdefault',
          ticker: 'Pick up at Momo House',
          autoCancel: true,
          sound: 'default',
        },
      },
    ]);
  });

  it('leaves only the second of two notifications in a row', async () => {
    showPushNotification('First', 'one');
    showPushNotification('Second', 'two');
    await flush();
    expect(notificationsFake.shown.map((shown) => shown.title)).toEqual(['Second']);
  });

  it('is removed by a tap', async () => {
    showPushNotification('New job', 'go');
    await flush();
    expect(notificationsFake.tap('trevantarider445566')).toBe(true);
    expect(notificationsFake.shown).toEqual([]);
  });

  it('reports nothing when the phone refuses to show it', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    notificationsFake.failNextDisplay();
    expect(() => showPushNotification('t', 'b')).not.toThrow();
    await flush();
    expect(notificationsFake.shown).toEqual([]);
    log.mockRestore();
  });
});

describe('BackgroundMessageTask', () => {
  beforeAll(() => {
    // The entry point registers the handler once, when the app's code is loaded.
    jest.requireActual('../../index');
  });

  it('is registered by the entry point, beside the app under "Kolvenna"', () => {
    expect(messagingFake.hasBackgroundHandler).toBe(true);
    expect(AppRegistry.getAppKeys()).toEqual(expect.arrayContaining(['Kolvenna', 'main']));
  });

  it.each([
    ['a plain notice', { title: 'Hello', message: 'Roads closed' }],
    [
      'a new job, the same plain notification',
      { is_new_job: '1', title: 'Hello', message: 'Roads closed' },
    ],
  ])('raises %s while a rider is signed in', async (_, data) => {
    storageFake.seed({ '@User:IsLoggedIn': 'true' });
    await messagingFake.deliverBackground({ data });
    await flush();
    expect(notificationsFake.shown).toMatchObject([{ title: 'Hello', body: 'Roads closed' }]);
  });

  it.each([
    ['without texts', { is_new_job: '1' }],
    ['with blank texts', { title: ' ', message: '' }],
  ])('raises no empty notification for a message %s', async (_name, data) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    storageFake.seed({ '@User:IsLoggedIn': 'true' });
    await messagingFake.deliverBackground({ data });
    await flush();
    expect(notificationsFake.displayed).toEqual([]);
    expect(log).toHaveBeenCalledWith('Push message without title or text: no notification');
    log.mockRestore();
  });

  it('counts any stored value as signed in', async () => {
    storageFake.seed({ '@User:IsLoggedIn': 'false' });
    await messagingFake.deliverBackground({ data: { title: 'T', message: 'M' } });
    await flush();
    expect(notificationsFake.shown).toHaveLength(1);
  });

  it('raises nothing while nobody is signed in', async () => {
    await messagingFake.deliverBackground({ data: { is_new_job: '1', title: 'T', message: 'M' } });
    await flush();
    expect(notificationsFake.displayed).toEqual([]);
  });

  it('completes without a notification when storage cannot be read', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    storageFake.seed({ '@User:IsLoggedIn': 'true' });
    storageFake.failNext('getItem');
    await expect(
      messagingFake.deliverBackground({ data: { title: 'T' } }),
    ).resolves.toBeUndefined();
    expect(notificationsFake.displayed).toEqual([]);
    log.mockRestore();
  });
});
