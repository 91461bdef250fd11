import { act } from '@testing-library/react-native';

import { fetchRecorder } from '../../test/fetchRecorder';
import { settle } from '../../test/settle';
import { orderList } from './orderList';

const ORDERS = '/get-drivers-orders';
const entry = { id: 'TRV-1', order_id: '7101', outlet_id: '31', order_status: 'Accepted' };

async function loaded(): Promise<() => void> {
  const release = orderList.hold('1042');
  fetchRecorder.respondJson({ status: 1, order_list: [entry], total_pages: 1 }, 200, ORDERS);
  act(() => orderList.handleRefresh());
  await settle();
  return release;
}

describe('a reload of a list', () => {
  it('is not asked for while no screen holds the list, and a release forgets the list', async () => {
    act(() => orderList.handleRefresh());
    await settle();
    expect(fetchRecorder.requests).toHaveLength(0);
    const release = await loaded();
    release();
    expect(orderList.store.get()).toMatchObject({ isLoading: true, data: [] });
    act(() => orderList.handleRefresh());
    await settle();
    expect(fetchRecorder.requests).toHaveLength(1);
  });
});
