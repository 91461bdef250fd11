import Feather from '@expo/vector-icons/Feather';
import { createDrawerNavigator, getDrawerStatusFromState } from '@react-navigation/drawer';
import { useNavigation, useTheme } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { Dimensions, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { afterMainDrawn, mainCommitted } from '../navigation/mainFrame';
import type { DrawerParamList, RootScreenProps } from '../navigation/navigationTypes';
import { newJobFollowers } from '../orders/newJobs';
import { LogsTabIcon } from '../push/LogsTabIcon';
import { followNotificationOpens } from '../push/notificationOpens';
import { startPushDispatcher } from '../push/pushDispatcher';
import HomeScreen from '../screens/duty/HomeScreen';
import { fontScaleCap } from '../ui/fontScale';
import { DRAWER_ICON_SIZE, secondaryColor } from '../ui/Theme';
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

// Measured once: the drawer keeps this width when the phone is turned. 70 % of the window, but
// on a screen narrower than 360 as wide as on a 360 one while the window leaves 56 beside it:
// 70 % of 240 would leave a large font's entry labels a letter or two to a line.
export function drawerWidth(windowWidth: number): number {
  const share = windowWidth * 0.7;
  if (windowWidth >= 360) return share;
  return Math.max(share, Math.min(360 * 0.7, windowWidth - 56));
}
const DRAWER_WIDTH = drawerWidth(Dimensions.get('window').width);

function glyph(name: React.ComponentProps<typeof Feather>['name'], fixedColour?: string) {
  return function DrawerGlyph({ color }: { color: string }) {
    return <Feather name={name} size={DRAWER_ICON_SIZE} color={fixedColour ?? color} aria-hidden />;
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
// On a screen under 320 wide even the widened drawer leaves a label some 100 dp: it grows with
// the font scale only as far as a word of it still fits there.
const NARROW_LABEL_FONT_SCALE = 1.3;

function entryLabel(text: string) {
  return function DrawerLabel({ color }: { color: string }) {
    const { fonts } = useTheme();
    const narrow = useWindowDimensions().width < 320;
    return (
      <Text
        {...(narrow ? fontScaleCap(NARROW_LABEL_FONT_SCALE) : null)}
        style={[styles.label, narrow && styles.narrowLabel, { color }, fonts.medium]}
      >
        {text}
      </Text>
    );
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
        drawerItemStyle: DRAWER_WIDTH < 250 ? styles.narrowItem : undefined,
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
  narrowItem: { marginHorizontal: 4 },
  // Into the entry's own padding at its end, which only keeps a long label off the edge.
  narrowLabel: { marginEnd: -24 },
});
