import type { DrawerSession } from '../session/storedSession';
import { headerFor } from './drawerPanel';

const stored = (session: Partial<DrawerSession>): DrawerSession => ({
  status: null,
  riderId: null,
  firstName: null,
  lastName: null,
  picture: null,
  ...session,
});

describe('the drawer header for what is stored', () => {
  it.each([
    ['nothing read yet, or a failed read', null, { kind: 'signedOut' }],
    ['"false"', stored({ status: 'false' }), { kind: 'signedOut' }],
    ['"true" without a usable rider id', stored({ status: 'true' }), { kind: 'signedOut' }],
    ['no "@User:IsLoggedIn"', stored({ firstName: 'Ann' }), { kind: 'none' }],
    ['any other value', stored({ status: 'yes' }), { kind: 'none' }],
    [
      'a signed-in rider, middle name never shown',
      stored({ status: 'true', riderId: '1042', firstName: 'Ann', lastName: 'Lee', picture: 'p' }),
      { kind: 'signedIn', riderId: '1042', name: 'Ann Lee', picture: 'p' },
    ],
    [
      'a signed-in rider without names or picture',
      stored({ status: 'true', riderId: '1042' }),
      { kind: 'signedIn', riderId: '1042', name: ' ', picture: undefined },
    ],
  ])('%s', (_case, session, header) => {
    expect(headerFor(session)).toEqual(header);
  });
});
