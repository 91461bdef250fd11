import { fetchRecorder } from './fetchRecorder';
import { resetFakes } from './fakes';

beforeEach(() => {
  resetFakes();
  fetchRecorder.reset();
  global.fetch = fetchRecorder.fetch;
});
