import { act } from '@testing-library/react-native';
import React from 'react';

import { backHandlerFake } from './fakes';
import { renderWithHosts } from './renderWithHosts';
import ChangePasswordScreen from '../src/screens/account/ChangePasswordScreen';
import PersonalInfoScreen from '../src/screens/account/PersonalInfoScreen';
import VehicleInfoScreen from '../src/screens/duty/VehicleInfoScreen';
import OrderDetailScreen from '../src/screens/orders/OrderDetailScreen';
import { setSignedInRider } from '../src/session/signedInRider';
import { fakeNavigation, settle } from './kits/fakeNavigation';

type AnyScreen = React.ComponentType<never>;

const SCREENS: [string, AnyScreen][] = [
  ['Vehicles', VehicleInfoScreen as unknown as AnyScreen],
  ['Profile', PersonalInfoScreen as unknown as AnyScreen],
  ['Change Password', ChangePasswordScreen as unknown as AnyScreen],
  ['the order detail', OrderDetailScreen as unknown as AnyScreen],
];

const press = async () => {
  let taken = false;
  await act(() => {
    taken = backHandlerFake.pressBack();
  });
  return taken;
};

describe('the hardware back key', () => {
  it.each(SCREENS)('%s takes it only while in front', async (_name, Screen) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const nav = { ...fakeNavigation(), canGoBack: () => true };
    const Shown = Screen as unknown as React.ComponentType<Record<string, unknown>>;
    setSignedInRider('1042');
    const route = { params: { orderId: '7103', outletId: '31' } };
    const view = await renderWithHosts(<Shown navigation={nav} route={route} />);
    await nav.focus();
    await settle();
    expect(await press()).toBe(true);
    expect(nav.goBack).toHaveBeenCalledTimes(1);

    await nav.blur();
    expect(await press()).toBe(false);
    expect(nav.goBack).toHaveBeenCalledTimes(1);

    await nav.focus();
    expect(await press()).toBe(true);
    await view.unmount();
    expect(backHandlerFake.handlers).toBe(0);
    log.mockRestore();
  });
});
