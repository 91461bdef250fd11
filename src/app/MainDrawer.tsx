import Feather from '@expo/vector-icons/Feather';
import { createDrawerNavigator } from '@react-navigation/drawer';
import React from 'react';
import { Dimensions } from 'react-native';

import { LogsTabIcon } from '../push/LogsTabIcon';
import AboutScreen from '../screens/account/AboutScreen';
import ChangePasswordScreen from '../screens/account/ChangePasswordScreen';
import DrawerPanel from '../screens/account/DrawerPanel';
import PersonalInfoScreen from '../screens/account/PersonalInfoScreen';
import PrivacyPolicyScreen from '../screens/account/PrivacyPolicyScreen';
import ConnectedHomeScreen from '../screens/duty/HomeScreen';
import VehicleInfoScreen from '../screens/duty/VehicleInfoScreen';
import LogsScreen from '../screens/orders/LogsScreen';
import OrdersScreen from '../screens/orders/OrdersScreen';
import { secondaryColor } from '../ui/Theme';
import type { DrawerParamList, RootScreenProps } from './navigationTypes';

const Drawer = createDrawerNavigator<DrawerParamList>();

// Measured once: the drawer keeps this width when the phone is turned.
const DRAWER_WIDTH = Dimensions.get('window').width * 0.7;

const ICON_SIZE = 22;

function glyph(name: React.ComponentProps<typeof Feather>['name'], fixedColour?: string) {
  return function DrawerGlyph({ color }: { color: string }) {
    return <Feather name={name} size={ICON_SIZE} color={fixedColour ?? color} />;
  };
}

const homeIcon = glyph('home');
const ordersIcon = glyph('clipboard');
const vehicleIcon = glyph('truck');
const passwordIcon = glyph('refresh-cw', secondaryColor);
const profileIcon = glyph('user', secondaryColor);
const aboutIcon = glyph('info', secondaryColor);
const privacyIcon = glyph('file-text', secondaryColor);

function drawerPanel(props: React.ComponentProps<typeof DrawerPanel>) {
  return <DrawerPanel {...props} />;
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
        options={{ drawerLabel: 'Home', drawerIcon: homeIcon }}
      />
      <Drawer.Screen
        name="OrdersTab"
        component={OrdersScreen}
        initialParams={{ user }}
        options={{ drawerLabel: 'Orders', drawerIcon: ordersIcon }}
      />
      <Drawer.Screen
        name="LogTab"
        component={LogsScreen}
        initialParams={{ user }}
        options={({ navigation }) => ({
          drawerLabel: 'Logs',
          drawerIcon: ({ color }) => <LogsTabIcon tintColor={color} navigation={navigation} />,
        })}
      />
      <Drawer.Screen
        name="VehicleInfo"
        component={VehicleInfoScreen}
        initialParams={{ user }}
        options={{ drawerLabel: 'Vehicle info', drawerIcon: vehicleIcon }}
      />
      <Drawer.Screen
        name="ChangePassword"
        component={ChangePasswordScreen}
        initialParams={{ user }}
        options={{ drawerLabel: 'Change password', drawerIcon: passwordIcon }}
      />
      <Drawer.Screen
        name="PersonalInfo"
        component={PersonalInfoScreen}
        initialParams={{ user }}
        options={{ drawerLabel: 'Profile', drawerIcon: profileIcon }}
      />
      <Drawer.Screen
        name="AboutInfo"
        component={AboutScreen}
        initialParams={{ user }}
        options={{ drawerLabel: 'About', drawerIcon: aboutIcon }}
      />
      <Drawer.Screen
        name="PrivacyPolicy"
        component={PrivacyPolicyScreen}
        initialParams={{ user }}
        options={{ drawerLabel: 'Privacy policy', drawerIcon: privacyIcon }}
      />
    </Drawer.Navigator>
  );
}
