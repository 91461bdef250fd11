import { fireEvent, screen } from '@testing-library/react-native';

import { messagingFake, storageFake } from '../../../test/fakes';
import { mounts } from '../../../test/drawerProbe';
import { fetchRecorder } from '../../../test/fetchRecorder';
import { getDialog } from '../../../test/renderWithHosts';
import { renderApp, settle, shownSnackbar } from '../../../test/kits/renderApp';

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
jest.mock('../orders/OrderDetailScreen', () =>
  jest.requireActual<Probes>('../../../test/drawerProbe').probe('OrderDetail'),
);

const LOGIN = '/driver-login';
const PROFILE = '/update-driver-profile';

const record = {
  driver_id: '1042',
  driver_first_name: 'Asha',
  driver_middle_name: 'Kumari',
  driver_last_name: 'Gurung',
  driver_picture: 'https://rider.example.test/uploads/1042.jpg',
};
const welcome = { status: 1, message: 'Welcome', driver_record: [record] };

const email = () => screen.getByPlaceholderText('* Email');
const password = () => screen.getByPlaceholderText('* Password');

async function showLogin() {
  await renderApp([{ name: 'Login' }]);
}

async function type(mail: string, secret: string) {
  await fireEvent.changeText(email(), mail);
  await fireEvent.changeText(password(), secret);
}

async function pressLogin() {
  await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await settle();
}

const signInPosts = () => fetchRecorder.requests.filter((r) => r.url.endsWith(LOGIN));
const sessionWrites = () => storageFake.operations.filter((o) => o.op === 'multiSet');

beforeEach(() => mounts.clear());

describe('LoginScreen', () => {
  it('shows the title, the two fields, "Login" and the reset line, and sends nothing', async () => {
    await showLogin();
    expect(screen.getByText('L')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Login' })).toBeOnTheScreen();
    expect(screen.getByText('Please login to creat a session')).toBeOnTheScreen();
    expect(email().props).toMatchObject({
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      autoCorrect: false,
    });
    expect(password().props.secureTextEntry).toBe(true);
    expect(screen.getByText('Forgot password ?', { exact: false })).toBeOnTheScreen();
    expect(screen.getByText('Reset here')).toBeOnTheScreen();
    expect(screen.queryByTestId('busy')).toBeNull();
    expect(fetchRecorder.requests).toEqual([]);
  });

  it.each([
    ['both empty', '', ''],
    ['no password', 'demo.rider@kolvenna.test', ''],
    ['no e-mail', '', 'Ride#2024'],
    ['an e-mail of blanks', '   ', 'Ride#2024'],
    ['a password of blanks', 'demo.rider@kolvenna.test', '  \t '],
  ])('refuses %s in red and sends nothing', async (_case, mail, secret) => {
    await showLogin();
    await type(mail, secret);
    await pressLogin();
    expect(shownSnackbar()).toEqual({ text: 'Please fill all required fields.', colour: 'red' });
    expect(fetchRecorder.requests).toEqual([]);
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  it('sends both values exactly as typed, blanks included, as a url-encoded form', async () => {
    await showLogin();
    const held = fetchRecorder.hold(LOGIN);
    await type(' demo.rider@kolvenna.test ', '  Ride#2024 &=');
    await pressLogin();
    const sent = fetchRecorder.last(LOGIN)!;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe('https://rider.example.test/driver-login');
    expect(sent.contentType).toBe('application/x-www-form-urlencoded');
    expect(sent.body).toBe('user_name=+demo.rider%40kolvenna.test+&password=++Ride%232024+%26%3D');
    held.fail();
    await settle();
  });

  it('shows the spinner while signing in and ignores "Login" until the answer', async () => {
    await showLogin();
    const held = fetchRecorder.hold(LOGIN);
    await type('demo.rider@kolvenna.test', 'Ride#2024');
    await pressLogin();
    expect(screen.getByTestId('busy')).toBeOnTheScreen();
    await pressLogin();
    await pressLogin();
    expect(signInPosts()).toHaveLength(1);
    held.json({ status: 0, message: 'Invalid e-mail or password.' });
    await settle();
    expect(screen.queryByTestId('busy')).toBeNull();
    fetchRecorder.respondJson({ status: 0, message: 'Invalid e-mail or password.' }, 200, LOGIN);
    await pressLogin();
    expect(signInPosts()).toHaveLength(2);
  });

  it('stores the session, enters Main with the rider id, then uploads the push token', async () => {
    messagingFake.setToken('device-token-1');
    await showLogin();
    fetchRecorder.respondJson(welcome, 200, LOGIN);
    const upload = fetchRecorder.hold(PROFILE);
    await type('demo.rider@kolvenna.test', 'Ride#2024');
    await pressLogin();

    expect(screen.getByText('route HomeTab user 1042')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('* Email')).toBeNull();
    expect(mounts.get('HomeTab')).toBe(1);
    expect(storageFake.snapshot()).toEqual({
      '@User:IsLoggedIn': 'true',
      '@User:UserId': '1042',
      '@User:FirstName': 'Asha',
      '@User:MiddleName': 'Kumari',
      '@User:LastName': 'Gurung',
      '@User:UserPic': 'https://rider.example.test/uploads/1042.jpg',
    });
    const token = fetchRecorder.last(PROFILE)!;
    expect(token.contentType).toBe('application/x-www-form-urlencoded');
    expect(token.body).toBe('driver_id=1042&driver_fcm_token=device-token-1');

    upload.json({ status: 1, message: 'Updated' });
    await settle();
    // The accepted token writes the session again; the rider is in the drawer already.
    expect(mounts.get('HomeTab')).toBe(1);
    expect(screen.getByText('route HomeTab user 1042')).toBeOnTheScreen();
    expect(screen.getByText('can go back: no')).toBeOnTheScreen();
    expect(sessionWrites()).toHaveLength(2);
  });

  it('signs in a rider whose id the server sends as a number, and posts it as text', async () => {
    messagingFake.setToken('device-token-1');
    await showLogin();
    fetchRecorder.respondJson(
      { ...welcome, driver_record: [{ ...record, driver_id: 1042 }] },
      200,
      LOGIN,
    );
    fetchRecorder.respondJson({ status: 1, message: 'Updated' }, 200, PROFILE);
    await type('demo.rider@kolvenna.test', 'Ride#2024');
    await pressLogin();
    expect(screen.getByText('route HomeTab user 1042')).toBeOnTheScreen();
    expect(storageFake.snapshot()).toMatchObject({ '@User:UserId': '1042' });
    expect(fetchRecorder.last(PROFILE)!.body).toBe(
      'driver_id=1042&driver_fcm_token=device-token-1',
    );
  });

  it('sends the push token only once Home is drawn', async () => {
    messagingFake.setToken('device-token-1');
    const homeAtPost: (number | undefined)[] = [];
    global.fetch = (input, init) => {
      if (String(input).endsWith(PROFILE)) homeAtPost.push(mounts.get('HomeTab'));
      return fetchRecorder.fetch(input, init);
    };
    await showLogin();
    fetchRecorder.respondJson(welcome, 200, LOGIN);
    fetchRecorder.respondJson({ status: 1, message: 'Updated' }, 200, PROFILE);
    await type('demo.rider@kolvenna.test', 'Ride#2024');
    await pressLogin();
    expect(homeAtPost).toEqual([1]);
  });

  it('a slow token answer leaves the rider where they went meanwhile', async () => {
    messagingFake.setToken('device-token-1');
    await showLogin();
    fetchRecorder.respondJson(welcome, 200, LOGIN);
    const upload = fetchRecorder.hold(PROFILE);
    await type('demo.rider@kolvenna.test', 'Ride#2024');
    await pressLogin();
    await fireEvent.press(screen.getByText('open VehicleInfo as Home does'));
    await settle();
    expect(screen.getByText('route VehicleInfo user 1042')).toBeOnTheScreen();

    upload.json({ status: 1, message: 'Updated' });
    await settle();
    expect(screen.getByText('route VehicleInfo user 1042')).toBeOnTheScreen();
    expect(mounts.get('HomeTab')).toBe(1);
    expect(sessionWrites()).toHaveLength(2);
  });

  it.each([
    ['gives no token', () => messagingFake.setToken(null)],
    ['gives an empty token', () => messagingFake.setToken('')],
    ['gives an absurdly long token', () => messagingFake.setToken('t'.repeat(5000))],
    ['fails to give a token', () => messagingFake.failNextGetToken(new Error('no play services'))],
  ])('enters Main once and posts no token when the phone %s', async (_case, arrange) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    arrange();
    await showLogin();
    fetchRecorder.respondJson(welcome, 200, LOGIN);
    await type('demo.rider@kolvenna.test', 'Ride#2024');
    await pressLogin();
    expect(screen.getByText('route HomeTab user 1042')).toBeOnTheScreen();
    expect(mounts.get('HomeTab')).toBe(1);
    expect(fetchRecorder.requests.map((r) => r.url)).toEqual([
      'https://rider.example.test/driver-login',
    ]);
    expect(sessionWrites()).toHaveLength(1);
    log.mockRestore();
  });

  it.each([
    ['stays signed out', null],
    [
      'keeps the next rider signed in',
      { ...record, driver_id: '2077', driver_first_name: 'Bikash' },
    ],
  ])(
    'a token answer that arrives after sign-out changes nothing: the app %s',
    async (_case, nextRider) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      messagingFake.setToken('device-token-1');
      await showLogin();
      fetchRecorder.respondJson(welcome, 200, LOGIN);
      const firstUpload = fetchRecorder.hold(PROFILE);
      await type('demo.rider@kolvenna.test', 'Ride#2024');
      await pressLogin();
      fetchRecorder.respondJson({ status: 1, message: 'Offline' }, 200, '/driver-status-update');
      await fireEvent.press(screen.getByText('Log Out'));
      await fireEvent.press(getDialog().getByText('Yes'));
      await settle();
      expect(screen.getByPlaceholderText('* Email')).toBeOnTheScreen();
      let expected: Record<string, string> = {};
      let secondUpload: ReturnType<typeof fetchRecorder.hold> | null = null;
      if (nextRider) {
        fetchRecorder.respondJson({ ...welcome, driver_record: [nextRider] }, 200, LOGIN);
        secondUpload = fetchRecorder.hold(PROFILE);
        await type('bikash.thapa@kolvenna.test', 'Bikash#2077');
        await pressLogin();
        expected = storageFake.snapshot();
        expect(expected['@User:UserId']).toBe('2077');
      }

      firstUpload.json({ status: 1, message: 'Updated' });
      await settle();
      expect(storageFake.snapshot()).toEqual(expected);
      if (nextRider) expect(screen.getByText('route HomeTab user 2077')).toBeOnTheScreen();
      else expect(screen.getByPlaceholderText('* Email')).toBeOnTheScreen();
      // Answered, so that no request's time limit outlives the test.
      secondUpload?.json({ status: 1, message: 'Updated' });
      await settle();
      log.mockRestore();
    },
  );

  it('keeps the rider in the drawer when the token upload is refused', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await showLogin();
    fetchRecorder.respondJson(welcome, 200, LOGIN);
    fetchRecorder.respondJson({ status: 0, message: 'Token not saved.' }, 200, PROFILE);
    await type('demo.rider@kolvenna.test', 'Ride#2024');
    await pressLogin();
    expect(screen.getByText('route HomeTab user 1042')).toBeOnTheScreen();
    expect(shownSnackbar()).toEqual({ text: 'Token not saved.', colour: '#28324B' });
    expect(mounts.get('HomeTab')).toBe(1);
    expect(sessionWrites()).toHaveLength(1);
    // A refusal is an answer: it is not sent again.
    expect(log.mock.calls).toEqual([['Push token refused:', 'Token not saved.']]);
    log.mockRestore();
  });

  it.each([
    [
      'a refusal',
      () => fetchRecorder.respondJson({ status: 0, message: 'Invalid e-mail or password.' }),
      'Invalid e-mail or password.',
    ],
    [
      'a lost connection',
      () => fetchRecorder.fail('Network request failed'),
      'No connection. Please try again.',
    ],
    [
      'status 1 without a driver record',
      () => fetchRecorder.respondJson({ status: 1, message: 'ok', driver_record: [] }),
      'The sign-in answer holds no driver record',
    ],
    // Only a number or a text of digits names a rider; anything else is no rider id.
    ...([
      null,
      '',
      '  ',
      undefined,
      true,
      false,
      'true',
      'rider 7',
      ' 1042',
      -3,
      10.5,
      [1042],
      {},
    ].map((id) => [
      `status 1 with the rider id ${JSON.stringify(id) ?? 'missing'}`,
      () =>
        fetchRecorder.respondJson({
          ...welcome,
          driver_record: [{ ...record, driver_id: id }],
        }),
      'The sign-in answer holds no rider id',
    ]) as [string, () => void, string][]),
  ])('after %s stays with the typed texts and writes no session', async (_case, answer, text) => {
    await showLogin();
    answer();
    await type('demo.rider@kolvenna.test', ' Ride#2024 ');
    await pressLogin();
    expect(shownSnackbar()).toEqual({ text, colour: '#28324B' });
    expect(screen.queryByTestId('busy')).toBeNull();
    expect(email().props.value).toBe('demo.rider@kolvenna.test');
    expect(password().props.value).toBe(' Ride#2024 ');
    expect(storageFake.snapshot()).toEqual({});
    expect(mounts.get('HomeTab')).toBeUndefined();
  });

  it('opens the reset request over itself and keeps the typed texts on the way back', async () => {
    await showLogin();
    await type('demo.rider@kolvenna.test', 'secret');
    await fireEvent.press(screen.getByText('Reset here'));
    await settle();
    expect(screen.getByText('Reset your password to get back your account')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(email().props.value).toBe('demo.rider@kolvenna.test');
    expect(password().props.value).toBe('secret');
  });
});
