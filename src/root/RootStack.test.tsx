import { screen } from '@testing-library/react-native';

import { fetchRecorder } from '../../test/fetchRecorder';
import { mainRoute, renderApp } from '../../test/kits/renderApp';

// Each screen module notes when its code first runs.
const mockRan: string[] = [];
jest.mock('./MainDrawer', () => {
  mockRan.push('MainDrawer');
  return jest.requireActual('./MainDrawer');
});
jest.mock('../screens/account/ForgotPasswordScreen', () => {
  mockRan.push('ForgotPassword');
  return jest.requireActual('../screens/account/ForgotPasswordScreen');
});
jest.mock('../screens/orders/OrderDetailScreen', () => {
  mockRan.push('OrderDetail');
  return jest.requireActual('../screens/orders/OrderDetailScreen');
});
jest.mock('../screens/orders/OrdersScreen', () => {
  mockRan.push('Orders');
  return jest.requireActual('../screens/orders/OrdersScreen');
});
jest.mock('../screens/account/PersonalInfoScreen', () => {
  mockRan.push('PersonalInfo');
  return jest.requireActual('../screens/account/PersonalInfoScreen');
});

beforeEach(() => {
  mockRan.length = 0;
});

describe('screens load when first shown', () => {
  it('the login screen shows with none of the screens behind the sign-in run', async () => {
    await renderApp([{ name: 'Login' }]);
    expect(screen.getByText('Please login to creat a session')).toBeTruthy();
    expect(mockRan).toEqual([]);
  });

  it('the home screen shows at once, the drawer run and its other screens not', async () => {
    fetchRecorder.respondJson(
      { status: 1, message: '', data: [{ vehicle_cat_name: 'Honda', driver_status: '0' }] },
      200,
      '/driver-active-vehicle',
    );
    await renderApp([mainRoute()]);
    expect(screen.getByText('Honda')).toBeTruthy();
    expect(mockRan).toEqual(['MainDrawer']);
  });
});
