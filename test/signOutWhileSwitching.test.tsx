import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { storageFake } from './fakes';
import { fetchRecorder } from './fetchRecorder';
import { fields } from './settle';
import { getDialog } from './renderWithHosts';
import { mainRoute, renderApp, settle } from './kits/renderApp';

// The real home screen and drawer panel side by side: the duty switch's post and sign-out's.

const STATUS = '/driver-status-update';
const VEHICLE = '/driver-active-vehicle';

const session = {
  '@User:IsLoggedIn': 'true',
  '@User:UserId': '1042',
  '@User:FirstName': 'Ann',
  '@User:LastName': 'Lee',
};

const offline = {
  status: 1,
  logs_count: 0,
  data: [{ dv_id: 501, vehicle_cat_name: 'Honda', driver_status: '0' }],
};

const statusPosts = () =>
  fetchRecorder.requests
    .filter((r) => r.url.endsWith(STATUS))
    .map((r) => new Map(fields(r.body)).get('driver_status'));

async function signOut() {
  await fireEvent.press(screen.getByText('Log Out'));
  await fireEvent.press(getDialog().getByText('Yes'));
  await settle();
}

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function showHome(driverStatus: '0' | '1' = '0') {
  storageFake.seed(session);
  const answer = { ...offline, data: [{ ...offline.data[0], driver_status: driverStatus }] };
  fetchRecorder.respondJson(answer, 200, VEHICLE);
  await renderApp([mainRoute('1042')]);
  await settle();
  expect(screen.getByText(driverStatus === '1' ? 'Online' : 'Offline')).toBeOnTheScreen();
}

describe('signing out while a duty post is on its way', () => {
  it.each([
    ['taken', (held: ReturnType<typeof fetchRecorder.hold>) => held.json({ status: 1 })],
    ['refused', (held: ReturnType<typeof fetchRecorder.hold>) => held.json({ status: 0 })],
    ['lost', (held: ReturnType<typeof fetchRecorder.hold>) => held.fail()],
  ])(
    'the offline post goes after the online post has its answer (%s); Login shows at once',
    async (_case, answer) => {
      await showHome();
      const online = fetchRecorder.hold(STATUS);
      await fireEvent(screen.getByRole('switch', { name: 'Duty status' }), 'valueChange', true);
      await settle();
      fetchRecorder.respondJson({ status: 1 }, 200, STATUS);
      await signOut();
      expect(screen.getByText('Please login to creat a session')).toBeOnTheScreen();
      expect(statusPosts()).toEqual(['1']);

      answer(online);
      await settle();
      expect(statusPosts()).toEqual(['1', '0']);
      // No snackbar of the removed home screen over the sign-in.
      expect(screen.queryByText('You are online')).toBeNull();
    },
  );

  it('a press still waiting behind a lost post is not sent once the rider has signed out', async () => {
    await showHome();
    const online = fetchRecorder.hold(STATUS);
    const duty = screen.getByRole('switch', { name: 'Duty status' });
    await fireEvent(duty, 'valueChange', true);
    await fireEvent(duty, 'valueChange', false);
    await fireEvent(duty, 'valueChange', true);
    await settle();
    fetchRecorder.respondJson({ status: 1 }, 200, STATUS);
    await signOut();
    // Lost: the home screen would send the latest press (online) again.
    online.fail();
    await settle();
    expect(statusPosts()).toEqual(['1', '0']);
  });

  it.each<[string, '0' | '1', string[]]>([
    ['online', '1', ['0']],
    ['already offline', '0', []],
  ])(
    'with no duty post on its way, signed out %s: the offline post goes at once only if needed',
    async (_case, held, posts) => {
      await showHome(held);
      fetchRecorder.respondJson({ status: 1 }, 200, STATUS);
      await signOut();
      expect(screen.getByText('Please login to creat a session')).toBeOnTheScreen();
      expect(statusPosts()).toEqual(posts);
    },
  );

  it('an offline post that was lost leaves the platform unknown: sign-out tells it again', async () => {
    await showHome('1');
    fetchRecorder.fail('Network request failed', STATUS);
    await fireEvent(screen.getByRole('switch', { name: 'Duty status' }), 'valueChange', false);
    // The reload behind the failure is lost too: nothing says what the platform holds.
    fetchRecorder.fail('Network request failed', VEHICLE);
    await settle();
    fetchRecorder.respondJson({ status: 1 }, 200, STATUS);
    await signOut();
    expect(statusPosts()).toEqual(['0', '0']);
  });
});

describe("Home's load read before the rider's press, answered after it", () => {
  it('leaves the switch as the press put it; sign-out then tells the platform offline', async () => {
    storageFake.seed(session);
    // A slow link: the platform's answer (offline) was read before the press and lands after it.
    const load = fetchRecorder.hold(VEHICLE);
    await renderApp([mainRoute('1042')]);
    await settle();
    fetchRecorder.respondJson({ status: 1 }, 200, STATUS);
    fetchRecorder.respondJson(
      { ...offline, data: [{ ...offline.data[0], driver_status: '1' }] },
      200,
      VEHICLE,
    );
    await fireEvent(screen.getByRole('switch', { name: 'Duty status' }), 'valueChange', true);
    await settle();
    load.json(offline);
    await settle();
    expect(screen.getByText('Online')).toBeOnTheScreen();
    expect(screen.getByRole('switch', { name: 'Duty status' }).props.value).toBe(true);
    // The card the dropped load owed comes with the load after the press.
    expect(screen.getByText('Honda')).toBeOnTheScreen();

    fetchRecorder.respondJson({ status: 1 }, 200, STATUS);
    await signOut();
    expect(statusPosts()).toEqual(['1', '0']);
  });
});

describe('signed straight back in while the ended session was going online slowly', () => {
  const LOGIN = '/driver-login';
  const PROFILE = '/update-driver-profile';

  async function signInAgain() {
    fetchRecorder.respondJson(
      {
        status: 1,
        message: 'Welcome',
        driver_record: [
          {
            driver_id: '1042',
            driver_first_name: 'Ann',
            driver_middle_name: '',
            driver_last_name: 'Lee',
            driver_picture: '',
          },
        ],
      },
      200,
      LOGIN,
    );
    // The platform has not applied the slow post: it holds the rider offline.
    fetchRecorder.respondJson(offline, 200, VEHICLE);
    fetchRecorder.respondJson({ status: 1, message: 'Updated' }, 200, PROFILE);
    await fireEvent.changeText(screen.getByPlaceholderText('* Email'), 'ann@kolvenna.test');
    await fireEvent.changeText(screen.getByPlaceholderText('* Password'), 'Ride#2024');
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await settle();
    expect(screen.getByText('Offline')).toBeOnTheScreen();
  }

  it.each([
    ['applied', (held: ReturnType<typeof fetchRecorder.hold>) => held.json({ status: 1 })],
    ['lost', (held: ReturnType<typeof fetchRecorder.hold>) => held.fail()],
  ])(
    "the new session's press goes after the slow post (%s); no offline post of the ended one",
    async (_case, answer) => {
      await showHome();
      const slow = fetchRecorder.hold(STATUS);
      await fireEvent(screen.getByRole('switch', { name: 'Duty status' }), 'valueChange', true);
      await settle();
      await signOut();
      await signInAgain();
      fetchRecorder.respondJson({ status: 1 }, 200, STATUS);
      await fireEvent(screen.getByRole('switch', { name: 'Duty status' }), 'valueChange', true);
      await settle();
      // In order: nothing of the new session overtakes the slow post.
      expect(statusPosts()).toEqual(['1']);

      answer(slow);
      await settle();
      expect(statusPosts()).toEqual(['1', '1']);
      expect(screen.getByText('Online')).toBeOnTheScreen();
      expect(screen.getByText('You are online')).toBeOnTheScreen();
      expect(storageFake.get('@Duty:KeptOffline')).toBeNull();
    },
  );

  it('with no press, Home ends as the platform holds once the slow post has landed', async () => {
    await showHome();
    const slow = fetchRecorder.hold(STATUS);
    await fireEvent(screen.getByRole('switch', { name: 'Duty status' }), 'valueChange', true);
    await settle();
    await signOut();
    await signInAgain();
    // The platform applies the slow post; the new session's Home asks again and shows it.
    fetchRecorder.respondJson(
      { ...offline, data: [{ ...offline.data[0], driver_status: '1' }] },
      200,
      VEHICLE,
    );
    slow.json({ status: 1 });
    await settle();
    expect(statusPosts()).toEqual(['1']);
    expect(screen.getByText('Online')).toBeOnTheScreen();
    expect(screen.getByRole('switch', { name: 'Duty status' }).props.value).toBe(true);
  });
});
