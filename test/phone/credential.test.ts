// The session credential on the phone: through expo-secure-store's own JavaScript to its native
// module, which keeps values per key in the keystore-backed store.
type Options = { keychainAccessible?: number };

const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 6;
const keystore = new Map<string, string>();
const calls: [string, string, Options][] = [];

const expoModules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo
  .modules;
expoModules.ExpoSecureStore = {
  WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  AFTER_FIRST_UNLOCK: 0,
  getValueWithKeyAsync: async (key: string, options: Options) => {
    calls.push(['get', key, options]);
    return keystore.get(key) ?? null;
  },
  setValueWithKeyAsync: async (value: string, key: string, options: Options) => {
    calls.push(['set', key, options]);
    keystore.set(key, value);
  },
  deleteValueWithKeyAsync: async (key: string, options: Options) => {
    calls.push(['delete', key, options]);
    keystore.delete(key);
  },
};

const { SessionCredential } = jest.requireActual<typeof import('../../src/platform/credential')>(
  '../../src/platform/credential',
);

beforeEach(() => {
  keystore.clear();
  calls.length = 0;
});

describe('the session credential on the phone', () => {
  it('is kept in the keystore, readable while unlocked, on this device only, and cleared', async () => {
    await expect(SessionCredential.read()).resolves.toBeNull();
    await SessionCredential.write('opaque-credential-1');
    await expect(SessionCredential.read()).resolves.toBe('opaque-credential-1');
    await SessionCredential.clear();
    await expect(SessionCredential.read()).resolves.toBeNull();
    const only = { keychainAccessible: WHEN_UNLOCKED_THIS_DEVICE_ONLY };
    expect(calls).toEqual([
      ['get', 'kolvenna.sessionCredential', only],
      ['set', 'kolvenna.sessionCredential', only],
      ['get', 'kolvenna.sessionCredential', only],
      ['delete', 'kolvenna.sessionCredential', only],
      ['get', 'kolvenna.sessionCredential', only],
    ]);
  });

  it('refuses what the library refuses: a credential that is not text', async () => {
    await expect(SessionCredential.write(42 as unknown as string)).rejects.toThrow(
      /Values must be strings/,
    );
    expect(keystore.size).toBe(0);
  });
});
