import './src/root/GestureRoot';
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/root/App';
import { describeError } from './src/base/describeError';
import { PositionTask } from './src/duty/PositionTask';
import { GeoLocation } from './src/platform/location';
import { Messaging } from './src/platform/messaging';
import { BackgroundMessageTask } from './src/push/BackgroundMessageTask';

// Crash reports and the phone's own splash, before anything else; the browser build carries neither.
if (process.env.EXPO_OS !== 'web') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./src/root/phoneStart') as typeof import('./src/root/phoneStart')).startOnPhone();
}

// The manifest name; Expo's native shell looks the app up as "main", registered below too.
AppRegistry.registerComponent('Kolvenna', () => App);
Messaging.setBackgroundMessageHandler(BackgroundMessageTask);
// The position service may run (and the phone start this code for it) with no screen shown.
GeoLocation.setPositionHandler(PositionTask);
// Every start, with a screen or only for a task: a sign-out's offline post not yet taken goes now.
// It is sent through the query cache, which the first screens do not need: its code follows.
import('./src/duty/keptOffline').then(
  ({ resumeKeptOfflinePosts }) => void resumeKeptOfflinePosts(),
  (error: unknown) => console.log('Kept offline posts not resumed:', describeError(error)),
);
registerRootComponent(App);
