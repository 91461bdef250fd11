// The floor app: the app's framework packages (Expo, react-native-web, the navigators, Redux,
// the font and the icons) around one empty screen. Benchmarks set the app against it.
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Ubuntu_400Regular } from '@expo-google-fonts/ubuntu';
import { Feather } from '@expo/vector-icons';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { configureStore } from '@reduxjs/toolkit';
import { registerRootComponent } from 'expo';
import * as Font from 'expo-font';
import React from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

const store = configureStore({ reducer: (state = { counter: 0 }) => state });
const Stack = createNativeStackNavigator();
const Drawer = createDrawerNavigator();

function Empty() {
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
    Font.loadAsync({ Ubuntu: Ubuntu_400Regular }).finally(() => setReady(true));
  }, []);
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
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
    </GestureHandlerRootView>
  );
}

registerRootComponent(Floor);
