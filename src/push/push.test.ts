import { notificationsFake } from '../../test/fakes';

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
