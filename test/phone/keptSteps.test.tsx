/* eslint-disable @typescript-eslint/no-require-imports */
// The first process's own module is reached as the process loaded it.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fetchRecorder } from '../fetchRecorder';
import { fields } from '../settle';
import { COARSE, FINE, grant, NOTIFY, vehicleAnswer } from './appKit';
import { settleIn, startAppProcess, type AppProcess } from './appProcess';
import { phone } from './phone';

// Steps pressed in a dead zone are on the phone's disk; the process ends before the connection
// returns. The next process sends them, in the order pressed, once the rider is back at Home.

const STATUS = '/changed-order-status';

beforeEach(async () => {
  grant(FINE, COARSE, NOTIFY);
  phone.state.currentFix = [27.7, 85.3];
  await AsyncStorage.multiSet([
    ['@User:IsLoggedIn', 'true'],
    ['@User:UserId', '1042'],
  ]);
});

async function open(app: AppProcess) {
  fetchRecorder.respondJson(vehicleAnswer('1'), 200, 'driver-active-vehicle');
  fetchRecorder.respondJson({ status: 1, message: 'Updated' }, 200, 'update-driver-profile');
  phone.android.launched();
  const view = await app.show();
  await app.rntl.waitFor(() => expect(app.rntl.screen.getByText('Honda')).toBeOnTheScreen(), {
    timeout: 5000,
  });
  await settleIn(app);
  return view;
}

const statusForms = () =>
  fetchRecorder.requests.filter((r) => r.url.endsWith(STATUS)).map((r) => fields(r.body));

describe('steps kept in a dead zone, across the end of the process', () => {
  it('the next process sends them in order once the connection is back', async () => {
    const first = startAppProcess();
    const view = await open(first);
    await first.rntl.act(() => phone.setConnected(false));
    // What the order screen keeps for a press with no connection.
    const kept =
      require('../../src/orders/keptSteps') as typeof import('../../src/orders/keptSteps');
    const step = { riderId: '1042', orderId: '7103', outletId: '31', orderShowId: 'TRV-24103' };
    await first.rntl.act(async () => {
      await kept.keepStep({ ...step, status: 'Picked Up' });
      await kept.keepStep({ ...step, status: 'Arrived' });
    });
    await settleIn(first);
    expect(statusForms()).toEqual([]);
    await view.unmount();
    phone.android.processDies();

    const next = startAppProcess();
    fetchRecorder.respondJson({ status: 1, message: 'Order status changed.' }, 200, STATUS);
    fetchRecorder.respondJson({ status: 1, message: 'Order status changed.' }, 200, STATUS);
    await open(next);
    expect(statusForms()).toEqual([]);
    await next.rntl.act(() => phone.setConnected(true));
    await settleIn(next);
    expect(statusForms().map((form) => new Map(form).get('status'))).toEqual([
      'Picked Up',
      'Arrived',
    ]);
    expect(JSON.parse((await AsyncStorage.getItem('keptSteps')) ?? 'null')).toEqual([]);
  });

  it('a step whose answer is still on its way when the process ends is sent by the next one', async () => {
    const first = startAppProcess();
    const view = await open(first);
    const { createOrder } =
      require('../../src/orders/orderDetail') as typeof import('../../src/orders/orderDetail');
    const { currentSession, setSignedInRider } =
      require('../../src/session/signedInRider') as typeof import('../../src/session/signedInRider');
    const order = createOrder(currentSession()!, {
      orderId: '7103',
      orderShowId: 'TRV-24103',
      outletId: '31',
      isOnlyView: false,
    });
    // The post reaches the platform's side; the rider swipes the app away before its answer.
    const held = fetchRecorder.hold(STATUS);
    await first.rntl.act(async () => order.updateOrderStatus('Picked Up'));
    await settleIn(first);
    expect(statusForms().map((form) => new Map(form).get('status'))).toEqual(['Picked Up']);
    await view.unmount();
    // The process's JavaScript ends with it: no answer reaches it, nothing of it runs on. Here
    // its modules outlive it, so its session is ended and its fetch settled before they would.
    await first.rntl.act(async () => setSignedInRider(null));
    held.fail();
    await settleIn(first);
    phone.android.processDies();

    const next = startAppProcess();
    fetchRecorder.respondJson({ status: 1, message: 'Order status changed.' }, 200, STATUS);
    await open(next);
    await settleIn(next);
    expect(statusForms().map((form) => new Map(form).get('status'))).toEqual([
      'Picked Up',
      'Picked Up',
    ]);
    expect(JSON.parse((await AsyncStorage.getItem('keptSteps')) ?? 'null')).toEqual([]);
  });
});
