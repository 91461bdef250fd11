import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { decideRead, decideWrite, firestoreRules, loadRules } from './cloudRules';

const rules = loadRules();

describe('the cloud rules table', () => {
  test('firestore.rules says what the table says', () => {
    const shipped = readFileSync(join(__dirname, '..', 'firestore.rules'), 'utf8');
    // On a difference: npx tsx sim/cloudRules.ts > firestore.rules
    expect(shipped).toBe(firestoreRules(rules));
  });

  test('a change to the table changes both the rules file and the stand-in', () => {
    const wider = {
      ...rules,
      drivers_location: {
        ...rules.drivers_location,
        read: true,
        write: {
          signedIn: true as const,
          fields: {
            ...rules.drivers_location.write!.fields,
            lat: { type: 'number' as const, min: 0, max: 10 },
          },
        },
      },
    };
    expect(firestoreRules(wider)).toMatch(/allow get: if request\.auth != null/);
    expect(firestoreRules(wider)).toMatch(/data\.lat >= 0 && request\.resource\.data\.lat <= 10/);
    expect(decideRead(wider, 'drivers_location', '1042', true)).toEqual({ allowed: true });
    expect(decideWrite(wider, 'drivers_location', '1042', true, { lat: 11, lng: 1 })).toMatchObject(
      {
        allowed: false,
      },
    );
  });

  test.each([
    ['a read of a position', () => decideRead(rules, 'drivers_location', '1042', true)],
    ['a read elsewhere', () => decideRead(rules, 'riders', '1042', true)],
    ['a read of a name on the prototype', () => decideRead(rules, 'constructor', 'x', true)],
    ['a write elsewhere', () => decideWrite(rules, 'riders', '1042', true, { lat: 1, lng: 2 })],
    [
      'a write without sign-in',
      () => decideWrite(rules, 'drivers_location', '1', false, { lat: 1, lng: 2 }),
    ],
  ])('refuses %s', (_case, decide) => {
    expect(decide()).toMatchObject({ allowed: false, code: 403 });
  });
});
