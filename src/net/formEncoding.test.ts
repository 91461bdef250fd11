import * as fc from 'fast-check';

import { encodeForm } from './formEncoding';

describe('encodeForm', () => {
  it.each([
    [
      'a value with spaces',
      [['request_action', 'Ready to deliver']],
      'request_action=Ready+to+deliver',
    ],
    ['reserved characters', [['q', 'a&b=c']], 'q=a%26b%3Dc'],
    ['plus and percent', [['p', '1+1=2 100%']], 'p=1%2B1%3D2+100%25'],
    ['unreserved kept', [['k', "-_.*~!'()"]], 'k=-_.*%7E%21%27%28%29'],
    ['UTF-8 bytes', [['name', 'Zoë ₹ 😀']], 'name=Zo%C3%AB+%E2%82%B9+%F0%9F%98%80'],
    ['lone surrogate as U+FFFD', [['x', 'a\uD800b']], 'x=a%EF%BF%BDb'],
    [
      'empty values',
      [
        ['a', ''],
        ['', 'b'],
      ],
      'a=&=b',
    ],
    [
      'order kept',
      [
        ['driver_id', '7'],
        ['page_number', '1'],
        ['limit', '10'],
      ],
      'driver_id=7&page_number=1&limit=10',
    ],
  ] as const)('%s', (_name, form, expected) => {
    expect(encodeForm(form)).toBe(expected);
  });

  it('equals URLSearchParams for arbitrary strings, lone surrogates included', () => {
    const text = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.string({ unit: 'grapheme' }),
      fc.string(),
    );
    fc.assert(
      fc.property(fc.array(fc.tuple(text, text), { maxLength: 6 }), (pairs) => {
        expect(encodeForm(pairs)).toBe(new URLSearchParams(pairs).toString());
      }),
      { numRuns: 2000 },
    );
  });
});
