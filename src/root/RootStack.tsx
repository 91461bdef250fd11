/* eslint-disable @typescript-eslint/no-require-imports -- "Main" is required when first shown */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import type { RootStackParamList } from '../navigation/navigationTypes';
import LoginScreen from '../screens/account/LoginScreen';
import SplashScreen from '../screens/account/SplashScreen';
import { ForgotPasswordScreen, OrderDetailScreen, RegistrationScreen } from './lazyScreens';

const Stack = createNativeStackNavigator<RootStackParamList>();

// "Main" (the drawer with Home) is required when first shown: its code is in the start bundle but
// runs only then. The other screens past the sign-in come in chunks of their own (lazyScreens).
const mainDrawer = () => (require('./MainDrawer') as typeof import('./MainDrawer')).default;

export default function RootStack(): React.JSX.Element {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
      <Stack.Screen name="Registration" component={RegistrationScreen} />
      <Stack.Screen name="Main" getComponent={mainDrawer} />
      <Stack.Screen name="OrderDetail" component={OrderDetailScreen} />
    </Stack.Navigator>
  );
}
