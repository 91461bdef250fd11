import { Storage, storageFake } from './storage';

describe('storage fake', () => {
  it.each([
    ['getItem', () => Storage.getItem('@User:IsLoggedIn')],
    ['setItem', () => Storage.setItem('@User:UserPic', 'b.jpg')],
    ['multiGet', () => Storage.multiGet(['@User:IsLoggedIn'])],
    ['multiSet', () => Storage.multiSet([['@User:UserPic', 'b.jpg']])],
    ['multiRemove', () => Storage.multiRemove(['@User:UserPic'])],
  ] as const)(
    'failNext(%s) fails that one request, changes nothing, and the next succeeds',
    async (op, call) => {
      storageFake.seed({ '@User:IsLoggedIn': 'true', '@User:UserPic': 'a.jpg' });
      storageFake.failNext(op, new Error('storage broke'));

      await expect(call()).rejects.toThrow('storage broke');
      expect(storageFake.snapshot()).toEqual({
        '@User:IsLoggedIn': 'true',
        '@User:UserPic': 'a.jpg',
      });
      await call();
    },
  );

  it('completes requests in the order started', async () => {
    const order: string[] = [];
    const writes = Storage.multiSet([['@User:FirstName', 'Ann']]).then(() => order.push('set'));
    const read = Storage.multiGet(['@User:FirstName']).then((entries) => {
      order.push('get');
      return entries;
    });
    await writes;
    await expect(read).resolves.toEqual([['@User:FirstName', 'Ann']]);
    expect(order).toEqual(['set', 'get']);
  });

  it('refuses values that are not text, as the phone does', async () => {
    const record = { driver_id: 17 } as unknown as { driver_id: string };
    await expect(Storage.multiSet([['@User:UserId', record.driver_id]])).rejects.toThrow(
      'not a string',
    );
    expect(storageFake.get('@User:UserId')).toBeNull();
  });
});
