// The phone path: the Android platform, the phone implementations of the seams and the app's
// entry, with only the native modules beneath the libraries faked (test/phone/nativeSide.ts).
// Built on the app project's settings so that both follow the SDK's preset the same way.
function phoneProject(app) {
  return {
    ...app,
    displayName: 'android',
    rootDir: __dirname,
    preset: 'jest-expo/android',
    setupFiles: [
      '<rootDir>/test/phone/env.ts',
      '<rootDir>/test/phone/nativeSide.ts',
      '<rootDir>/test/phone/releaseNative.ts',
    ],
    setupFilesAfterEnv: ['<rootDir>/test/phone/afterEnv.ts'],
    testMatch: ['<rootDir>/test/phone/**/*.test.ts?(x)'],
    testPathIgnorePatterns: ['/node_modules/'],
    moduleNameMapper: {
      ...app.moduleNameMapper,
      // Package exports name this file exactly, so jest would not pick its Android twin as Metro does.
      '^@react-native-firebase/app/dist/module/internal/nativeModule$':
        '<rootDir>/node_modules/@react-native-firebase/app/dist/module/internal/nativeModule.android.js',
    },
  };
}

module.exports = { phoneProject };
