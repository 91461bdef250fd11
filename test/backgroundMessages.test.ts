import { AppRegistry } from 'react-native';

import { messagingFake, notificationsFake, storageFake } from './fakes';

// The background message handler as the entry point registers it, with no screen mounted.

async function flush(): Promise<void> {
  for (let round = 0; round < 3; round++) await new Promise((resolve) => setTimeout(resolve, 0));
}

const signedIn = { '@User:IsLoggedIn': 'true', '@User:UserId': '1042' };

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
    storageFake.seed(signedIn);
    await messagingFake.deliverBackground({ data });
    await flush();
    expect(notificationsFake.shown).toMatchObject([{ title: 'Hello', body: 'Roads closed' }]);
  });

  it.each([
    ['without texts', { is_new_job: '1' }],
    ['with blank texts', { title: ' ', message: '' }],
  ])('raises no empty notification for a message %s', async (_name, data) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    storageFake.seed(signedIn);
    await messagingFake.deliverBackground({ data });
    await flush();
    expect(notificationsFake.displayed).toEqual([]);
    expect(log).toHaveBeenCalledWith('Push message without title or text: no notification');
    log.mockRestore();
  });

  it.each([
    ['"false"', { '@User:IsLoggedIn': 'false', '@User:UserId': '1042' }],
    ['"true" without a rider id', { '@User:IsLoggedIn': 'true' }],
  ])('takes %s as nobody signed in, as the rest of the app does', async (_case, stored) => {
    storageFake.seed(stored);
    await messagingFake.deliverBackground({ data: { title: 'T', message: 'M' } });
    await flush();
    expect(notificationsFake.displayed).toEqual([]);
  });

  it('raises nothing while nobody is signed in', async () => {
    await messagingFake.deliverBackground({ data: { is_new_job: '1', title: 'T', message: 'M' } });
    await flush();
    expect(notificationsFake.displayed).toEqual([]);
  });

  it('completes without a notification when storage cannot be read', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    storageFake.seed(signedIn);
    storageFake.failNext('multiGet');
    await expect(
      messagingFake.deliverBackground({ data: { title: 'T' } }),
    ).resolves.toBeUndefined();
    expect(notificationsFake.displayed).toEqual([]);
    log.mockRestore();
  });
});
