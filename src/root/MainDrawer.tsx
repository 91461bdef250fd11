import Feather from '@expo/vector-icons/Feather';
import { createDrawerNavigator, getDrawerStatusFromState } from '@react-navigation/drawer';
import { useNavigation, useTheme } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { afterMainDrawn, mainCommitted } from '../navigation/mainFrame';
import type { DrawerParamList, RootScreenProps } from '../navigation/navigationTypes';
import { newJobFollowers } from '../orders/newJobs';
import { LogsTabIcon } from '../push/LogsTabIcon';
import { followNotificationOpens } from '../push/notificationOpens';
import { startPushDispatcher } from '../push/pushDispatcher';
import HomeScreen from '../screens/duty/HomeScreen';
import { secondaryColor } from '../ui/Theme';
import {
  AboutScreen,
  ChangePasswordScreen,
  DrawerPanel,
  LogsScreen,
  OrdersScreen,
  PersonalInfoScreen,
  preloadScreens,
  PrivacyPolicyScreen,
  VehicleInfoScreen,
} from './lazyScreens';

const Drawer = createDrawerNavigator<DrawerParamList>();

// Home shows first; the other screens come in chunks of their own (lazyScreens).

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

type PanelProps = React.ComponentProps<typeof DrawerPanel>;

function PanelAndScreens(props: PanelProps): React.JSX.Element {
  const open = getDrawerStatusFromState(props.state) === 'open';
  useEffect(() => {
    if (open) preloadScreens();
  }, [open]);
  return <DrawerPanel {...props} />;
}

function drawerPanel(props: PanelProps) {
  return <PanelAndScreens {...props} />;
}

export default function MainDrawer(): React.JSX.Element {
  const navigation = useNavigation<RootScreenProps<'Main'>['navigation']>();
  // Committed with Home, its first screen: what waits for Home's first frame may follow.
  useEffect(mainCommitted, []);
  // A new job's notification leads to the offer log, once Home has drawn its first frame.
  useEffect(
    () =>
      followNotificationOpens(() =>
        afterMainDrawn(() => navigation.navigate('Main', { screen: 'LogTab' })),
      ),
    [navigation],
  );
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
        component={HomeScreen}
        options={{ drawerLabel: LABELS.home, drawerIcon: homeIcon }}
      />
      <Drawer.Screen
        name="OrdersTab"
        component={OrdersScreen}
        options={{ drawerLabel: LABELS.orders, drawerIcon: ordersIcon }}
      />
      <Drawer.Screen name="LogTab" component={LogsScreen} options={logsOptions} />
      <Drawer.Screen
        name="VehicleInfo"
        component={VehicleInfoScreen}
        options={{ drawerLabel: LABELS.vehicles, drawerIcon: vehicleIcon }}
      />
      <Drawer.Screen
        name="ChangePassword"
        component={ChangePasswordScreen}
        options={{ drawerLabel: LABELS.password, drawerIcon: passwordIcon }}
      />
      <Drawer.Screen
        name="PersonalInfo"
        component={PersonalInfoScreen}
        options={{ drawerLabel: LABELS.profile, drawerIcon: profileIcon }}
      />
      <Drawer.Screen
        name="AboutInfo"
        component={AboutScreen}
        options={{ drawerLabel: LABELS.about, drawerIcon: aboutIcon }}
      />
      <Drawer.Screen
        name="PrivacyPolicy"
        component={PrivacyPolicyScreen}
        options={{ drawerLabel: LABELS.privacy, drawerIcon: privacyIcon }}
      />
    </Drawer.Navigator>
  );
}

const styles = StyleSheet.create({
  label: { lineHeight: 24 },
});
