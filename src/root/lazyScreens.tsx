import {
  DrawerContentScrollView,
  DrawerItemList,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import React from 'react';

import { lazyComponent, lazyScreen } from '../navigation/lazyScreen';
import { afterMainDrawn, useMainDrawn } from '../navigation/mainFrame';
import { preloadHosts } from '../platform/PlatformHosts';

// Every screen but the splash, the sign-in and Home, which a rider needs at start, comes in a
// chunk of its own: in the browser build it is outside what the page loads at start. On the
// phone the one bundle holds them all, and a chunk is at hand at once.
const inDrawer = { inDrawer: true };
const inStack = { inDrawer: false };

export const OrdersScreen = lazyScreen(
  'OrdersScreen',
  () => import('../screens/orders/OrdersScreen'),
  inDrawer,
);
export const LogsScreen = lazyScreen(
  'LogsScreen',
  () => import('../screens/orders/LogsScreen'),
  inDrawer,
);
export const VehicleInfoScreen = lazyScreen(
  'VehicleInfoScreen',
  () => import('../screens/duty/VehicleInfoScreen'),
  inDrawer,
);
export const ChangePasswordScreen = lazyScreen(
  'ChangePasswordScreen',
  () => import('../screens/account/ChangePasswordScreen'),
  inDrawer,
);
export const PersonalInfoScreen = lazyScreen(
  'PersonalInfoScreen',
  () => import('../screens/account/PersonalInfoScreen'),
  inDrawer,
);
export const AboutScreen = lazyScreen(
  'AboutScreen',
  () => import('../screens/account/AboutScreen'),
  inDrawer,
);
export const PrivacyPolicyScreen = lazyScreen(
  'PrivacyPolicyScreen',
  () => import('../screens/account/PrivacyPolicyScreen'),
  inDrawer,
);
export const OrderDetailScreen = lazyScreen(
  'OrderDetailScreen',
  () => import('../screens/orders/OrderDetailScreen'),
  inStack,
);
export const ForgotPasswordScreen = lazyScreen(
  'ForgotPasswordScreen',
  () => import('../screens/account/ForgotPasswordScreen'),
  inStack,
);
export const RegistrationScreen = lazyScreen(
  'RegistrationScreen',
  () => import('../screens/account/RegistrationScreen'),
  inStack,
);

// The drawer's header (the rider, the picture, "Log Out") comes with the panel's own chunk,
// fetched once Home is drawn, as the header reads the session only then; until it is there the
// drawer holds its entries alone. It is closed at start and cannot be opened before Home's first
// frame, so its entries are drawn only after that frame, which then comes that much sooner.
function EntriesAlone(props: DrawerContentComponentProps): React.JSX.Element {
  const mainDrawn = useMainDrawn();
  return (
    <DrawerContentScrollView {...props}>
      {mainDrawn ? <DrawerItemList {...props} /> : null}
    </DrawerContentScrollView>
  );
}

export const DrawerPanel = lazyComponent<DrawerContentComponentProps>(
  'DrawerPanel',
  () => import('../screens/account/DrawerPanel'),
  EntriesAlone,
  // The dialogs' view comes with it, so "Log Out" still asks its question once the connection
  // has gone (a rider who first opens the drawer in a dead zone).
  (fetch) =>
    afterMainDrawn(() => {
      fetch();
      preloadHosts();
    }),
);

/**
 * Fetches the drawer's screens (and the order, opened from the list) as the drawer opens, so
 * that the one the rider picks draws itself, not the loading look.
 */
export function preloadScreens(): void {
  for (const screen of [
    OrdersScreen,
    OrderDetailScreen,
    LogsScreen,
    VehicleInfoScreen,
    PersonalInfoScreen,
    ChangePasswordScreen,
    AboutScreen,
    PrivacyPolicyScreen,
  ]) {
    screen.preload();
  }
  preloadHosts();
}
