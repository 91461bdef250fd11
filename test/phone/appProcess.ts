/* eslint-disable @typescript-eslint/no-require-imports */
// A new process of the app on the same phone: the old process's JavaScript is gone (every module
// is loaded anew), while what the phone keeps stays (storage, permissions, Firebase's native side,
// registered tasks: `./phone` and the storage mock are one per test file). The preset's setup
// files run again, as a new process runs them, before the app's entry.
import type React from 'react';

type Library = typeof import('@testing-library/react-native');

export type AppProcess = {
  /** The testing library bound to this process's React. */
  rntl: Library;
  /** The phone's shell mounts the app's root (an activity starts in this process). */
  show(): ReturnType<Library['render']>;
};

const SETUP_FILES = [
  '@react-native/jest-preset/jest/setup.js',
  'jest-expo/src/preset/setup.js',
  './env',
  './nativeSide',
];

export function startAppProcess(): AppProcess {
  jest.resetModules();
  // Hooks may not be added from inside a test; this process's renders are unmounted by the test.
  process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
  // The test's server stands where the network is; the setup files would put their own.
  const network = global.fetch;
  for (const file of SETUP_FILES) require(file);
  global.fetch = network;
  const { AppRegistry } = require('react-native') as typeof import('react-native');
  const registered = new Map<string, () => React.ComponentType>();
  const register = AppRegistry.registerComponent.bind(AppRegistry);
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key, provider, section) => {
    registered.set(key, provider);
    return register(key, provider, section);
  });
  require('../../index');
  const rntl = require('@testing-library/react-native') as Library;
  const { createElement } = require('react') as typeof import('react');
  return {
    rntl,
    show() {
      const Root = registered.get('Kolvenna')?.();
      if (!Root) throw new Error('The entry registered no "Kolvenna" component');
      return rntl.render(createElement(Root));
    },
  };
}

/** Lets the process's pending work run: `rounds` turns of the event loop, each inside act(). */
export async function settleIn(app: AppProcess, rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await app.rntl.act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

/** Waits until the process's screen shows `text`. */
export const seen = (app: AppProcess, text: string): Promise<void> =>
  app.rntl.waitFor(() => expect(app.rntl.screen.getByText(text)).toBeOnTheScreen(), {
    timeout: 5000,
  });
