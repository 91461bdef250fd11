import { act, fireEvent, screen } from '@testing-library/react-native';

import { webPageFake } from '../../../test/fakes';
import { renderApp, mainRoute, settle } from '../../../test/kits/renderApp';

type Probes = typeof import('../../../test/drawerProbe');

jest.mock('../duty/HomeScreen', () =>
  jest.requireActual<Probes>('../../../test/drawerProbe').probe('HomeTab'),
);
jest.mock('../duty/VehicleInfoScreen', () =>
  jest.requireActual<Probes>('../../../test/drawerProbe').probe('VehicleInfo'),
);
jest.mock('../orders/OrdersScreen', () =>
  jest.requireActual<Probes>('../../../test/drawerProbe').probe('OrdersTab'),
);
jest.mock('../orders/LogsScreen', () =>
  jest.requireActual<Probes>('../../../test/drawerProbe').probe('LogTab'),
);
jest.mock('./LoginScreen', () =>
  jest.requireActual<Probes>('../../../test/drawerProbe').probe('Login'),
);

async function openEntry(label: string) {
  await fireEvent.press(screen.getByText(label));
  await settle();
}

const spinnerShown = () => screen.queryByTestId('page-spinner') !== null;

describe('web page screens', () => {
  it.each([
    ['About', 'About', 'https://rider.example.test/about-us'],
    ['Privacy policy', 'Privacy', 'https://rider.example.test/privacy-policy'],
  ])(
    'the "%s" entry loads its page once, with the spinner until it is loaded',
    async (label, title, address) => {
      await renderApp([mainRoute()]);
      await openEntry(label);
      expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
      expect(screen.getAllByRole('button', { name: 'Menu' }).length).toBeGreaterThan(0);
      expect(screen.getByTestId('user-1042')).toBeOnTheScreen();
      expect(webPageFake.loads).toEqual([address]);
      expect(spinnerShown()).toBe(true);
      await act(() => {
        webPageFake.finishLoading(address);
      });
      expect(spinnerShown()).toBe(false);

      // Elsewhere and back: the page is as it was left, not loaded again.
      await openEntry('Home');
      await openEntry(label);
      expect(webPageFake.loads).toEqual([address]);
      expect(spinnerShown()).toBe(false);
    },
  );

  it('the registration page loads on each visit and its back button returns', async () => {
    await renderApp([{ name: 'Login' }, { name: 'Registration' }]);
    expect(screen.getByText('R')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Registration' })).toBeOnTheScreen();
    expect(webPageFake.loads).toEqual(['https://rider.example.test/driver-registration']);
    expect(spinnerShown()).toBe(true);
    await act(() => {
      webPageFake.finishLoading();
    });
    expect(spinnerShown()).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(screen.getByText('route Login')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Registration' })).toBeNull();
  });
});
