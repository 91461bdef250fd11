import type { StorageApi } from '../../src/platform/storage';

export type StorageOperation = 'getItem' | 'setItem' | 'multiGet' | 'multiSet' | 'multiRemove';

const data = new Map<string, string>();
const failures = new Map<StorageOperation, Error[]>();
const operations: { op: StorageOperation; keys: string[] }[] = [];
let tail: Promise<unknown> = Promise.resolve();

// Like the phone's storage: requests complete one after the other, in the order started.
function run<T>(op: StorageOperation, keys: string[], apply: () => T): Promise<T> {
  const next = tail.then(() => {
    operations.push({ op, keys });
    const failure = failures.get(op)?.shift();
    if (failure) throw failure;
    return apply();
  });
  tail = next.catch(() => undefined);
  return next;
}

function checkValue(key: string, value: unknown): string {
  // The native module takes text only; anything else is refused there too.
  if (typeof value !== 'string') {
    throw new TypeError(`Storage value for "${key}" is not a string: ${String(value)}`);
  }
  return value;
}

export const Storage: StorageApi = {
  getItem: (key) => run('getItem', [key], () => data.get(key) ?? null),
  setItem: (key, value) =>
    run('setItem', [key], () => {
      data.set(key, checkValue(key, value));
    }),
  multiGet: (keys) =>
    run('multiGet', [...keys], () =>
      keys.map((key): [string, string | null] => [key, data.get(key) ?? null]),
    ),
  multiSet: (pairs) =>
    run(
      'multiSet',
      pairs.map(([key]) => key),
      () => {
        const checked = pairs.map(([key, value]) => [key, checkValue(key, value)] as const);
        for (const [key, value] of checked) data.set(key, value);
      },
    ),
  multiRemove: (keys) =>
    run('multiRemove', [...keys], () => {
      for (const key of keys) data.delete(key);
    }),
};

export const storageFake = {
  /** The next call of `op` rejects with `error` and changes nothing. */
  failNext(op: StorageOperation, error: Error = new Error(`${op} failed`)): void {
    failures.set(op, [...(failures.get(op) ?? []), error]);
  },
  seed(entries: Record<string, string>): void {
    for (const [key, value] of Object.entries(entries)) data.set(key, value);
  },
  get(key: string): string | null {
    return data.get(key) ?? null;
  },
  snapshot(): Record<string, string> {
    return Object.fromEntries(data);
  },
  /** Completed and failed requests, in the order they ran. */
  get operations(): readonly { op: StorageOperation; keys: string[] }[] {
    return operations;
  },
  /** Forgets the requests made so far (a long run's log is the harness's, not the app's). */
  clearOperations(): void {
    operations.length = 0;
  },
  /** Resolves once every request started so far has completed. */
  settled(): Promise<void> {
    return tail.then(() => undefined);
  },
  reset(): void {
    data.clear();
    failures.clear();
    operations.length = 0;
    tail = Promise.resolve();
  },
};
