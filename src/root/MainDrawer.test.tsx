import type { NavigationState } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';

import { storageFake } from '../../test/fakes';
import { mainRoute, renderApp, settle } from '../../test/kits/renderApp';

type Probes = typeof import('../../test/drawerProbe');

jest.mock('../screens/duty/HomeScreen', () =>
  jest.requireActual<Probes>('../../test/drawerProbe').probe('HomeTab'),
);
jest.mock('../screens/duty/VehicleInfoScreen', () =>
  jest.requireActual<Probes>('../../test/drawerProbe').probe('VehicleInfo'),
);
jest.mock('../screens/orders/OrdersScreen', () =>
  jest.requireActual<Probes>('../../test/drawerProbe').probe('OrdersTab'),
);
jest.mock('../screens/orders/LogsScreen', () =>
  jest.requireActual<Probes>('../../test/drawerProbe').probe('LogTab'),
);

async function go(entry: string) {
  await fireEvent.press(screen.getByRole('button', { name: new RegExp(`${entry}$`) }));
  await settle();
}

describe('the drawer', () => {
  // React Navigation keeps each screen's descriptor from the draw that built it, and with it
  // that draw's other descriptors: a route built anew on every visit left one more set in memory
  // per screen change.
  it("keeps each screen's route across visits, and every screen has the rider", async () => {
    storageFake.seed({ '@User:IsLoggedIn': 'true', '@User:UserId': '1042' });
    const { navigation } = await renderApp([mainRoute('1042')]);
    const drawerRoute = (name: string) => {
      const main = navigation.getRootState()?.routes.find((route) => route.name === 'Main');
      const drawer = main?.state as NavigationState | undefined;
      return drawer?.routes.find((route) => route.name === name);
    };

    await go('Orders');
    expect(screen.getByText('route OrdersTab user 1042')).toBeOnTheScreen();
    const orders = drawerRoute('OrdersTab');
    await go('Home');
    await fireEvent.press(screen.getByText('open VehicleInfo as Home does'));
    await settle();
    expect(screen.getByText('route VehicleInfo user 1042')).toBeOnTheScreen();
    const vehicles = drawerRoute('VehicleInfo');
    await go('Logs');
    expect(screen.getByText('route LogTab user 1042')).toBeOnTheScreen();
    for (const entry of ['Orders', 'Vehicle info', 'Home', 'Orders']) await go(entry);
    expect(drawerRoute('OrdersTab')).toBe(orders);
    expect(drawerRoute('VehicleInfo')).toBe(vehicles);
    await go('Vehicle info');
    expect(screen.getByText('route VehicleInfo user 1042')).toBeOnTheScreen();
  });
});
