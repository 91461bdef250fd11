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
