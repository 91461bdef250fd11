import { guardConsole } from './consoleGuard';
import { fetchRecorder } from './fetchRecorder';
import { resetDuty } from '../src/duty/duty';
import { PositionTask } from '../src/duty/PositionTask';
import { resetVehicles } from '../src/duty/vehicles';
import { resetOrders } from '../src/orders/resetOrders';
import { GeoLocation } from '../src/platform/location';
import { resetPushTokenUpkeep } from '../src/push/pushToken';
import { resetSession } from '../src/session/signedInRider';
import { resetCounter } from '../src/store/CounterStore';
import { resetFakes } from './fakes';

// As the entry does: the position service hands every position to the duty's task.
GeoLocation.setPositionHandler(PositionTask);

beforeEach(() => {
  resetFakes();
  resetCounter();
  resetDuty();
  resetVehicles();
  resetSession();
  resetOrders();
  resetPushTokenUpkeep();
  fetchRecorder.reset();
  global.fetch = fetchRecorder.fetch;
});

guardConsole();
