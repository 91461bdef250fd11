import { storageFake } from '../../test/fakes';
import { Storage } from '../platform/storage';
import { UserSession } from './UserSession';

const record = {
  driver_id: 1042,
  driver_first_name: 'Asha',
  driver_middle_name: '',
  driver_last_name: 'Gurung',
  driver_picture: 'https://img.example.test/1042.jpg',
  driver_cell_phone: '9800000000',
};

describe('createUserSession', () => {
  it('writes the six keys in one multi-key write, in order, as texts', async () => {
    new UserSession().createUserSession(record);
    await storageFake.settled();
    expect(storageFake.operations).toEqual([
      {
        op: 'multiSet',
        keys: [
          '@User:IsLoggedIn',
          '@User:UserId',
          '@User:FirstName',
          '@User:MiddleName',
          '@User:LastName',
          '@User:UserPic',
        ],
      },
    ]);
    expect(storageFake.snapshot()).toEqual({
      '@User:IsLoggedIn': 'true',
      '@User:UserId': '1042',
      '@User:FirstName': 'Asha',
      '@User:MiddleName': '',
      '@User:LastName': 'Gurung',
      '@User:UserPic': 'https://img.example.test/1042.jpg',
    });
  });

  it('stores a missing or empty field as the empty text, so every key exists', async () => {
    new UserSession().createUserSession({ driver_id: '7', driver_middle_name: null });
    await storageFake.settled();
    expect(storageFake.get('@User:MiddleName')).toBe('');
    expect(storageFake.get('@User:UserPic')).toBe('');
    expect(storageFake.get('@User:UserId')).toBe('7');
  });

  it('is seen by a read started right after it', async () => {
    new UserSession().createUserSession(record);
    // What the drawer panel does as soon as the drawer is built, without waiting.
    const pairs = await Storage.multiGet(['@User:IsLoggedIn', '@User:FirstName']);
    expect(pairs).toEqual([
      ['@User:IsLoggedIn', 'true'],
      ['@User:FirstName', 'Asha'],
    ]);
  });

  it('logs a failed write and leaves the caller going on', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    storageFake.failNext('multiSet', new Error('quota exceeded'));
    expect(() => new UserSession().createUserSession(record)).not.toThrow();
    await storageFake.settled();
    expect(log).toHaveBeenCalledWith('Error saving data', 'quota exceeded');
    expect(storageFake.snapshot()).toEqual({});
    log.mockRestore();
  });
});
