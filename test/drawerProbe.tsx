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

export const mounts = new Map<string, number>();

type ProbeProps = {
  navigation: NavigationProp<ParamListBase>;
  route: { params?: { user?: { userId: string }; userId?: string } };
};

function describeParams(params: ProbeProps['route']['params']): string {
  const parts: string[] = [];
  if (params?.user) parts.push(`user ${params.user.userId}`);
  if (params?.userId !== undefined) parts.push(`userId ${params.userId}`);
  return parts.join(' ');
}

export function probe(name: string): {
  __esModule: true;
  default: React.ComponentType<ProbeProps>;
} {
  function Probe({ navigation, route }: ProbeProps): React.JSX.Element {
    useEffect(() => {
      mounts.set(name, (mounts.get(name) ?? 0) + 1);
    }, []);
    const label = ['route', name, describeParams(route.params)].filter(Boolean).join(' ');
    return (
      <View>
        <Text>{label}</Text>
        <Text>{`can go back: ${navigation.canGoBack() ? 'yes' : 'no'}`}</Text>
        {name === 'HomeTab' ? (
          <Pressable
            onPress={() =>
              navigation.navigate(
                'VehicleInfo',
                { userId: route.params?.user?.userId },
                { merge: true },
              )
            }
          >
            <Text>open VehicleInfo with userId</Text>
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
