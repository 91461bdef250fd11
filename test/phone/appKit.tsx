import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { AppRegistry } from 'react-native';

import { fetchRecorder } from '../fetchRecorder';
import { settle as settleRounds } from '../settle';
import { phone } from './phone';

// The app as the phone starts it: the component the entry registers under the manifest's name.
const registered = new Map<string, () => React.ComponentType>();

/** Loads the app's entry once per test file, as the phone does at start. */
export function loadEntry(): void {
  const register = AppRegistry.registerComponent.bind(AppRegistry);
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key, provider, section) => {
    registered.set(key, provider);
    return register(key, provider, section);
  });
  jest.requireActual('../../index');
}

export const FINE = 'android.permission.ACCESS_FINE_LOCATION';
export const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';
export const NOTIFY = 'android.permission.POST_NOTIFICATIONS';
export const LOCATION_TASK = 'kolvenna-location-updates';

/** Lets pending answers and the native side's replies arrive; the app's start takes more rounds. */
export const settle = (rounds = 10) => settleRounds(rounds);

export function grant(...permissions: string[]): void {
  for (const permission of permissions) phone.state.permissions[permission] = 'granted';
}

export function vehicleAnswer(driverStatus: '0' | '1') {
  return {
    status: 1,
    message: '',
    logs_count: 0,
    data: [
      {
        dv_id: '5',
        vehicle_cat_name: 'Honda',
        vehicle_mod_name: 'Dio',
        vehicle_bd_name: 'Scooter',
        vehicle_number: 'BA 2 PA 4455',
        vehicle_color: 'Red',
        driver_status: driverStatus,
      },
    ],
  };
}

/** The app's root as the phone's shell mounts it. */
export function renderRoot() {
  const Root = registered.get('Kolvenna')?.();
  if (!Root) throw new Error('The entry registered no "Kolvenna" component');
  return render(<Root />);
}

/** A rider signed in earlier opens the app: Home once the vehicle answer has come. */
export async function startSignedIn(driverStatus: '0' | '1' = '0') {
  await AsyncStorage.multiSet([
    ['@User:IsLoggedIn', 'true'],
    ['@User:UserId', '1042'],
  ]);
  fetchRecorder.respondJson(vehicleAnswer(driverStatus), 200, 'active');
  // The start makes sure the platform holds the phone's push token.
  fetchRecorder.respondJson({ status: 1, message: 'Updated' }, 200, 'update-driver-profile');
  const view = await renderRoot();
  // The splash waits two seconds on Android before it reads the session; under fake timers the
  // wait's deadline is on the same moved clock.
  await waitFor(() => expect(screen.getByText('Honda')).toBeOnTheScreen(), { timeout: 5000 });
  await settle();
  return view;
}

/** The app opened with nobody signed in: the sign-in screen. */
export async function startSignedOut() {
  const view = await renderRoot();
  await waitFor(() => expect(screen.getByRole('header', { name: 'Login' })).toBeOnTheScreen(), {
    timeout: 5000,
  });
  await settle();
  return view;
}

/** Opens a drawer entry by its label, as the rider taps it. */
export async function openDrawerEntry(label: string): Promise<void> {
  await fireEvent.press(screen.getByText(label, { includeHiddenElements: true }));
  await settle();
}

export async function goOnline(): Promise<void> {
  fetchRecorder.respondJson({ status: 1, message: '' }, 200, 'status');
  await fireEvent(screen.getByLabelText('Duty status'), 'valueChange', true);
  await settle();
}

/** What Firestore's native side received for the rider's position document, in order. */
export function positionWrites(riderId = '1042') {
  return phone
    .calls('Firestore', 'documentSet')
    .filter((call) => call.args[2] === `drivers_location/${riderId}`)
    .map((call) => call.args[3]);
}

/** A position document as Firestore's native side receives it. */
export const at = (lat: number, lng: number) => ({ lat: [7, lat], lng: [7, lng] });

/** What the map shows (the stand-in of a build without a maps key). */
export const mapShown = () => String(screen.getByTestId('map-region').props.children);
