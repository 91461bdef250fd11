import AsyncStorage from '@react-native-async-storage/async-storage';

export type StorageApi = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  multiGet(keys: readonly string[]): Promise<[string, string | null][]>;
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
};

// Readers rely on seeing what was written just before them (a session stored at sign-in is read
// by the drawer a moment later), so every request waits for the one started before it.
let tail: Promise<unknown> = Promise.resolve();

function inOrder<T>(run: () => Promise<T>): Promise<T> {
  const next = tail.then(run, run);
  tail = next.catch(() => undefined);
  return next;
}

const done = () => undefined;

export const Storage: StorageApi = {
  getItem: (key) => inOrder(() => AsyncStorage.getItem(key)),
  setItem: (key, value) => inOrder(() => AsyncStorage.setItem(key, value).then(done)),
  multiGet: (keys) =>
    inOrder(async () => {
      const entries = await AsyncStorage.multiGet(keys);
      return entries.map(([key, value]): [string, string | null] => [key, value]);
    }),
  multiSet: (pairs) =>
    inOrder(() =>
      AsyncStorage.multiSet(pairs.map(([key, value]): [string, string] => [key, value])).then(done),
    ),
  multiRemove: (keys) => inOrder(() => AsyncStorage.multiRemove(keys).then(done)),
};
