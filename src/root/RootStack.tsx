/* eslint-disable @typescript-eslint/no-require-imports -- screens are required when first shown */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import type { RootStackParamList } from '../navigation/navigationTypes';
import LoginScreen from '../screens/account/LoginScreen';
import SplashScreen from '../screens/account/SplashScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The screens past the login are required when first shown: their code is in the bundle but
// runs only then, and synchronously, so no screen is ever drawn empty while it loads.
const forgotPassword = () =>
  (
    require('../screens/account/ForgotPasswordScreen') as typeof import('../screens/account/ForgotPasswordScreen')
  ).default;
const registration = () =>
  (
    require('../screens/account/RegistrationScreen') as typeof import('../screens/account/RegistrationScreen')
  ).default;
const mainDrawer = () => (require('./MainDrawer') as typeof import('./MainDrawer')).default;
const orderDetail = () =>
  (
    require('../screens/orders/OrderDetailScreen') as typeof import('../screens/orders/OrderDetailScreen')
  ).default;

export default function RootStack(): React.JSX.Element {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="ForgotPassword" getComponent={forgotPassword} />
      <Stack.Screen name="Registration" getComponent={registration} />
      <Stack.Screen name="Main" getComponent={mainDrawer} />
      <Stack.Screen name="OrderDetail" getComponent={orderDetail} />
    </Stack.Navigator>
  );
}
