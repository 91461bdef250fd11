import { checkCrashReportAddress } from './crashReportAddress';
import { checkBaseAddress, resolveBaseAddress } from './serverAddress';

describe('checkBaseAddress', () => {
  it.each([
    ['https://rider.trevanta.example', 'https://rider.trevanta.example'],
    ['https://rider.trevanta.example/api/', 'https://rider.trevanta.example/api'],
    ['http://127.0.0.1:8090', 'http://127.0.0.1:8090'],
    ['http://localhost:8090/', 'http://localhost:8090'],
    ['http://[::1]:8090', 'http://[::1]:8090'],
    ['https://rider.trevanta.example/api/v2@2', 'https://rider.trevanta.example/api/v2@2'],
  ])('takes %s', (value, expected) => {
    expect(checkBaseAddress('EXPO_PUBLIC_SERVER', value)).toEqual({ ok: true, value: expected });
  });

  it.each([
    ['http://rider.trevanta.example', /must be an https:\/\/ address/],
    ['http://10.0.2.2:8090', /must be an https:\/\/ address/],
    ['http://127.0.0.1.evil.example', /must be an https:\/\/ address/],
    ['http://localhost.evil.example', /must be an https:\/\/ address/],
    ['ftp://rider.trevanta.example', /must be an https:\/\/ address/],
    ['rider.trevanta.example', /is not a valid address/],
    ['https://rider.trevanta.example/?key=1', /without a query \(\?\) or a fragment/],
    ['https://rider.trevanta.example?', /without a query \(\?\) or a fragment/],
    ['https://rider.trevanta.example/#top', /without a query \(\?\) or a fragment/],
    ['http://127.0.0.1:8090#', /without a query \(\?\) or a fragment/],
    ['https://rider:Secret%231@rider.trevanta.example', /must not carry user credentials/],
    ['https://rider@rider.trevanta.example', /must not carry user credentials/],
    ['https://@rider.trevanta.example', /must not carry user credentials/],
    ['http://rider:Secret1@rider.trevanta.example', /must not carry user credentials/],
    ['', /is not set/],
    [undefined, /is not set/],
  ])('refuses %s, naming the variable', (value, reason) => {
    const check = checkBaseAddress('EXPO_PUBLIC_CLOUD_URL', value);
    expect(check.ok).toBe(false);
    const message = check.ok ? '' : check.message;
    expect(message).toMatch(/^EXPO_PUBLIC_CLOUD_URL /);
    expect(message).toMatch(reason);
    expect(message).not.toMatch(/Secret/);
  });
});

describe('resolveBaseAddress', () => {
  it.each([
    ['https://rider.trevanta.example', undefined, 'https://rider.trevanta.example'],
    ['https://rider.trevanta.example', 'http://127.0.0.1:8123', 'https://rider.trevanta.example'],
    ['page-origin', 'http://127.0.0.1:8123', 'http://127.0.0.1:8123'],
    ['page-origin', 'https://rider.trevanta.example', 'https://rider.trevanta.example'],
  ])('takes %s on a page at %s', (value, origin, expected) => {
    expect(resolveBaseAddress('EXPO_PUBLIC_SERVER', value, origin)).toEqual({
      ok: true,
      value: expected,
    });
  });

  // The origin passes the same checks as a configured address: no plain http off this machine.
  it.each([
    ['page-origin', undefined, /^EXPO_PUBLIC_SERVER=page-origin is for a browser build only/],
    ['page-origin', 'http://rider.trevanta.example', /must be an https:\/\/ address/],
    ['page-origin', 'http://192.168.1.20:8090', /must be an https:\/\/ address/],
    ['page-origin', 'null', /is not a valid address/],
    ['http://rider.trevanta.example', 'http://127.0.0.1:8123', /must be an https:\/\/ address/],
  ])('refuses %s on a page at %s', (value, origin, reason) => {
    const check = resolveBaseAddress('EXPO_PUBLIC_SERVER', value, origin);
    expect(check.ok ? '' : check.message).toMatch(reason);
  });
});

describe('checkCrashReportAddress', () => {
  it.each(['https://k3y@o12.ingest.sentry.example/4501', 'http://k3y@127.0.0.1:9000/2'])(
    'takes the DSN %s',
    (value) => {
      expect(checkCrashReportAddress('EXPO_PUBLIC_SENTRY_DSN', value)).toEqual({ ok: true, value });
    },
  );

  it.each([
    ['http://k3y@o12.ingest.sentry.example/4501', /must be an https:\/\/ address/],
    ['https://o12.ingest.sentry.example/4501', /must be the project's DSN/],
    ['https://k3y@o12.ingest.sentry.example/', /must be the project's DSN/],
    ['o12.ingest.sentry.example', /is not a valid address/],
  ])('refuses %s, naming the variable and not the key', (value, reason) => {
    const check = checkCrashReportAddress('EXPO_PUBLIC_SENTRY_DSN', value);
    const message = check.ok ? '' : check.message;
    expect(message).toMatch(/^EXPO_PUBLIC_SENTRY_DSN /);
    expect(message).toMatch(reason);
    expect(message).not.toMatch(/k3y/);
  });
});
