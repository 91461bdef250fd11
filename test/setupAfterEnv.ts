import { guardConsole } from './consoleGuard';
import { fetchRecorder } from './fetchRecorder';
import { PositionTask } from '../src/duty/PositionTask';
import { GeoLocation } from '../src/platform/location';
import { stopOfflineRetriesForTests } from '../src/duty/endDuty';
import { forgetKeptStepsForTests, stopSendingKeptStepsForTests } from '../src/orders/keptSteps';
import { resetPushTokenUpkeep } from '../src/push/pushToken';
import { setSignedInRider } from '../src/session/signedInRider';
import { resetCounter } from '../src/store/CounterStore';
import { resetFakes } from './fakes';

// As the entry does: the position service hands every position to the duty's task.
GeoLocation.setPositionHandler(PositionTask);

beforeEach(() => {
  resetFakes();
  resetCounter();
  // Each test starts as the app does: nobody signed in, nothing cached.
  setSignedInRider(null);
  resetPushTokenUpkeep();
  forgetKeptStepsForTests();
  fetchRecorder.reset();
  global.fetch = fetchRecorder.fetch;
});

guardConsole();

// A retry waiting for its time must not hold the worker open after the last test.
// The screens are still drawn here: what is kept is forgotten before the next test instead.
afterEach(() => {
  stopSendingKeptStepsForTests();
  stopOfflineRetriesForTests();
});
