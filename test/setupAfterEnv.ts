import { fetchRecorder } from './fetchRecorder';
import { resetOrders } from '../src/orders/resetOrders';
import { resetCounter } from '../src/store/CounterStore';
import { resetFakes } from './fakes';

beforeEach(() => {
  resetFakes();
  resetCounter();
  resetOrders();
  fetchRecorder.reset();
  global.fetch = fetchRecorder.fetch;
});
