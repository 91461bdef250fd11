import { envelopeTarget, parseStack } from './crashEnvelope';

describe('envelopeTarget', () => {
  it.each([
    [
      'https://k3y@o12.ingest.example.test/4501',
      'https://o12.ingest.example.test/api/4501/envelope/',
      'k3y',
    ],
    ['http://k3y@127.0.0.1:9000/2', 'http://127.0.0.1:9000/api/2/envelope/', 'k3y'],
    [
      'https://k3y:old-secret@reports.example.test/relay/77/',
      'https://reports.example.test/relay/api/77/envelope/',
      'k3y',
    ],
  ])('of %s is %s with key %s', (dsn, url, key) => {
    expect(envelopeTarget(dsn)).toEqual({ url, key });
  });

  it.each([
    'https://reports.example.test/4501',
    'https://k3y@reports.example.test/',
    'ftp://k3y@h/1',
    'k3y@h/1',
  ])('of %s is none', (dsn) => {
    expect(envelopeTarget(dsn)).toBeNull();
  });
});

describe('parseStack', () => {
  it('reads Hermes frames, oldest first, with the bundle named as its source map knows it', () => {
    const stack = [
      "TypeError: Cannot read property 'mobile' of undefined",
      '    at CustomerCard (address at index.android.bundle:1:2345)',
      '    at anonymous (native)',
      '    at renderWithHooks (address at /data/user/0/com.trevanta.kolvenna/files/index.android.bundle:1:99)',
      '    at /data/app/x/index.android.bundle:2:7',
    ].join('\n');
    expect(parseStack(stack)).toEqual([
      { filename: 'app:///index.android.bundle', function: '?', lineno: 2, colno: 7, in_app: true },
      {
        filename: 'app:///index.android.bundle',
        function: 'renderWithHooks',
        lineno: 1,
        colno: 99,
        in_app: true,
      },
      {
        filename: 'app:///index.android.bundle',
        function: 'CustomerCard',
        lineno: 1,
        colno: 2345,
        in_app: true,
      },
    ]);
  });

  it.each([undefined, 42, ''])('of %j is no frames', (stack) => {
    expect(parseStack(stack)).toEqual([]);
  });
});
