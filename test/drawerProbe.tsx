// Stand-ins for the screens behind the app's routes, for tests of the frame around them:
// each shows its route and parameters and counts how often it was built.
import {
  DrawerContentScrollView,
  DrawerItemList,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import { navigateToHome } from '../src/account/mainEntry';
import { returnToLogin } from '../src/navigation/resets';
import { useRiderId } from '../src/session/signedInRider';

export const mounts = new Map<string, number>();

type ProbeProps = {
  navigation: NavigationProp<ParamListBase>;
  route: { params?: object };
};

const DRAWER_SCREENS = new Set([
  'HomeTab',
  'OrdersTab',
  'LogTab',
  'VehicleInfo',
  'ChangePassword',
  'PersonalInfo',
  'AboutInfo',
  'PrivacyPolicy',
]);

// A drawer screen's rider as it reads it from the session, then any parameters the route carries.
function describe(name: string, riderId: string, params: object | undefined): string {
  const parts = DRAWER_SCREENS.has(name) ? [`user ${riderId}`] : [];
  if (params !== undefined) parts.push(`params ${JSON.stringify(params)}`);
  return parts.join(' ');
}

export function probe(name: string): {
  __esModule: true;
  default: React.ComponentType<ProbeProps>;
} {
  function Probe({ navigation, route }: ProbeProps): React.JSX.Element {
    const riderId = useRiderId();
    useEffect(() => {
      mounts.set(name, (mounts.get(name) ?? 0) + 1);
    }, []);
    const label = ['route', name, describe(name, riderId, route.params)].filter(Boolean).join(' ');
    return (
      <View>
        <Text>{label}</Text>
        <Text>{`can go back: ${navigation.canGoBack() ? 'yes' : 'no'}`}</Text>
        {name === 'HomeTab' ? (
          <Pressable onPress={() => navigation.navigate('VehicleInfo')}>
            <Text>open VehicleInfo as Home does</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }
  return { __esModule: true, default: Probe };
}

function Panel(props: DrawerContentComponentProps): React.JSX.Element {
  const root = props.navigation.getParent();
  return (
    <DrawerContentScrollView {...props}>
      <DrawerItemList {...props} />
      {root ? (
        <>
          <Pressable onPress={() => navigateToHome(root, '77')}>
            <Text>enter Main as 77</Text>
          </Pressable>
          <Pressable onPress={() => returnToLogin(root)}>
            <Text>return to Login</Text>
          </Pressable>
        </>
      ) : null}
    </DrawerContentScrollView>
  );
}

export const panel = { __esModule: true, default: Panel };
