// The lean floor: the app's framework packages imported the way a careful app imports them
// (react-native-web, the native-stack and drawer navigators, a value read through React's
// useSyncExternalStore, AsyncStorage, the one Feather family by path, no gesture handler on the
// web). Like the app it reads the stored session once and then shows a bare stack screen
// ("Floor login") or, with a session, the first screen of a headerless drawer ("Floor home"):
// nothing the app does not draw on the way. Benchmarks set the app against it.
import Feather from '@expo/vector-icons/Feather';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import React from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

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

function Login() {
  return (
    <View style={{ flex: 1 }}>
      <Text>Floor login</Text>
    </View>
  );
}

function Home() {
  React.useSyncExternalStore(counterStore.subscribe, counterStore.get, counterStore.get);
  return (
    <View style={{ flex: 1 }}>
      <Feather name="menu" size={20} />
      <Text>Floor home</Text>
    </View>
  );
}

function Main() {
  return (
    <Drawer.Navigator screenOptions={{ headerShown: false }}>
      <Drawer.Screen name="Home" component={Home} />
    </Drawer.Navigator>
  );
}

function Floor() {
  const [first, setFirst] = React.useState(null);
  React.useEffect(() => {
    // The one read before the first screen, under the key the app reads.
    AsyncStorage.getItem('@User:IsLoggedIn').then(
      (value) => setFirst(value === 'true' ? 'Main' : 'Login'),
      () => setFirst('Login'),
    );
  }, []);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      {first ? (
        <NavigationContainer>
          <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Login" component={Login} />
            <Stack.Screen name="Main" component={Main} />
          </Stack.Navigator>
        </NavigationContainer>
      ) : null}
    </SafeAreaProvider>
  );
}

registerRootComponent(Floor);
