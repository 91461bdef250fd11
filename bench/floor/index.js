// The lean floor: the app's framework packages imported the way a careful app imports them
// (react-native-web, the native-stack and drawer navigators, a value read through React's
// useSyncExternalStore, AsyncStorage, the one Feather family by path, no gesture handler on the
// web) around one empty screen. Benchmarks set the app against it.
import Feather from '@expo/vector-icons/Feather';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import React from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

let counter = 0;
const listeners = new Set();
const counterStore = {
  get: () => counter,
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
const Stack = createNativeStackNavigator();
const Drawer = createDrawerNavigator();

function Empty() {
  React.useSyncExternalStore(counterStore.subscribe, counterStore.get, counterStore.get);
  return (
    <View style={{ flex: 1 }}>
      <Text>Floor</Text>
      <Feather name="menu" size={20} />
    </View>
  );
}

function Main() {
  return (
    <Drawer.Navigator>
      <Drawer.Screen name="Home" component={Empty} />
    </Drawer.Navigator>
  );
}

function Floor() {
  const [ready, setReady] = React.useState(false);
  React.useEffect(() => {
    // Like any app with a stored session: one read before the first screen.
    AsyncStorage.getItem('floor:session').finally(() => setReady(true));
  }, []);
  return (
    <SafeAreaProvider>
      {ready ? (
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Main" component={Main} />
          </Stack.Navigator>
        </NavigationContainer>
      ) : null}
    </SafeAreaProvider>
  );
}

registerRootComponent(Floor);
