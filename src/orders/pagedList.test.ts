import { act } from '@testing-library/react-native';

import { fetchRecorder } from '../../test/fetchRecorder';
import { settle } from '../../test/settle';
import { snackbarState } from '../platform/snackbar';
import { orderList } from './orderList';

const ORDERS = '/get-drivers-orders';
const entry = { id: 'TRV-1', order_id: '7101', outlet_id: '31', order_status: 'Accepted' };

function shownSnackbars(): { texts: string[]; stop: () => void } {
  const texts: string[] = [];
  const stop = snackbarState.subscribe(() => {
    const now = snackbarState.get();
    if (now) texts.push(now.text);
  });
  return { texts, stop };
}

async function loaded(): Promise<() => void> {
  const release = orderList.hold('1042');
  fetchRecorder.respondJson({ status: 1, order_list: [entry], total_pages: 1 }, 200, ORDERS);
  await act(() => orderList.handleRefresh());
  await settle();
  return release;
}

describe('a reload of a list', () => {
  it.each([
    ['asked for, refused', false, 'refused', ['Try later'], 'nointernet'],
    ['asked for, lost', false, 'lost', ['No connection. Please try again.'], 'nointernet'],
    ['quiet, refused', true, 'refused', [], false],
    ['quiet, lost', true, 'lost', [], false],
  ] as const)(
    '%s: snackbars %p, load state %p, the entries kept',
    async (_c, quiet, how, texts, state) => {
      const release = await loaded();
      const shown = shownSnackbars();
      if (how === 'refused')
        fetchRecorder.respondJson({ status: 0, message: 'Try later' }, 200, ORDERS);
      else fetchRecorder.fail('Network request failed', ORDERS);
      await act(() => orderList.handleRefresh({ quiet }));
      await settle();
      shown.stop();
      expect(shown.texts).toEqual(texts);
      expect(orderList.store.get()).toMatchObject({ isLoading: state, refreshing: false });
      expect(orderList.store.get().data.map((order) => order.id)).toEqual(['TRV-1']);
      release();
    },
  );

  it('waiting behind a quiet one, a reload asked for still reports its failure', async () => {
    const release = await loaded();
    const shown = shownSnackbars();
    const quiet = fetchRecorder.hold(ORDERS);
    await act(() => orderList.handleRefresh({ quiet: true }));
    await act(() => orderList.handleRefresh());
    fetchRecorder.respondJson({ status: 0, message: 'Second' }, 200, ORDERS);
    quiet.json({ status: 0, message: 'First' });
    await settle();
    shown.stop();
    expect(shown.texts).toEqual(['Second']);
    release();
  });

  it('is not asked for while no screen holds the list, and a release forgets the list', async () => {
    await act(() => orderList.handleRefresh());
    await settle();
    expect(fetchRecorder.requests).toHaveLength(0);
    const release = await loaded();
    release();
    expect(orderList.store.get()).toMatchObject({ isLoading: true, data: [] });
    await act(() => orderList.handleRefresh());
    await settle();
    expect(fetchRecorder.requests).toHaveLength(1);
  });
});
