import { act, fireEvent, screen } from '@testing-library/react-native';

import { CounterStore } from '../src/store/CounterStore';
import { messagingFake, notificationsFake, storageFake } from './fakes';
import { fetchRecorder } from './fetchRecorder';
import { mainRoute, renderApp, settle } from './kits/renderApp';

type Probes = typeof import('./drawerProbe');

// The order list and the offer log are the real screens; the others stand in as probes.
jest.mock('../src/screens/duty/HomeScreen', () =>
  jest.requireActual<Probes>('./drawerProbe').probe('HomeTab'),
);
jest.mock('../src/screens/duty/VehicleInfoScreen', () =>
  jest.requireActual<Probes>('./drawerProbe').probe('VehicleInfo'),
);

const ORDERS = '/get-drivers-orders';
const LOGS = '/get-driver-notification';

const answerLoads = () => {
  fetchRecorder.respondJson({ status: 1, order_list: [], total_pages: 1 }, 200, ORDERS);
  fetchRecorder.respondJson({ status: 1, notification: [] }, 200, LOGS);
};
const loads = (path: string) => fetchRecorder.requests.filter((r) => r.url.endsWith(path)).length;

async function go(entry: 'Orders' | 'Logs' | 'Home') {
  answerLoads();
  await fireEvent.press(screen.getByRole('button', { name: new RegExp(`${entry}$`) }));
  await settle();
}

async function newJob() {
  answerLoads();
  await act(() =>
    messagingFake.deliverForeground({ data: { is_new_job: '1', title: 'New job', message: 'Go' } }),
  );
  await settle();
}

describe('a new job in "Main"', () => {
  it.each([
    ['the order list first', ['Orders', 'Logs'] as const],
    ['the offer log first', ['Logs', 'Orders'] as const],
  ])('comes to the same whichever was opened first (%s)', async (_case, visits) => {
    storageFake.seed({ '@User:IsLoggedIn': 'true', '@User:UserId': '1042' });
    const view = await renderApp([mainRoute('1042')]);
    expect(messagingFake.messageSubscribers).toBe(1);
    for (const entry of visits) await go(entry);
    await go('Logs');
    const before = { orders: loads(ORDERS), logs: loads(LOGS) };

    await newJob();
    // Seen at once in the log in front: no dot; both lists reload once.
    expect(CounterStore.get()).toBe(0);
    expect(screen.getByText('New order delivery request')).toBeOnTheScreen();
    expect({ orders: loads(ORDERS), logs: loads(LOGS) }).toEqual({
      orders: before.orders + 1,
      logs: before.logs + 1,
    });

    await go('Home');
    await newJob();
    expect(CounterStore.get()).toBe(1);

    await view.unmount();
    expect(messagingFake.messageSubscribers).toBe(0);
  });

  it('before either list was opened reloads neither, and counts the offer', async () => {
    storageFake.seed({ '@User:IsLoggedIn': 'true', '@User:UserId': '1042' });
    await renderApp([mainRoute('1042')]);
    await newJob();
    expect(CounterStore.get()).toBe(1);
    expect(loads(ORDERS) + loads(LOGS)).toBe(0);
  });
});

describe('a tap on a notification', () => {
  const signedIn = () => storageFake.seed({ '@User:IsLoggedIn': 'true', '@User:UserId': '1042' });
  const inFront = () => screen.queryByRole('header', { name: 'Logs' }) !== null;

  it.each([
    ['a new job', { is_new_job: '1', title: 'New job', message: 'Go' }, true],
    ['a new job flagged "0"', { is_new_job: '0', title: 'New job', message: 'Go' }, true],
    ['another notice', { title: 'Notice', message: 'Depot closes at 9' }, false],
  ])('on %s leads to the offer log (%#)', async (_case, data, opensLogs) => {
    signedIn();
    await renderApp([mainRoute('1042')]);
    answerLoads();
    await act(() => messagingFake.deliverForeground({ data }));
    await settle();
    const [shown] = notificationsFake.shown;
    expect(shown).toMatchObject({ title: data.title, body: data.message });
    answerLoads();
    await act(() => {
      notificationsFake.tap(shown.id);
    });
    await settle();
    // Another notice leaves the app where it was: Home, the offer log never drawn.
    expect(inFront()).toBe(opensLogs);
  });

  it('that started the app opens the offer log once Main is there, and only once', async () => {
    notificationsFake.seedShown({
      id: 'trevantarider445566',
      title: 'New job',
      body: 'Go',
      data: { opens: 'offers' },
    });
    notificationsFake.tap('trevantarider445566');
    signedIn();
    answerLoads();
    const view = await renderApp([mainRoute('1042')]);
    await settle();
    expect(inFront()).toBe(true);

    await go('Home');
    await view.unmount();
    await renderApp([mainRoute('1042')]);
    await settle();
    expect(inFront()).toBe(false);
  });
});
