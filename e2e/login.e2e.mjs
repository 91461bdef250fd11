import assert from 'node:assert/strict';

import { loginForm, signIn, waitForHome, waitForLogin } from './flows.mjs';
import { appTest, demoRider, eventually, postsTo, serverRequests } from './harness.mjs';

const LOGIN_PATH = '/driver-login';

async function box(locator) {
  const b = await locator.boundingBox();
  assert.ok(b, 'element has no box on screen');
  return b;
}

for (const [situation, storage] of [
  ['nothing stored', undefined],
  ['"@User:IsLoggedIn" other than "true"', { '@User:IsLoggedIn': 'TRUE', '@User:UserId': '1042' }],
]) {
  appTest(
    `start with ${situation} shows the login screen`,
    async ({ page, open }) => {
      await open();
      await waitForLogin(page);

      const title = page.getByRole('heading', { name: 'Login', exact: true });
      const drawn = await title.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        const letter = el.firstElementChild;
        return {
          lines: lines.size,
          letter: [letter.textContent, getComputedStyle(letter).color],
          rest: getComputedStyle(el).color,
        };
      });
      assert.deepEqual(
        drawn,
        { lines: 1, letter: ['L', 'rgb(40, 50, 75)'], rest: 'rgb(255, 48, 8)' },
        'the title reads "Login" on one line, its "L" dark and the rest red',
      );

      const form = loginForm(page);
      assert.equal(await form.password.getAttribute('type'), 'password');
      const order = [
        form.email,
        form.password,
        form.button,
        page.getByText('Forgot password ?'),
        page.getByText('Reset here', { exact: true }),
      ];
      // By the middle of each box: the link's box reaches above its text to make it 48 high.
      const tops = [];
      for (const locator of order) {
        const { y, height } = await box(locator);
        tops.push(y + height / 2);
      }
      assert.deepEqual(
        tops,
        [...tops].sort((a, b) => a - b),
        'e-mail, password, "Login", then the reset line, top to bottom',
      );
      const viewport = page.viewportSize();
      assert.ok(tops[0] > viewport.height / 2, 'the form sits in the lower half of the screen');
      assert.ok((await box(title)).y < tops[0], 'the title is above the form');

      // The panel is indented 30 on the left; its fields and button run flush into the right
      // edge, not past it, and the button's label sits at its left.
      for (const locator of [form.email, form.password, form.button]) {
        const b = await box(locator);
        assert.ok(Math.abs(b.x + b.width - viewport.width) < 1, 'flush with the right edge');
      }
      assert.ok(Math.abs((await box(form.button)).x - 30) < 1, 'the button starts 30 in');
      assert.equal(
        await page.evaluate(() => document.documentElement.scrollWidth),
        viewport.width,
        'nothing runs past the right edge',
      );
      const buttonBox = await box(form.button);
      const label = await box(form.button.getByText('Login', { exact: true }));
      assert.ok(label.x < buttonBox.x + buttonBox.width / 3, 'the label is at the left');
      assert.ok(
        Math.abs(label.y + label.height / 2 - (buttonBox.y + buttonBox.height / 2)) < 2,
        'the label is centred from top to bottom',
      );
      const resetLine = await box(page.getByText('Forgot password ?'));
      const resetLink = await box(page.getByText('Reset here', { exact: true }));
      const middle = (resetLine.x + resetLink.x + resetLink.width) / 2;
      assert.ok(Math.abs(middle - viewport.width / 2) < 3, 'the reset line is centred');

      const posts = (await serverRequests()).filter(
        (r) => r.method === 'POST' && !r.path.startsWith('/cloud/') && !r.path.startsWith('/__sim'),
      );
      assert.deepEqual(
        posts.map((r) => r.path),
        [],
        'showing the login screen sends nothing to the server',
      );
    },
    { storage },
  );
}

appTest('incomplete input is refused on the spot and nothing is sent', async ({ page, open }) => {
  await open();
  await waitForLogin(page);
  const form = loginForm(page);
  const cases = [
    ['', ''],
    [demoRider.driver_email, ''],
    ['', demoRider.password],
    ['   ', demoRider.password],
    [demoRider.driver_email, '   '],
  ];
  for (const [email, password] of cases) {
    await form.email.fill(email);
    await form.password.fill(password);
    await form.button.click();
    const message = page.getByText('Please fill all required fields.', { exact: true });
    await message.waitFor();
    await page.getByText('Ok', { exact: true }).click();
    await message.waitFor({ state: 'hidden' });
  }
  assert.deepEqual(await postsTo(LOGIN_PATH), []);
});

appTest('the demo rider signs in, lands on home and stays signed in', async ({ page, open }) => {
  await open();
  await waitForLogin(page);
  await signIn(page);
  await waitForHome(page);
  await page.getByText('Please login to creat a session').waitFor({ state: 'detached' });

  const logins = await postsTo(LOGIN_PATH);
  assert.equal(logins.length, 1, 'one sign-in request');
  assert.deepEqual(logins[0].fields, [
    ['user_name', demoRider.driver_email],
    ['password', demoRider.password],
  ]);

  await page.reload();
  await waitForHome(page);
  assert.equal(await page.getByPlaceholder('* Email').count(), 0, 'no login screen after reload');
});

appTest(
  'a refused sign-in keeps the rider on the login screen with what was typed',
  async ({ page, open }) => {
    await open();
    await waitForLogin(page);
    const form = loginForm(page);
    const padded = `  ${demoRider.password} `;
    const paddedEmail = `${demoRider.driver_email} `;
    await form.email.fill(paddedEmail);
    await form.password.fill(padded);
    await form.button.click();

    const [login] = await eventually(() => postsTo(LOGIN_PATH).then((p) => p.length && p));
    assert.deepEqual(
      login.fields,
      [
        ['user_name', paddedEmail],
        ['password', padded],
      ],
      'both values go out exactly as typed, blanks included',
    );
    // The simulator's refusal text, shown as the server sent it.
    await page.getByText('Invalid e-mail or password.', { exact: true }).waitFor();
    await waitForLogin(page);
    assert.equal(await form.email.inputValue(), paddedEmail);
    assert.equal(await form.password.inputValue(), padded);
  },
);
