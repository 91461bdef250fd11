// The lean floor: the app's framework packages imported the way a careful app imports them
// (react-native-web, the native-stack and drawer navigators, a plain Redux store joined with
// `connect`, AsyncStorage, the one Feather family by path, no gesture handler on the web) around
// one empty screen. Benchmarks set the app against it.
import Feather from '@expo/vector-icons/Feather';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import React from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider, connect } from 'react-redux';
import { legacy_createStore } from 'redux';

const store = legacy_createStore((state = { counter: 0 }, action) =>
  action.type === 'UPDATE_COUNTER' ? { counter: action.counts } : state,
);
const Stack = createNativeStackNavigator();
const Drawer = createDrawerNavigator();

const Empty = connect((state) => ({ counter: state.counter }))(function Empty() {
  return (
    <View style={{ flex: 1 }}>
      <Text>Floor</Text>
      <Feather name="menu" size={20} />
    </View>
  );
});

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
      <Provider store={store}>
        {ready ? (
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Main" component={Main} />
            </Stack.Navigator>
          </NavigationContainer>
        ) : null}
      </Provider>
    </SafeAreaProvider>
  );
}

registerRootComponent(Floor);
