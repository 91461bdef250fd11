/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');

// The provider draws nothing until native code reports the insets; the mock gives fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Icons draw their glyph at once, as once the icon font is in: the real load would finish after
// the render that started it and redraw each icon outside the test's act().
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Every seam to the phone is replaced by its fake; the hosts (snackbar, dialogs) stay real.
jest.mock('../src/platform/alerts', () => require('./fakes/alerts'));
jest.mock('../src/platform/appState', () => require('./fakes/appState'));
jest.mock('../src/platform/appVersion', () => require('./fakes/appVersion'));
jest.mock('../src/platform/backHandler', () => require('./fakes/backHandler'));
jest.mock('../src/platform/cloud', () => require('./fakes/cloud'));
jest.mock('../src/platform/connection', () => require('./fakes/connection'));
jest.mock('../src/platform/crashReports', () => require('./fakes/crashReports'));
jest.mock('../src/platform/device', () => require('./fakes/device'));
jest.mock('../src/platform/location', () => require('./fakes/location'));
jest.mock('../src/platform/MapView', () => require('./fakes/MapView'));
jest.mock('../src/platform/messaging', () => require('./fakes/messaging'));
jest.mock('../src/platform/nativeSplash', () => require('./fakes/nativeSplash'));
jest.mock('../src/platform/notifications', () => require('./fakes/notifications'));
jest.mock('../src/platform/permissions', () => require('./fakes/permissions'));
jest.mock('../src/platform/photos', () => require('./fakes/photos'));
jest.mock('../src/platform/statusBar', () => require('./fakes/statusBar'));
jest.mock('../src/platform/storage', () => require('./fakes/storage'));
jest.mock('../src/platform/WebPage', () => require('./fakes/WebPage'));

// The phone's FormData (file parts as { uri, name, type }), not Node's.
(global as { FormData: unknown }).FormData =
  require('react-native/Libraries/Network/FormData').default;
