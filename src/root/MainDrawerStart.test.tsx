import { act, fireEvent, screen } from '@testing-library/react-native';

import { storageFake } from '../../test/fakes';
import { mainRoute, renderApp, settle } from '../../test/kits/renderApp';

type Probes = typeof import('../../test/drawerProbe');

// A file of its own: a start with none of the drawer's chunks fetched yet.
jest.mock('../screens/duty/HomeScreen', () =>
  jest.requireActual<Probes>('../../test/drawerProbe').probe('HomeTab'),
);
jest.mock('../screens/orders/OrdersScreen', () =>
  jest.requireActual<Probes>('../../test/drawerProbe').probe('OrdersTab'),
);

// The frame as the browser draws it: work waiting for it runs at paint().
let mockFrameWork: (() => void)[] = [];
jest.mock('../ui/afterNextPaint', () => ({
  afterNextPaint: (work: () => void) => mockFrameWork.push(work),
}));
const paint = () => {
  const due = mockFrameWork;
  mockFrameWork = [];
  for (const work of due) work();
};

const entry = (label: string) => screen.queryByRole('button', { name: new RegExp(`${label}$`) });

describe('the drawer at start', () => {
  // Closed at start, it cannot be opened before Home is on the screen: Home's first frame does
  // not wait for the eight entries.
  it("draws its entries after Home's first frame, and they lead to their screens", async () => {
    storageFake.seed({ '@User:IsLoggedIn': 'true', '@User:UserId': '1042' });
    await renderApp([mainRoute('1042')]);
    expect(screen.getByText('route HomeTab user 1042')).toBeOnTheScreen();
    expect(entry('Orders')).toBeNull();

    await act(async () => paint());
    await settle();
    expect(entry('Orders')).not.toBeNull();
    await fireEvent.press(entry('Orders')!);
    await act(async () => paint());
    await settle();
    expect(screen.getByText('route OrdersTab user 1042')).toBeOnTheScreen();
  });
});
