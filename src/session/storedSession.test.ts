import { storageFake } from '../../test/fakes';
import { Storage } from '../platform/storage';
import {
  createUserSession,
  readDrawerSession,
  removeSession,
  signedInRiderId,
  storeNames,
} from './storedSession';

const record = {
  driver_id: '1042',
  driver_first_name: 'Asha',
  driver_middle_name: '',
  driver_last_name: 'Gurung',
  driver_picture: 'https://img.example.test/1042.jpg',
};

describe('the one "signed in" check', () => {
  it.each([
    ['"true" and a rider id', { '@User:IsLoggedIn': 'true', '@User:UserId': '1042' }, '1042'],
    ['nothing stored', {}, null],
    ['"false"', { '@User:IsLoggedIn': 'false', '@User:UserId': '1042' }, null],
    ['"TRUE"', { '@User:IsLoggedIn': 'TRUE', '@User:UserId': '1042' }, null],
    ['"true " with a blank', { '@User:IsLoggedIn': 'true ', '@User:UserId': '1042' }, null],
    ['"true" and no rider id', { '@User:IsLoggedIn': 'true' }, null],
    ['"true" and an empty rider id', { '@User:IsLoggedIn': 'true', '@User:UserId': '' }, null],
    ['"true" and a blank rider id', { '@User:IsLoggedIn': 'true', '@User:UserId': '  ' }, null],
    ['a rider id alone', { '@User:UserId': '1042' }, null],
  ])('%s gives %p', async (_case, stored: Record<string, string>, riderId) => {
    storageFake.seed(stored);
    const pairs = await Storage.multiGet(['@User:IsLoggedIn', '@User:UserId']);
    expect(signedInRiderId(pairs)).toBe(riderId);
    // The drawer's read asks the same question.
    expect((await readDrawerSession()).riderId).toBe(riderId);
  });
});

describe('the stored session', () => {
  it('is written in one multi-key write, in order, and seen by a read started right after', async () => {
    createUserSession(record);
    // What the drawer panel does as soon as the drawer is built, without waiting.
    const read = await readDrawerSession();
    expect(storageFake.operations[0]).toEqual({
      op: 'multiSet',
      keys: [
        '@User:IsLoggedIn',
        '@User:UserId',
        '@User:FirstName',
        '@User:MiddleName',
        '@User:LastName',
        '@User:UserPic',
      ],
    });
    expect(read).toEqual({
      status: 'true',
      riderId: '1042',
      firstName: 'Asha',
      lastName: 'Gurung',
      picture: 'https://img.example.test/1042.jpg',
    });
  });

  it('logs a failed write and leaves the caller going on', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    storageFake.failNext('multiSet', new Error('quota exceeded'));
    expect(() => createUserSession(record)).not.toThrow();
    await storageFake.settled();
    expect(log).toHaveBeenCalledWith('Error saving data', 'quota exceeded');
    expect(storageFake.snapshot()).toEqual({});
    log.mockRestore();
  });

  it('stores the names one after the other and stops at the first that fails', async () => {
    storageFake.failNext('setItem', new Error('disk full'));
    await expect(storeNames({ firstName: 'Ann', middleName: '', lastName: 'Lee' })).rejects.toThrow(
      'disk full',
    );
    await storeNames({ firstName: 'Ann', middleName: '', lastName: 'Lee' });
    expect(storageFake.operations.map((o) => o.keys)).toEqual([
      ['@User:FirstName'],
      ['@User:FirstName'],
      ['@User:MiddleName'],
      ['@User:LastName'],
    ]);
  });

  it('removes the cart, the session and what the caller names, and keeps the rest', async () => {
    storageFake.seed({
      '@Cart:key': 'cart',
      '@User:IsLoggedIn': 'true',
      '@User:UserId': '1042',
      '@User:MiddleName': 'K',
      '@Duty:IsOnline': 'true',
      'other:key': 'kept',
    });
    removeSession(['@Duty:IsOnline']);
    await storageFake.settled();
    expect(storageFake.snapshot()).toEqual({ 'other:key': 'kept' });
  });
});
