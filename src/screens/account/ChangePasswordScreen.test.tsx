import { act, fireEvent, screen } from '@testing-library/react-native';

import { backHandlerFake, storageFake } from '../../../test/fakes';
import { drawnViews } from '../../../test/drawn';
import { fetchRecorder } from '../../../test/fetchRecorder';
import { mainRoute, renderApp, settle, shownSnackbar } from '../../../test/kits/renderApp';

type Probes = typeof import('../../../test/drawerProbe');

jest.mock('../duty/HomeScreen', () =>
  jest.requireActual<Probes>('../../../test/drawerProbe').probe('HomeTab'),
);
jest.mock('../duty/VehicleInfoScreen', () =>
  jest.requireActual<Probes>('../../../test/drawerProbe').probe('VehicleInfo'),
);
jest.mock('../orders/OrdersScreen', () =>
  jest.requireActual<Probes>('../../../test/drawerProbe').probe('OrdersTab'),
);
jest.mock('../orders/LogsScreen', () =>
  jest.requireActual<Probes>('../../../test/drawerProbe').probe('LogTab'),
);

const UPDATE = '/update-driver-password';
const EMPTY = 'Empty fields are not allowed';
const SHORT = 'Your password should be of at-least 6 characters.';
const MISMATCH = 'Password mis-matched, Please again confirm new password';

const oldField = () => screen.getByPlaceholderText('* Old Password');
const newField = () => screen.getByPlaceholderText('* New Password');
const confirmField = () => screen.getByPlaceholderText('* Confirm Password');
const values = () => [oldField(), newField(), confirmField()].map((f) => f.props.value);
const spinners = () => drawnViews('ActivityIndicator').length;
const updates = () => fetchRecorder.requests.filter((r) => r.url.endsWith(UPDATE));

async function showScreen() {
  await renderApp([mainRoute('1042')]);
  await fireEvent.press(screen.getByText('Change password'));
  await settle();
}

async function type(old: string, next: string, confirm: string) {
  await fireEvent.changeText(oldField(), old);
  await fireEvent.changeText(newField(), next);
  await fireEvent.changeText(confirmField(), confirm);
}

async function pressUpdate() {
  await fireEvent.press(screen.getByRole('button', { name: 'Update Passowrd' }));
  await settle();
}

describe('ChangePasswordScreen', () => {
  it('shows the title, three masked fields in order and the button', async () => {
    await showScreen();
    expect(screen.getByText('U')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Update' })).toBeOnTheScreen();
    expect(screen.getByText('Change password to protect your account')).toBeOnTheScreen();
    expect([oldField(), newField(), confirmField()].map((f) => f.props.secureTextEntry)).toEqual([
      true,
      true,
      true,
    ]);
    expect([oldField(), newField(), confirmField()].map((f) => f.props.returnKeyType)).toEqual([
      'next',
      'next',
      'done',
    ]);
    expect(screen.getByTestId('user-1042')).toBeOnTheScreen();
  });

  it.each([
    ['all empty', ['', '', ''], EMPTY],
    ['an old password of blanks', ['   ', 'abcdef', 'abcdef'], EMPTY],
    ['no confirmation', ['old-pass', 'abcdef', ''], EMPTY],
    ['a new password of five', ['old-pass', 'abcde', 'abcde'], SHORT],
    ['six blanks and a letter', ['old-pass', '      a', '      a'], SHORT],
    ['an emoji pair and three letters (5 code units)', ['old-pass', '😀abc', '😀abc'], SHORT],
    ['a short new one that also mismatches', ['old-pass', 'abc', 'xyz'], SHORT],
  ])('refuses %s in red, sends nothing and keeps the fields', async (_case, typed, text) => {
    await showScreen();
    const [old, next, confirm] = typed;
    await type(old, next, confirm);
    await pressUpdate();
    expect(shownSnackbar()).toEqual({ text, colour: 'red' });
    expect(fetchRecorder.requests).toEqual([]);
    expect(values()).toEqual(typed);
  });

  it.each([
    ['one character', 'abcdefg', 'abcdefh'],
    ['case', 'Abcdefg', 'abcdefg'],
  ])('refuses confirmations differing in %s and clears only the confirmation', async (_c, n, c) => {
    await showScreen();
    await type('old-pass', n, c);
    await pressUpdate();
    expect(shownSnackbar()).toEqual({ text: MISMATCH, colour: 'red' });
    expect(fetchRecorder.requests).toEqual([]);
    expect(values()).toEqual(['old-pass', n, '']);
  });

  it('sends the trimmed passwords in order, then clears the fields and says so in green', async () => {
    await showScreen();
    const held = fetchRecorder.hold(UPDATE);
    // Exactly six units pass once trimmed; the comparison is after trimming.
    await type('  Ride#2024 ', ' n&w=1+ ', 'n&w=1+  ');
    await pressUpdate();
    const sent = fetchRecorder.last(UPDATE)!;
    expect(sent.url).toBe('https://rider.example.test/update-driver-password');
    expect(sent.contentType).toBe('application/x-www-form-urlencoded');
    expect(sent.body).toBe(
      'driver_id=1042&driver_password=Ride%232024&driver_new_password=n%26w%3D1%2B',
    );
    expect(spinners()).toBe(1);
    await pressUpdate();
    expect(updates()).toHaveLength(1);

    held.json({ status: 1, message: 'Password updated.' });
    await settle();
    expect(shownSnackbar()).toEqual({ text: 'Password changed', colour: 'green' });
    expect(values()).toEqual(['', '', '']);
    expect(spinners()).toBe(0);
    // A password change does not sign the rider out.
    expect(storageFake.operations.filter((o) => o.op !== 'multiGet')).toEqual([]);
  });

  it.each([
    [
      'a refusal',
      () => fetchRecorder.respondJson({ status: 0, message: 'Old password is wrong.' }),
      'Old password is wrong.',
    ],
    [
      'a lost connection',
      () => fetchRecorder.fail('Network request failed'),
      'No connection. Please try again.',
    ],
  ])('after %s keeps the fields and takes the button again', async (_case, answer, text) => {
    await showScreen();
    answer();
    await type('old-pass', 'abcdef', 'abcdef');
    await pressUpdate();
    expect(shownSnackbar()).toEqual({ text, colour: '#28324B' });
    expect(values()).toEqual(['old-pass', 'abcdef', 'abcdef']);
    expect(spinners()).toBe(0);
    fetchRecorder.respondJson({ status: 1 }, 200, UPDATE);
    await pressUpdate();
    expect(updates()).toHaveLength(2);
  });

  it.each([
    [
      'the same change',
      ['old-pass', 'abcdef'],
      'Your old password is not correct. The change sent before may have been made: try your new password.',
    ],
    [
      'another new password',
      ['old-pass', 'ghijkl'],
      'Your old password is not correct. The change sent before may have been made: try the new password you typed then.',
    ],
  ])(
    'a refusal after a change that got no answer says which password to try: %s',
    async (_case, [old, next], text) => {
      await showScreen();
      fetchRecorder.fail('Network request failed', UPDATE);
      await type('old-pass', 'abcdef', 'abcdef');
      await pressUpdate();
      expect(shownSnackbar()).toEqual({
        text: 'No connection. Please try again.',
        colour: '#28324B',
      });
      fetchRecorder.respondJson(
        { status: 0, message: 'Your old password is not correct.' },
        200,
        UPDATE,
      );
      await type(old!, next!, next!);
      await pressUpdate();
      expect(shownSnackbar()).toEqual({ text, colour: '#28324B' });
      expect(values()).toEqual([old, next, next]);
    },
  );

  it('an answered change ends the doubt: a refusal after it reads as the platform sent it', async () => {
    await showScreen();
    fetchRecorder.fail('Network request failed', UPDATE);
    fetchRecorder.respondJson({ status: 1, message: 'Password updated.' }, 200, UPDATE);
    fetchRecorder.respondJson(
      { status: 0, message: 'Your old password is not correct.' },
      200,
      UPDATE,
    );
    for (let i = 0; i < 3; i++) {
      await type('old-pass', 'abcdef', 'abcdef');
      await pressUpdate();
    }
    expect(shownSnackbar()).toEqual({
      text: 'Your old password is not correct.',
      colour: '#28324B',
    });
  });

  it('takes the back key while in front, and leaves it to the screens in front of it', async () => {
    await showScreen();
    expect(backHandlerFake.handlers).toBe(1);
    let taken = false;
    await act(() => {
      taken = backHandlerFake.pressBack();
    });
    expect(taken).toBe(true);
    await settle();
    expect(screen.getByText('route HomeTab user 1042')).toBeOnTheScreen();
    await act(() => {
      taken = backHandlerFake.pressBack();
    });
    expect(taken).toBe(false);
    await screen.unmount();
    expect(backHandlerFake.handlers).toBe(0);
  });

  it.each([
    ['another drawer entry', () => fireEvent.press(screen.getByText('Home'))],
    ['the back key', () => act(() => void backHandlerFake.pressBack())],
  ])('forgets what was typed when the rider leaves by %s without saving', async (_c, leave) => {
    await showScreen();
    await type('Ride#2024', 'Fresh#7788', 'Fresh#77');
    await leave();
    await settle();
    expect(screen.getByText('route HomeTab user 1042')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Change password'));
    await settle();
    expect(values()).toEqual(['', '', '']);
    expect(updates()).toHaveLength(0);
  });
});
