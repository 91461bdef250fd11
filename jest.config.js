const app = {
  preset: 'jest-expo/ios',
  // Reanimated 4.7 resolves its own mock files; without its resolver the mock cannot load.
  resolver: 'react-native-reanimated/jest/resolver',
  setupFiles: ['<rootDir>/test/env.ts', '<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/sim/', '/dist/', '/bench/', '/test/phone/'],
  transformIgnorePatterns: [
    'node_modules/(?!(yoga-layout|(jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|redux|react-redux))',
  ],
};

// Component tests with every seam faked, and the phone-path tests under the Android platform.
module.exports = {
  // The first render of a screen may transform the modules it requires then (on a cold cache,
  // as on CI, several seconds); a slow first test must not fail, nor the tests after it.
  testTimeout: 30_000,
  projects: [
    { displayName: 'app', rootDir: __dirname, ...app },
    require('./jest.android.config').phoneProject(app),
  ],
};
