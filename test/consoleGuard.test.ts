import { createConsoleGuard } from './consoleGuard';

// A console of its own, so that the guard around this file's tests stays out of it.
function fakeConsole() {
  const printed: string[] = [];
  const print =
    (method: string) =>
    (...args: unknown[]): void => {
      printed.push(`${method} ${args.join(' ')}`);
    };
  return {
    printed,
    target: {
      log: print('log'),
      info: print('info'),
      debug: print('debug'),
      warn: print('warn'),
      error: print('error'),
    },
  };
}

describe('the console guard', () => {
  it('prints no trace, keeps it for the test, and reports an unexpected warning or error', () => {
    const { printed, target } = fakeConsole();
    const guard = createConsoleGuard(target);
    guard.start();
    target.log('Push message without title or text: no notification');
    target.info('offers', 3);
    target.warn('Each child in a list should have a unique "key" prop.');
    target.error('An update to %s inside a test was not wrapped in act(...).', 'Home');
    expect(jest.spyOn(target, 'log')).toHaveBeenCalledWith(
      'Push message without title or text: no notification',
    );
    expect(guard.finish()).toEqual([
      'console.warn: Each child in a list should have a unique "key" prop.',
      'console.error: An update to Home inside a test was not wrapped in act(...).',
    ]);
    expect(printed).toEqual([]);
    guard.stop();
    target.log('after');
    expect(printed).toEqual(['log after']);
  });

  it('takes a warning the test said it expects', () => {
    const { target } = fakeConsole();
    const guard = createConsoleGuard(target);
    guard.start();
    const warn = jest.spyOn(target, 'warn').mockImplementation(() => undefined);
    target.warn('Location services are off');
    expect(warn).toHaveBeenCalledWith('Location services are off');
    expect(guard.finish()).toEqual([]);
    // The next test expects nothing: its warning counts again.
    guard.start();
    target.warn('Location services are off');
    expect(guard.finish()).toEqual(['console.warn: Location services are off']);
    guard.stop();
  });
});
