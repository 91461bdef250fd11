/* eslint-disable @typescript-eslint/no-require-imports */
// The phone's native side beneath the libraries: each library's own JavaScript runs and calls
// these objects where a phone would call its native modules. `phone` records what they receive
// and lets a test answer, hold or fail a call, or fire a native event.
import { phone } from './phone';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
// The package's own mock, with the insets of the fake phone's status and navigation bars.
jest.mock('react-native-safe-area-context', () => {
  const mock = require('react-native-safe-area-context/jest/mock').default;
  const React = require('react') as typeof import('react');
  const { phone: fakePhone } = require('./phone') as typeof import('./phone');
  return {
    ...mock,
    SafeAreaProvider: ({ children }: { children: React.ReactNode }) =>
      React.createElement(
        mock.SafeAreaInsetsContext.Provider,
        { value: fakePhone.state.insets },
        children,
      ),
  };
});
// The package's own in-memory stand-in for its native storage, one per test file: like the
// phone's disk it outlives an app process started anew.
jest.mock('@react-native-async-storage/async-storage', () => {
  const disk = globalThis as { kolvennaDisk?: unknown };
  return (disk.kolvennaDisk ??= require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
});

// React Native's preset replaces these modules whole; here their own code runs.
jest.unmock('react-native/Libraries/Linking/Linking');
jest.unmock('react-native/Libraries/Vibration/Vibration');
jest.unmock('react-native/Libraries/AppState/AppState');

// Expo modules are reached through these files of their packages (requireNativeModule), named
// by path because the packages' exports do not list them.
const packageFile = (file: string) =>
  require('node:path').join(__dirname, '../../node_modules', file);
jest.doMock(packageFile('expo-location/build/ExpoLocation.js'), () => phone.native.ExpoLocation);
jest.doMock(
  packageFile('expo-task-manager/build/ExpoTaskManager.js'),
  () => phone.native.ExpoTaskManager,
);
jest.doMock(packageFile('expo-font/build/ExpoFontLoader.js'), () => phone.native.ExpoFontLoader);
// expo-application's constants, read once as its module loads: PackageInfo's versionName and
// versionCode (as text), as ApplicationModule.kt hands them over.
jest.doMock(packageFile('expo-application/build/ExpoApplication.js'), () => ({
  nativeApplicationVersion: phone.state.installedPackage.versionName,
  nativeBuildVersion: String(phone.state.installedPackage.versionCode),
}));
// expo-notifications' native modules, with the rules of its Android sources.
for (const [file, name] of Object.entries(
  (require('./notificationsNative') as typeof import('./notificationsNative'))
    .notificationModuleFiles,
)) {
  jest.doMock(
    packageFile(file),
    () =>
      (require('./notificationsNative') as typeof import('./notificationsNative'))
        .notificationModules[name],
  );
}
// The package's own jest mock would answer first (and at once) if looked up by name.
jest.doMock(
  packageFile('expo-intent-launcher/build/ExpoIntentLauncher.android.js'),
  () => phone.native.ExpoIntentLauncher,
);
// Riders run a build of their own, not Expo Go, whose module the preset fakes: without this the
// libraries take their Expo Go paths (expo-location warns that background updates are limited).
jest.doMock(packageFile('expo/build/environment/ExpoGo.js'), () => ({
  isRunningInExpoGo: () => false,
  getExpoGoProjectConfig: () => null,
}));

const NativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
for (const [name, module] of Object.entries(phone.native)) {
  Object.defineProperty(NativeModules, name, {
    configurable: true,
    enumerable: true,
    get: () => module,
  });
}

// The display the phone reports (Dimensions read it once, before this file ran).
const { Dimensions } = require('react-native') as typeof import('react-native');
(Dimensions as unknown as { set(dims: unknown): void }).set(
  phone.native.DeviceInfo.getConstants().Dimensions,
);

(global as { FormData: unknown }).FormData =
  require('react-native/Libraries/Network/FormData').default;
