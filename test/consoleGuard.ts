import { format } from 'node:util';

type Target = Pick<Console, 'log' | 'info' | 'debug' | 'warn' | 'error'>;

const TRACES = ['log', 'info', 'debug'] as const;
const ALARMS = ['warn', 'error'] as const;

/**
 * A passing run prints nothing. While started, the traces (log, info, debug) are kept, not
 * printed: a test that cares asserts them through `jest.spyOn(console, 'log')`, which hands it
 * the same spy. A warning or an error is unexpected unless the test has put its own
 * implementation on that method (`jest.spyOn(console, 'warn').mockImplementation(...)`);
 * `finish` returns the unexpected ones.
 */
export function createConsoleGuard(target: Target) {
  let unexpected: string[] = [];
  let spies: jest.SpyInstance[] | null = null;
  const record =
    (method: string) =>
    (...args: unknown[]) => {
      unexpected.push(`console.${method}: ${format(...args)}`);
    };
  return {
    start(): void {
      unexpected = [];
      // Left in place between tests: a trace from work a test left running (a promise that
      // settles after its end) stays unprinted too, and a late warning counts for the next test.
      // A spy already there (ours, or a test's) is handed back; one a test restored is made anew.
      spies = [...TRACES, ...ALARMS].map((method) => jest.spyOn(target, method));
      spies.forEach((spy, index) => {
        spy.mockClear();
        spy.mockImplementation(
          index < TRACES.length ? () => undefined : record(ALARMS[index - TRACES.length]),
        );
      });
    },
    finish(): string[] {
      const found = unexpected;
      unexpected = [];
      return found;
    },
    /** Puts the console back. */
    stop(): void {
      for (const spy of spies ?? []) spy.mockRestore();
      spies = null;
    },
  };
}

/** Installs the guard around every test of the file that calls it. */
export function guardConsole(): void {
  const guard = createConsoleGuard(console);
  beforeEach(() => guard.start());
  afterAll(() => guard.stop());
  afterEach(() => {
    const found = guard.finish();
    if (found.length > 0) {
      throw new Error(`The test printed what no test expected:\n${found.join('\n')}`);
    }
  });
}
