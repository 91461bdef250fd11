/* eslint-disable @typescript-eslint/no-require-imports -- screens are required when first shown */
import Feather from '@expo/vector-icons/Feather';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { useTheme } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { mainCommitted } from '../navigation/mainFrame';
import type { DrawerParamList } from '../navigation/navigationTypes';
import { newJobFollowers } from '../orders/newJobs';
import { LogsTabIcon } from '../push/LogsTabIcon';
import { startPushDispatcher } from '../push/pushDispatcher';
import { useRiderId } from '../session/signedInRider';
import ConnectedDrawerPanel from '../screens/account/DrawerPanel';
import ConnectedHomeScreen from '../screens/duty/HomeScreen';
import { secondaryColor } from '../ui/Theme';

const Drawer = createDrawerNavigator<DrawerParamList>();

type WithParams = { route: { params?: object } };

// Every drawer screen gets the session's rider as its `user` parameter, for the screens that read
// it there; it is not given as each screen's initial parameters: the router then builds a new route
// object for every visit of a screen, and React Navigation's descriptors, each kept from the render
// that built it, hold on to that render's whole set of descriptors, so every screen change left
// one more set in memory.
function withRider<P extends WithParams>(Screen: React.ComponentType<P>): React.ComponentType<P> {
  function RiderScreen(props: P): React.JSX.Element {
    const userId = useRiderId();
    const { route } = props;
    // One route object while neither changes, so the screen is not drawn again for nothing.
    const withUser = React.useMemo(
      () => ({ ...route, params: { ...route.params, user: { userId } } }),
      [route, userId],
    );
    return <Screen {...props} route={withUser} />;
  }
  RiderScreen.displayName = `withRider(${Screen.displayName ?? Screen.name})`;
  return RiderScreen;
}

/** `getComponent` is asked on every draw: the screen is wrapped once, when first required. */
function lazyWithRider<P extends WithParams>(
  load: () => React.ComponentType<P>,
): () => React.ComponentType<P> {
  let wrapped: React.ComponentType<P> | null = null;
  return () => (wrapped ??= withRider(load()));
}

const HomeWithRider = withRider(ConnectedHomeScreen);

// The home screen shows first; the others are required when first opened (see RootStack).
const ordersScreen = lazyWithRider(
  () =>
    (require('../screens/orders/OrdersScreen') as typeof import('../screens/orders/OrdersScreen'))
      .default,
);
const logsScreen = lazyWithRider(
  () =>
    (require('../screens/orders/LogsScreen') as typeof import('../screens/orders/LogsScreen'))
      .default,
);
const vehicleInfoScreen = lazyWithRider(
  () =>
    (
      require('../screens/duty/VehicleInfoScreen') as typeof import('../screens/duty/VehicleInfoScreen')
    ).default,
);
const changePasswordScreen = lazyWithRider(
  () =>
    (
      require('../screens/account/ChangePasswordScreen') as typeof import('../screens/account/ChangePasswordScreen')
    ).default,
);
const personalInfoScreen = lazyWithRider(
  () =>
    (
      require('../screens/account/PersonalInfoScreen') as typeof import('../screens/account/PersonalInfoScreen')
    ).default,
);
const aboutScreen = lazyWithRider(
  () =>
    (require('../screens/account/AboutScreen') as typeof import('../screens/account/AboutScreen'))
      .default,
);
const privacyPolicyScreen = lazyWithRider(
  () =>
    (
      require('../screens/account/PrivacyPolicyScreen') as typeof import('../screens/account/PrivacyPolicyScreen')
    ).default,
);

// Measured once: the drawer keeps this width when the phone is turned.
const DRAWER_WIDTH = Dimensions.get('window').width * 0.7;

const ICON_SIZE = 22;

function glyph(name: React.ComponentProps<typeof Feather>['name'], fixedColour?: string) {
  return function DrawerGlyph({ color }: { color: string }) {
    return <Feather name={name} size={ICON_SIZE} color={fixedColour ?? color} aria-hidden />;
  };
}

const homeIcon = glyph('home');
const ordersIcon = glyph('clipboard');
const vehicleIcon = glyph('truck');
const passwordIcon = glyph('refresh-cw', secondaryColor);
const profileIcon = glyph('user', secondaryColor);
const aboutIcon = glyph('info', secondaryColor);
const privacyIcon = glyph('file-text', secondaryColor);

// The drawer's own label is cut to one line; at a large font scale "Change password" would then
// read "Chang…". This one wraps, in the drawer's own label style.
function entryLabel(text: string) {
  return function DrawerLabel({ color }: { color: string }) {
    const { fonts } = useTheme();
    return <Text style={[styles.label, { color }, fonts.medium]}>{text}</Text>;
  };
}

const LABELS = {
  home: entryLabel('Home'),
  orders: entryLabel('Orders'),
  logs: entryLabel('Logs'),
  vehicles: entryLabel('Vehicle info'),
  password: entryLabel('Change password'),
  profile: entryLabel('Profile'),
  about: entryLabel('About'),
  privacy: entryLabel('Privacy policy'),
};

type LogsNavigation = React.ComponentProps<typeof LogsTabIcon>['navigation'];

// Options that are equal from one draw to the next let the drawer keep the entry as it is.
const logsIcons = new WeakMap<LogsNavigation, (props: { color: string }) => React.JSX.Element>();

function logsOptions({ navigation }: { navigation: LogsNavigation }) {
  let drawerIcon = logsIcons.get(navigation);
  if (!drawerIcon) {
    drawerIcon = function LogsEntryIcon({ color }: { color: string }) {
      return <LogsTabIcon tintColor={color} navigation={navigation} />;
    };
    logsIcons.set(navigation, drawerIcon);
  }
  return { drawerLabel: LABELS.logs, drawerIcon };
}

function drawerPanel(props: React.ComponentProps<typeof ConnectedDrawerPanel>) {
  return <ConnectedDrawerPanel {...props} />;
}

export default function MainDrawer(): React.JSX.Element {
  // Committed with Home, its first screen: what waits for Home's first frame may follow.
  useEffect(mainCommitted, []);
  // Messages in front reach the app while a rider is in "Main", whichever screens have been shown.
  useEffect(() => startPushDispatcher(newJobFollowers), []);
  return (
    <Drawer.Navigator
      initialRouteName="HomeTab"
      drawerContent={drawerPanel}
      screenOptions={{
        headerShown: false,
        drawerStyle: { width: DRAWER_WIDTH },
        drawerActiveTintColor: secondaryColor,
        drawerInactiveTintColor: secondaryColor,
      }}
    >
      <Drawer.Screen
        name="HomeTab"
        component={HomeWithRider}
        options={{ drawerLabel: LABELS.home, drawerIcon: homeIcon }}
      />
      <Drawer.Screen
        name="OrdersTab"
        getComponent={ordersScreen}
        options={{ drawerLabel: LABELS.orders, drawerIcon: ordersIcon }}
      />
      <Drawer.Screen name="LogTab" getComponent={logsScreen} options={logsOptions} />
      <Drawer.Screen
        name="VehicleInfo"
        getComponent={vehicleInfoScreen}
        options={{ drawerLabel: LABELS.vehicles, drawerIcon: vehicleIcon }}
      />
      <Drawer.Screen
        name="ChangePassword"
        getComponent={changePasswordScreen}
        options={{ drawerLabel: LABELS.password, drawerIcon: passwordIcon }}
      />
      <Drawer.Screen
        name="PersonalInfo"
        getComponent={personalInfoScreen}
        options={{ drawerLabel: LABELS.profile, drawerIcon: profileIcon }}
      />
      <Drawer.Screen
        name="AboutInfo"
        getComponent={aboutScreen}
        options={{ drawerLabel: LABELS.about, drawerIcon: aboutIcon }}
      />
      <Drawer.Screen
        name="PrivacyPolicy"
        getComponent={privacyPolicyScreen}
        options={{ drawerLabel: LABELS.privacy, drawerIcon: privacyIcon }}
      />
    </Drawer.Navigator>
  );
}

const styles = StyleSheet.create({
  label: { lineHeight: 24 },
});
