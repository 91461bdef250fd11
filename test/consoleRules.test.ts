import { Linter } from 'eslint';

// The repo's own lint config, run on small sources placed where the app's code lives.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js') as Linter.Config[];
const linter = new Linter({ configType: 'flat' });

const consoleProblems = (code: string, filename = 'src/screens/orders/Example.ts'): string[] =>
  linter
    .verify(code, config, { filename })
    .filter((m) => m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message);

describe('console calls', () => {
  it.each([
    ['a dialler link called url', "const url = 'tel:1'; console.log(\"Can't handle url:\", url);"],
    ['a customer name', 'const order = { customer_name: "A" }; console.log(order.customer_name);'],
    ['a phone number', 'const phoneNo = "1"; console.info(`phone ${phoneNo}`);'],
    ['an e-mail address', 'const email = "a"; console.warn("sign-in for", email);'],
    ['an address', 'const user_address = "a"; console.log(user_address);'],
    ['a position', 'const coords = { latitude: 1 }; console.log(coords.latitude);'],
    ['a delivery position', 'const o = { delivery_lang: 1 }; console.log(o.delivery_lang);'],
    ['a link', 'const link = "x"; console.error(link);'],
    ['a dialler link written out', 'const n = "1"; console.log(`tel:${n}`);'],
    ['a mail link', 'console.log("mailto:someone@example.test");'],
    ['a password', 'const password = "x"; console.log(password);'],
  ])('refuse %s', (_case, code) => {
    expect(consoleProblems(code)).not.toEqual([]);
  });

  it.each([
    ['a failure text', 'const e = new Error("x"); console.log("Not sent:", e.message);'],
    ['a fixed trace', "console.log('Location service stopped');"],
    ['a count', 'const count = 3; console.info("offers", count);'],
  ])('take %s', (_case, code) => {
    expect(consoleProblems(code)).toEqual([]);
  });

  it('hold in the simulator too', () => {
    expect(consoleProblems('const email = "a"; console.log(email);', 'sim/example.ts')).not.toEqual(
      [],
    );
  });
});
