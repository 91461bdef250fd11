import { act, fireEvent, screen } from '@testing-library/react-native';

import { backHandlerFake, storageFake } from '../../../test/fakes';
import { drawnViews } from '../../../test/drawn';
import { fetchRecorder } from '../../../test/fetchRecorder';
import { getDialog, queryDialog } from '../../../test/renderWithHosts';
import { navigateToHome } from '../../account/mainEntry';
import { fields, mainRoute, renderApp, settle, shownSnackbar } from '../../../test/kits/renderApp';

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

const PROFILE = '/driver-basic-profile';
const UPDATE = '/update-driver-profile';

const profile = {
  driver_id: '1042',
  driver_first_name: 'Asha',
  driver_middle_name: 'Kumari',
  driver_last_name: 'Gurung',
  driver_email: 'demo.rider@kolvenna.test',
  driver_cell_phone: '9800000000',
};
const loaded = { status: 1, message: 'Profile', data: [profile] };

const PLACEHOLDERS = ['First Name', 'Middle Name', 'Last Name', 'Phone No.', 'Email'];
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const values = () => PLACEHOLDERS.map((p) => field(p).props.value);
const spinners = () => drawnViews('ActivityIndicator').length;
const updates = () => fetchRecorder.requests.filter((r) => r.url.endsWith(UPDATE));

async function openProfile() {
  await renderApp([mainRoute('1042')]);
  await fireEvent.press(screen.getByText('Profile'));
  await settle();
}

async function edit(first: string, middle: string, last: string, phone: string) {
  await fireEvent.changeText(field('First Name'), first);
  await fireEvent.changeText(field('Middle Name'), middle);
  await fireEvent.changeText(field('Last Name'), last);
  await fireEvent.changeText(field('Phone No.'), phone);
}

async function save(answer: 'Yes' | 'No' = 'Yes') {
  await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  expect(getDialog().getByText('Update Profile')).toBeOnTheScreen();
  expect(getDialog().getByText('Are you sure to save these changes?')).toBeOnTheScreen();
  expect(
    getDialog()
      .getAllByText(/^(No|Yes)$/)
      .map((t) => t.props.children),
  ).toEqual(['No', 'Yes']);
  await fireEvent.press(getDialog().getByText(answer));
  await settle();
}

describe('PersonalInfoScreen', () => {
  it('loads the profile once with the rider id and shows its five rows', async () => {
    const held = fetchRecorder.hold(PROFILE);
    await openProfile();
    const sent = fetchRecorder.last(PROFILE)!;
    expect(sent.contentType).toBe('application/x-www-form-urlencoded');
    expect(sent.body).toBe('driver_id=1042');
    expect(spinners()).toBe(1);
    expect(screen.getByText('P')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Profile' })).toBeOnTheScreen();

    held.json(loaded);
    await settle();
    expect(values()).toEqual([
      'Asha',
      'Kumari',
      'Gurung',
      '9800000000',
      'demo.rider@kolvenna.test',
    ]);
    expect(field('Email').props.editable).toBe(false);
    expect(field('Phone No.').props.keyboardType).toBe('phone-pad');
    expect(spinners()).toBe(0);

    // Back to it from elsewhere: no second load, unsaved edits kept.
    await fireEvent.changeText(field('First Name'), 'Ashaa');
    await fireEvent.press(screen.getByText('Home'));
    await settle();
    await fireEvent.press(screen.getByText('Profile'));
    await settle();
    expect(fetchRecorder.requests.filter((r) => r.url.endsWith(PROFILE))).toHaveLength(1);
    expect(field('First Name').props.value).toBe('Ashaa');
  });

  it('shows an absent value as an empty field', async () => {
    fetchRecorder.respondJson({ status: 1, data: [{ driver_first_name: 'Asha' }] }, 200, PROFILE);
    await openProfile();
    expect(values()).toEqual(['Asha', '', '', '', '']);
  });

  it.each([
    [
      'a refusal',
      () => fetchRecorder.respondJson({ status: 0, message: 'No such rider.' }),
      'No such rider.',
    ],
    [
      'a lost connection',
      () => fetchRecorder.fail('Network request failed'),
      'No connection. Please try again.',
    ],
    [
      'an empty data list',
      () => fetchRecorder.respondJson({ status: 1, data: [] }),
      'The profile answer holds no record',
    ],
  ])(
    'after %s on load shows the failed view without Save; "Retry" loads the form',
    async (_c, answer, text) => {
      answer();
      await openProfile();
      expect(shownSnackbar()).toEqual({ text, colour: '#28324B' });
      expect(screen.getByText('Hang tight')).toBeOnTheScreen();
      expect(screen.queryByPlaceholderText('First Name')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
      expect(spinners()).toBe(0);

      fetchRecorder.respondJson(loaded, 200, PROFILE);
      await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await settle();
      expect(values()).toEqual([
        'Asha',
        'Kumari',
        'Gurung',
        '9800000000',
        'demo.rider@kolvenna.test',
      ]);
      expect(screen.getByRole('button', { name: 'Save' })).toBeOnTheScreen();
    },
  );

  it('offers no Save while the profile is on its way', async () => {
    const held = fetchRecorder.hold(PROFILE);
    await openProfile();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    held.json(loaded);
    await settle();
    expect(screen.getByRole('button', { name: 'Save' })).toBeOnTheScreen();
  });

  it('sends one save at a time and shows Save busy meanwhile', async () => {
    fetchRecorder.respondJson(loaded, 200, PROFILE);
    await openProfile();
    const held = fetchRecorder.hold(UPDATE);
    await edit('Ann', 'M', 'Lee', '98');
    await save();
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    held.json({ status: 1, message: 'Updated' });
    await settle();
    expect(updates()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  it('"No" sends nothing and leaves the screen as it was', async () => {
    fetchRecorder.respondJson(loaded, 200, PROFILE);
    await openProfile();
    await edit('Ann', '', 'Lee', '1');
    await save('No');
    expect(queryDialog()).toBeNull();
    expect(updates()).toEqual([]);
    expect(spinners()).toBe(0);
  });

  it.each([
    ['a first name of blanks', ['  ', 'K', 'Gurung', '98']],
    ['no last name', ['Asha', 'K', '', '98']],
    ['a phone of blanks', ['Asha', 'K', 'Gurung', ' \t']],
  ])('refuses %s in red and sends nothing', async (_case, typed) => {
    fetchRecorder.respondJson(loaded, 200, PROFILE);
    await openProfile();
    const [first, middle, last, phone] = typed;
    await edit(first, middle, last, phone);
    await save();
    expect(shownSnackbar()).toEqual({ text: 'Empty fields are not allowed', colour: 'red' });
    expect(updates()).toEqual([]);
    expect(spinners()).toBe(0);
  });

  it('sends the values as typed, without the e-mail, then stores the three names in turn', async () => {
    fetchRecorder.respondJson(loaded, 200, PROFILE);
    await openProfile();
    storageFake.seed({ '@User:FirstName': 'Asha', '@User:LastName': 'Gurung' });
    await edit(' Ann ', '   ', 'Lee & Co', '  98 00');
    const held = fetchRecorder.hold(UPDATE);
    await save();
    expect(spinners()).toBe(1);
    const sent = fetchRecorder.last(UPDATE)!;
    expect(sent.contentType).toBe('application/x-www-form-urlencoded');
    expect(fields(sent.body)).toEqual([
      ['driver_id', '1042'],
      ['driver_first_name', ' Ann '],
      ['driver_middle_name', '   '],
      ['driver_last_name', 'Lee & Co'],
      ['driver_cell_phone', '  98 00'],
    ]);
    expect(sent.body).toBe(
      'driver_id=1042&driver_first_name=+Ann+&driver_middle_name=+++' +
        '&driver_last_name=Lee+%26+Co&driver_cell_phone=++98+00',
    );

    held.json({ status: 1, message: 'Updated.' });
    await settle();
    expect(shownSnackbar()).toEqual({
      text: 'Your profile successfully updated.',
      colour: 'green',
    });
    expect(storageFake.operations.filter((o) => o.op === 'setItem').map((o) => o.keys)).toEqual([
      ['@User:FirstName'],
      ['@User:MiddleName'],
      ['@User:LastName'],
    ]);
    expect(storageFake.snapshot()).toMatchObject({
      '@User:FirstName': ' Ann ',
      '@User:MiddleName': '   ',
      '@User:LastName': 'Lee & Co',
    });
    expect(spinners()).toBe(0);
  });

  it('shows a failed store in red and skips the stores after it', async () => {
    fetchRecorder.respondJson(loaded, 200, PROFILE);
    await openProfile();
    fetchRecorder.respondJson({ status: 1 }, 200, UPDATE);
    storageFake.failNext('setItem', new Error('disk full'));
    await edit('Ann', '', 'Lee', '98');
    await save();
    expect(shownSnackbar()).toEqual({ text: 'disk full', colour: 'red' });
    expect(storageFake.operations.filter((o) => o.op === 'setItem')).toHaveLength(1);
    expect(storageFake.get('@User:FirstName')).toBeNull();
    expect(storageFake.get('@User:LastName')).toBeNull();
    expect(spinners()).toBe(0);
  });

  it.each([
    [
      'a refusal',
      () => fetchRecorder.respondJson({ status: 0, message: 'Phone in use.' }),
      'Phone in use.',
    ],
    [
      'a lost connection',
      () => fetchRecorder.fail('Network request failed'),
      'No connection. Please try again.',
    ],
  ])('after %s on save keeps the typed values and stores nothing', async (_c, answer, text) => {
    fetchRecorder.respondJson(loaded, 200, PROFILE);
    await openProfile();
    answer();
    await edit('Ann', 'M', 'Lee', '98');
    await save();
    expect(shownSnackbar()).toEqual({ text, colour: '#28324B' });
    expect(values()).toEqual(['Ann', 'M', 'Lee', '98', 'demo.rider@kolvenna.test']);
    expect(spinners()).toBe(0);
    expect(storageFake.operations.filter((o) => o.op === 'setItem')).toEqual([]);
  });

  it('a saved name reaches the drawer header the next time the drawer is built', async () => {
    storageFake.seed({
      '@User:IsLoggedIn': 'true',
      '@User:UserId': '1042',
      '@User:FirstName': 'Asha',
      '@User:LastName': 'Gurung',
    });
    fetchRecorder.respondJson(loaded, 200, PROFILE);
    const { navigation } = await renderApp([mainRoute('1042')]);
    await fireEvent.press(screen.getByText('Profile'));
    await settle();
    fetchRecorder.respondJson({ status: 1 }, 200, UPDATE);
    await edit('Ann', '', 'Lee', '98');
    await save();
    expect(screen.getByText('Asha Gurung')).toBeOnTheScreen();

    await act(() => navigateToHome(navigation, '1042'));
    await settle();
    expect(screen.getByText('Ann Lee')).toBeOnTheScreen();
  });

  it('holds the back key while it lives, and gives it up when removed', async () => {
    fetchRecorder.respondJson(loaded, 200, PROFILE);
    await openProfile();
    expect(backHandlerFake.handlers).toBe(1);
    let taken = false;
    await act(() => {
      taken = backHandlerFake.pressBack();
    });
    await settle();
    expect(taken).toBe(true);
    expect(screen.getByText('route HomeTab user 1042')).toBeOnTheScreen();
    await screen.unmount();
    expect(backHandlerFake.handlers).toBe(0);
  });
});
