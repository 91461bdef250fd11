import { fetchRecorder } from './fetchRecorder';
import { resetSession } from '../src/session/signedInRider';
import { resetCounter } from '../src/store/CounterStore';
import { resetFakes } from './fakes';

beforeEach(() => {
  resetFakes();
  resetCounter();
  resetSession();
  fetchRecorder.reset();
  global.fetch = fetchRecorder.fetch;
});
