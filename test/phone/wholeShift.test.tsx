import { fetchRecorder } from '../fetchRecorder';
import { fields } from '../settle';
import { at, FINE, COARSE, NOTIFY, positionWrites } from './appKit';
import { settleIn, seen, startAppProcess, type AppProcess } from './appProcess';
import { phone } from './phone';
import { startPlatform } from './platformServer';

// A rider's whole shift on the phone path, in one test: every step through the screens, the
// phone's own dialogs and alerts answered as the rider answers them, the process ended by the
// phone halfway, the network lost for a while. At the end the platform and the cloud hold what
// the phone last showed, and nothing was sent after the sign-out.

const OFFER_IN_FRONT = { is_new_job: '1', title: 'New order', message: 'TRV-301 at Momo Ghar' };
const OFFER_BEHIND = { is_new_job: '1', title: 'New order', message: 'TRV-302 at Momo Ghar' };
const STEPS = [
  [
    'Picked up the order',
    'Are you sure to notify the customer that you have picked the order and on your way to Shipping Address?',
    'Picked Up',
  ],
  [
    'Reached at destination place',
    "Are you sure to notify the customer that you've reached at the Shipping Address?",
    'Arrived',
  ],
  ['Order Finished', 'Have you delivered this order to the customer?', 'Delivered'],
] as const;

async function press(app: AppProcess, text: string) {
  await app.rntl.fireEvent.press(app.rntl.screen.getByText(text, { includeHiddenElements: true }));
  await settleIn(app);
}

async function answerAlert(app: AppProcess, button: string) {
  await app.rntl.act(() => phone.android.pressAlertButton(button));
  await settleIn(app);
}

async function dutySwitch(app: AppProcess, online: boolean) {
  await app.rntl.fireEvent(app.rntl.screen.getByLabelText('Duty status'), 'valueChange', online);
  await settleIn(app);
}

async function moveTo(app: AppProcess, fix: [number, number]) {
  await app.rntl.act(() => phone.moveTo(fix));
  await settleIn(app);
}

const mapShown = (app: AppProcess) =>
  String(app.rntl.screen.getByTestId('map-region').props.children);

const posted = (path: string) =>
  fetchRecorder.requests
    .filter((request) => request.url.endsWith(path))
    .map((request) => fields(request.body));

it('a whole shift: sign-in, offers, a delivery, the process ended, the network lost, sign-out', async () => {
  const platform = startPlatform();
  global.fetch = platform.fetch;
  phone.state.currentFix = [27.7, 85.3];
  phone.state.lastKnownFix = [27.7, 85.3];

  // Signed out: the sign-in, then Home asks for location and then notifications.
  let app = startAppProcess();
  phone.android.launched();
  let view = await app.show();
  await seen(app, 'Please login to creat a session');
  await app.rntl.fireEvent.changeText(
    app.rntl.screen.getByPlaceholderText('* Email'),
    platform.email,
  );
  await app.rntl.fireEvent.changeText(
    app.rntl.screen.getByPlaceholderText('* Password'),
    platform.password,
  );
  await app.rntl.fireEvent.press(app.rntl.screen.getByRole('button', { name: 'Login' }));
  await seen(app, 'Honda');
  await settleIn(app);
  expect(phone.android.state.dialogs).toEqual([[FINE, COARSE], [NOTIFY]]);
  expect(platform.held.pushTokens).toEqual(['device-token-1']);
  expect(app.rntl.screen.getByText('Offline')).toBeOnTheScreen();

  // Online: the service runs and the position goes to the cloud.
  await dutySwitch(app, true);
  expect(platform.held.online).toBe(true);
  expect(phone.android.state.serviceRunning).toBe(true);
  await moveTo(app, [27.701, 85.301]);
  expect(positionWrites().at(-1)).toEqual(at(27.701, 85.301));

  // An offer in front, then one while the app is behind: each raises the one notification.
  await app.rntl.act(() => void phone.receiveMessage(OFFER_IN_FRONT, 'high'));
  await settleIn(app);
  expect(app.rntl.screen.getByText('New order delivery request')).toBeOnTheScreen();
  expect([...phone.state.notifications.values()].map((shown) => shown.text)).toEqual([
    OFFER_IN_FRONT.message,
  ]);
  await app.rntl.act(() => phone.toBackground());
  await app.rntl.act(() => void phone.receiveMessage(OFFER_BEHIND, 'high'));
  await settleIn(app);
  expect([...phone.state.notifications.values()].map((shown) => shown.text)).toEqual([
    OFFER_BEHIND.message,
  ]);
  expect(phone.state.finishedHeadlessTasks).toEqual([1]);
  await app.rntl.act(() => phone.toFront());
  await settleIn(app);

  // The first offer accepted from the log; the order stepped through to Delivered, each step
  // confirmed in the phone's alert.
  await press(app, 'Logs');
  await seen(app, 'Order Number TRV-301');
  await press(app, 'Order Number TRV-301');
  await press(app, 'Accept');
  expect(posted('/driver-order-accept-or-reject')).toEqual([
    [
      ['driver_id', '1042'],
      ['order_id', '7301'],
      ['outlet_id', '31'],
      ['notification_type', 'broadcast'],
      ['request_action', 'Ready to deliver'],
    ],
  ]);
  await seen(app, ' Order id - TRV-301');
  await press(app, ' Order id - TRV-301');
  for (const [button, question, status] of STEPS) {
    await seen(app, button);
    await press(app, button);
    expect(phone.android.alertShowing()).toMatchObject({
      message: question,
      buttons: ['Yes', 'No'],
    });
    await answerAlert(app, 'Yes');
    expect(posted('/changed-order-status').at(-1)).toEqual([
      ['order_id', '7301'],
      ['outlet_id', '31'],
      ['status', status],
    ]);
  }
  // Delivered: the order screen offers no further step, and the list beneath it says so.
  expect(app.rntl.screen.queryByText('Order Finished')).toBeNull();
  await app.rntl.waitFor(() =>
    expect(app.rntl.screen.getByText(' Delivered', { includeHiddenElements: true })).toBeTruthy(),
  );

  // The rider puts the phone away; the phone ends the process. Android 14 refuses the service's
  // restart, so nothing is shared until the app is opened again.
  await app.rntl.act(() => phone.toBackground());
  await view.unmount();
  phone.android.processDies();
  const before = positionWrites().length;
  phone.moveTo([27.705, 85.305]);
  app = startAppProcess();
  await settleIn(app);
  expect(positionWrites()).toHaveLength(before);
  phone.android.launched();
  view = await app.show();
  await seen(app, 'Honda');
  await settleIn(app);
  expect(app.rntl.screen.getByText('Online')).toBeOnTheScreen();
  expect(phone.android.state.serviceRunning).toBe(true);
  await app.rntl.act(() => phone.toBackground());
  await moveTo(app, [27.706, 85.306]);
  expect(positionWrites().at(-1)).toEqual(at(27.706, 85.306));
  await app.rntl.act(() => phone.toFront());
  await settleIn(app);

  // The network goes: the strip says so, the position waits in Firestore and lands once the
  // network is back.
  await app.rntl.act(() => phone.setConnected(false));
  await settleIn(app);
  expect(app.rntl.screen.getByText('No connection')).toBeOnTheScreen();
  await moveTo(app, [27.707, 85.307]);
  expect(phone.state.documents.get('drivers_location/1042')).toEqual({
    lat: 27.706,
    lng: 85.306,
  });
  // Going offline meanwhile cannot reach the platform: the switch goes back to Online.
  await dutySwitch(app, false);
  expect(posted('/driver-status-update').at(-1)).toEqual([
    ['driver_id', '1042'],
    ['driver_status', '0'],
  ]);
  expect(platform.held.online).toBe(true);
  expect(app.rntl.screen.getByText('Online')).toBeOnTheScreen();
  await app.rntl.act(() => phone.setConnected(true));
  await settleIn(app);
  expect(app.rntl.screen.queryByText('No connection')).toBeNull();
  expect(phone.state.documents.get('drivers_location/1042')).toEqual({
    lat: 27.707,
    lng: 85.307,
  });

  // Offline, then the sign-out, confirmed in the phone's alert.
  await dutySwitch(app, false);
  expect(app.rntl.screen.getByText('Offline')).toBeOnTheScreen();
  expect(phone.android.state.serviceRunning).toBe(false);
  const lastShown = mapShown(app);
  await press(app, 'Log Out');
  await answerAlert(app, 'Yes');
  await seen(app, 'Please login to creat a session');
  const sentBeforeSignOut = fetchRecorder.requests.length;
  const writesBeforeSignOut = phone.calls('Firestore', 'documentSet').length;
  await app.rntl.act(() => phone.moveTo([27.71, 85.31]));
  await settleIn(app);

  // What the platform and the cloud hold is what the phone last showed.
  expect(platform.held.online).toBe(false);
  expect(platform.held.orders).toEqual([
    { id: 'TRV-301', order: '7301', outlet: '31', riderId: '1042', status: 'Delivered' },
  ]);
  expect(lastShown).toBe('Map at 27.707, 85.307 (span 0.015 x 0.00675)');
  expect(phone.state.documents.get('drivers_location/1042')).toEqual({
    lat: 27.707,
    lng: 85.307,
  });
  expect(fetchRecorder.requests).toHaveLength(sentBeforeSignOut);
  expect(phone.calls('Firestore', 'documentSet')).toHaveLength(writesBeforeSignOut);
  expect(phone.android.alertShowing()).toBeNull();
  await view.unmount();
});
