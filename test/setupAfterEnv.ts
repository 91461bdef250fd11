import { fetchRecorder } from './fetchRecorder';
import { resetCounter } from '../src/store/CounterStore';
import { resetFakes } from './fakes';

beforeEach(() => {
  resetFakes();
  resetCounter();
  fetchRecorder.reset();
  global.fetch = fetchRecorder.fetch;
});
