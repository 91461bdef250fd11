/* eslint-disable @typescript-eslint/no-require-imports -- screens are required when first shown */
import Feather from '@expo/vector-icons/Feather';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { useTheme } from '@react-navigation/native';
import React from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';

import type { DrawerParamList, RootScreenProps } from '../navigation/navigationTypes';
import { LogsTabIcon } from '../push/LogsTabIcon';
import ConnectedDrawerPanel from '../screens/account/DrawerPanel';
import ConnectedHomeScreen from '../screens/duty/HomeScreen';
import { secondaryColor } from '../ui/Theme';

const Drawer = createDrawerNavigator<DrawerParamList>();

// The home screen shows first; the others are required when first opened (see RootStack).
const ordersScreen = () =>
  (require('../screens/orders/OrdersScreen') as typeof import('../screens/orders/OrdersScreen'))
    .default;
const logsScreen = () =>
  (require('../screens/orders/LogsScreen') as typeof import('../screens/orders/LogsScreen'))
    .default;
const vehicleInfoScreen = () =>
  (
    require('../screens/duty/VehicleInfoScreen') as typeof import('../screens/duty/VehicleInfoScreen')
  ).default;
const changePasswordScreen = () =>
  (
    require('../screens/account/ChangePasswordScreen') as typeof import('../screens/account/ChangePasswordScreen')
  ).default;
const personalInfoScreen = () =>
  (
    require('../screens/account/PersonalInfoScreen') as typeof import('../screens/account/PersonalInfoScreen')
  ).default;
const aboutScreen = () =>
  (require('../screens/account/AboutScreen') as typeof import('../screens/account/AboutScreen'))
    .default;
const privacyPolicyScreen = () =>
  (
    require('../screens/account/PrivacyPolicyScreen') as typeof import('../screens/account/PrivacyPolicyScreen')
  ).default;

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

function drawerPanel(props: React.ComponentProps<typeof ConnectedDrawerPanel>) {
  return <ConnectedDrawerPanel {...props} />;
}

type Props = RootScreenProps<'Main'>;

export default function MainDrawer({ route }: Props): React.JSX.Element {
  const user = route.params.user;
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
        component={ConnectedHomeScreen}
        initialParams={{ user }}
        options={{ drawerLabel: entryLabel('Home'), drawerIcon: homeIcon }}
      />
      <Drawer.Screen
        name="OrdersTab"
        getComponent={ordersScreen}
        initialParams={{ user }}
        options={{ drawerLabel: entryLabel('Orders'), drawerIcon: ordersIcon }}
      />
      <Drawer.Screen
        name="LogTab"
        getComponent={logsScreen}
        initialParams={{ user }}
        options={({ navigation }) => ({
          drawerLabel: entryLabel('Logs'),
          drawerIcon: ({ color }) => <LogsTabIcon tintColor={color} navigation={navigation} />,
        })}
      />
      <Drawer.Screen
        name="VehicleInfo"
        getComponent={vehicleInfoScreen}
        initialParams={{ user }}
        options={{ drawerLabel: entryLabel('Vehicle info'), drawerIcon: vehicleIcon }}
      />
      <Drawer.Screen
        name="ChangePassword"
        getComponent={changePasswordScreen}
        initialParams={{ user }}
        options={{ drawerLabel: entryLabel('Change password'), drawerIcon: passwordIcon }}
      />
      <Drawer.Screen
        name="PersonalInfo"
        getComponent={personalInfoScreen}
        initialParams={{ user }}
        options={{ drawerLabel: entryLabel('Profile'), drawerIcon: profileIcon }}
      />
      <Drawer.Screen
        name="AboutInfo"
        getComponent={aboutScreen}
        initialParams={{ user }}
        options={{ drawerLabel: entryLabel('About'), drawerIcon: aboutIcon }}
      />
      <Drawer.Screen
        name="PrivacyPolicy"
        getComponent={privacyPolicyScreen}
        initialParams={{ user }}
        options={{ drawerLabel: entryLabel('Privacy policy'), drawerIcon: privacyIcon }}
      />
    </Drawer.Navigator>
  );
}

const styles = StyleSheet.create({
  label: { lineHeight: 24 },
});
