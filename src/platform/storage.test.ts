import AsyncStorage from '@react-native-async-storage/async-storage';

import { Storage } from './storage';

jest.unmock('./storage');

const later = <T>(run: () => Promise<T>) =>
  new Promise<T>((resolve, reject) => setTimeout(() => run().then(resolve, reject), 20));

describe('Storage', () => {
  beforeEach(() => AsyncStorage.clear());

  it('completes requests in the order started, so a read sees the write started before it', async () => {
    const multiSet = AsyncStorage.multiSet;
    jest
      .spyOn(AsyncStorage, 'multiSet')
      .mockImplementationOnce((pairs) => later(() => multiSet(pairs)));

    const write = Storage.multiSet([
      ['@User:IsLoggedIn', 'true'],
      ['@User:UserId', '17'],
    ]);
    const read = Storage.multiGet(['@User:IsLoggedIn', '@User:UserId']);

    await write;
    await expect(read).resolves.toEqual([
      ['@User:IsLoggedIn', 'true'],
      ['@User:UserId', '17'],
    ]);
  });

  it('a failed request fails alone; the ones after it still run', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));

    const failed = Storage.setItem('@User:UserPic', 'a.jpg');
    const removed = Storage.multiRemove(['@User:FirstName']);
    const kept = Storage.setItem('@User:LastName', 'Lee');

    await expect(failed).rejects.toThrow('disk full');
    await expect(removed).resolves.toBeUndefined();
    await kept;
    await expect(Storage.getItem('@User:LastName')).resolves.toBe('Lee');
    await expect(Storage.getItem('@User:UserPic')).resolves.toBeNull();
  });
});
