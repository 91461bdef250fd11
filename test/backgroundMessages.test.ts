import { AppRegistry } from 'react-native';

import { messagingFake, notificationsFake, storageFake } from './fakes';

// The background message handler as the entry point registers it, with no screen mounted.

async function flush(): Promise<void> {
  for (let round = 0; round < 3; round++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('BackgroundMessageTask', () => {
  beforeAll(() => {
    // The entry point registers the handler once, when the app's code is loaded.
    jest.requireActual('../index');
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
