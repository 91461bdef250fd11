/*
 * Drives the rider's account screens in a browser: sign-in, password reset, password change,
 * profile edit, picture upload, sign-out and the about page. A test opens the app, moves through
 * it with the helpers from flows.mjs, and then compares what the page shows or keeps in
 * localStorage with the forms `postsTo` returns for an address. The last argument of `appTest`
 * sets the starting state: tests given `signedIn` or stored session entries begin at home, the
 * others at the login screen. Locator waits come before the one-shot reads such as `count()` and
 * `inputValue()`, because those reads do not wait for the page to catch up.
 */
import assert from 'node:assert/strict';

import {
  GREEN,
  goTo,
  located,
  openDrawer,
  pngPicture,
  signIn,
  signedIn,
  signOut,
  uploadPicture,
  waitForHome,
  waitForLogin,
} from './flows.mjs';
import { BASE_URL, appTest, demoRider, eventually, postsTo, sessionEntries } from './harness.mjs';

/** The snackbar showing `text`, with its background colour. */
async function snackbar(page, text) {
  // `hasText` matches any part of the bar's text, ignoring case, so a caller may pass just a piece
  // of the message. A bar that never appears fails the test here, by timeout.
  const bar = page.getByTestId('snackbar').filter({ hasText: text });
  await bar.waitFor();
  // Computed colours come back in the `rgb(r, g, b)` form whatever notation the style used, so
  // callers must compare against a string in that form.
  return bar.evaluate((el) => getComputedStyle(el).backgroundColor);
}

appTest(
  'the demo rider signs in and the drawer header shows who it is',
  async ({ page, open }) => {
    await open();
    await waitForLogin(page);
    await signIn(page);
    await waitForHome(page);
    // Waits for the text to leave the DOM altogether; being merely hidden would not be enough.
    await page.getByText('Please login to creat a session').waitFor({ state: 'detached' });

    // The phone's push token follows the sign-in.
    const [upload] = await eventually(() =>
      postsTo('/update-driver-profile').then((posts) => posts.length && posts),
    );
    // Compares the whole list of names, so an extra field or another order fails. While there is
    // no post, the callback above yields 0 instead of an array, which keeps the poll going until
    // there is an upload to destructure.
    assert.deepEqual(
      upload.fields.map(([name]) => name),
      ['driver_id', 'driver_fcm_token'],
    );
    assert.equal(upload.fields[0][1], demoRider.driver_id);

    await openDrawer(page);
    const header = page.getByTestId('drawer-header');
    await header
      .getByText(`${demoRider.driver_first_name} ${demoRider.driver_last_name}`, { exact: true })
      .waitFor();
    await header.getByText('Log Out', { exact: true }).waitFor();
    // `count()` answers at once, so this absence check means something only after the header's
    // name has been waited for above.
    assert.equal(await page.getByText(demoRider.driver_middle_name).count(), 0);
    const photo = await header.getByTestId('profile-picture').boundingBox();
    // Bounding boxes can have fractional sizes, hence a tolerance of under one pixel instead of
    // equality.
    assert.ok(
      Math.abs(photo.width - 80) < 1 && Math.abs(photo.height - 80) < 1,
      'an 80 x 80 photo',
    );
    const box = await header.boundingBox();
    assert.equal(Math.round(box.height), 170);
    // The drawer takes 70% of the window's width: a window 360 wide gives 252. Both sides are
    // rounded because the product need not be whole.
    assert.equal(Math.round(box.width), Math.round(page.viewportSize().width * 0.7));
  },
  { context: located },
);

appTest(
  'a reset request goes out as typed and the notice shows back on login',
  async ({ page, open }) => {
    await open();
    await waitForLogin(page);
    await page.getByText('Reset here', { exact: true }).click();
    await page.getByText('Reset your password to get back your account', { exact: true }).waitFor();
    // Playwright refuses to fill a locator that matches two elements. Keeping only the visible
    // match avoids that when another screen in the DOM has a field with the same placeholder.
    const field = page.getByPlaceholder('* Email', { exact: true }).filter({ visible: true });
    const button = page.getByRole('button', { name: 'Reset Password', exact: true });

    await field.fill('   ');
    await button.click();
    // The absence of a post cannot be waited for, so a fixed pause gives a wrongly sent one time
    // to show up before the two checks.
    await page.waitForTimeout(300);
    assert.deepEqual(await postsTo('/driver-password-reset-email'), [], 'blanks send nothing');
    assert.equal(await page.getByTestId('snackbar').count(), 0, 'and show nothing');

    // The trailing space is deliberate: the posted form below must still contain it, which shows
    // that the address is sent untrimmed.
    await field.fill(`${demoRider.driver_email} `);
    await button.click();
    const colour = await snackbar(
      page,
      'An email has been sent with instructions to reset your password.',
    );
    assert.equal(colour, GREEN);
    await waitForLogin(page);
    await page
      .getByText('Reset your password to get back your account')
      .waitFor({ state: 'detached' });
    const posts = await postsTo('/driver-password-reset-email');
    // Comparing the complete list also proves that there was just one post, with `email` as its
    // only field.
    assert.deepEqual(
      posts.map((p) => p.fields),
      [[['email', `${demoRider.driver_email} `]]],
    );
  },
);

appTest('a refused reset keeps the address for another try', async ({ page, open }) => {
  await open();
  await waitForLogin(page);
  await page.getByText('Reset here', { exact: true }).click();
  const field = page.getByPlaceholder('* Email', { exact: true }).filter({ visible: true });
  await field.fill('not-an-address');
  await page.getByRole('button', { name: 'Reset Password', exact: true }).click();
  await page.getByText('Please enter a valid e-mail address.', { exact: true }).waitFor();
  // Read after the error message is up, so the value is the one left once the refusal has been
  // handled, not the one from before the answer.
  assert.equal(await field.inputValue(), 'not-an-address');
  await page.getByText('Reset your password to get back your account').waitFor();
});

appTest(
  'a changed password is the one that signs in after signing out',
  async ({ page, open }) => {
    await open();
    await waitForHome(page);
    await goTo(page, 'Change password');
    await page.getByText('Change password to protect your account').waitFor();
    const oldField = page.getByPlaceholder('* Old Password');
    const newField = page.getByPlaceholder('* New Password');
    const confirmField = page.getByPlaceholder('* Confirm Password');
    const button = page.getByRole('button', { name: 'Update Passowrd', exact: true });

    // First attempt: `Fresh#77` against `Fresh#78`. The mismatch must empty the confirmation field
    // only and leave the new password in place for a retry.
    await oldField.fill(demoRider.password);
    await newField.fill('Fresh#77');
    await confirmField.fill('Fresh#78');
    await button.click();
    await page
      .getByText('Password mis-matched, Please again confirm new password', { exact: true })
      .waitFor();
    assert.equal(await confirmField.inputValue(), '');
    assert.equal(await newField.inputValue(), 'Fresh#77');

    // Second attempt: the spaces around the new password must be dropped before it is compared and
    // sent. ` Fresh#77 ` then equals the confirmation, and the form below carries `Fresh#77`.
    await newField.fill(' Fresh#77 ');
    await confirmField.fill('Fresh#77');
    await button.click();
    assert.equal(await snackbar(page, 'Password changed'), GREEN);
    for (const field of [oldField, newField, confirmField]) {
      assert.equal(await field.inputValue(), '');
    }
    const posts = await postsTo('/update-driver-password');
    // One entry in the list means that the mismatched first attempt was never posted.
    assert.deepEqual(
      posts.map((p) => p.fields),
      [
        [
          ['driver_id', demoRider.driver_id],
          ['driver_password', demoRider.password],
          ['driver_new_password', 'Fresh#77'],
        ],
      ],
    );

    await signOut(page);
    await waitForLogin(page);

    // The old password is tried first, while the login form is still there; its refusal proves
    // that the change replaced the password and did not just add a second valid one.
    await signIn(page, demoRider.password);
    await page.getByText('Invalid e-mail or password.', { exact: true }).waitFor();
    await signIn(page, 'Fresh#77');
    await waitForHome(page);
  },
  signedIn,
);

appTest(
  'a saved profile edit shows in the drawer header the next time the drawer is built',
  async ({ page, open }) => {
    await open();
    await waitForHome(page);
    await goTo(page, 'Profile');
    const first = page.getByPlaceholder('First Name', { exact: true });
    // The field is filled some time after the screen appears, so its value is polled. Typing or
    // reading the e-mail earlier could meet a form that has not been loaded yet.
    await eventually(async () => (await first.inputValue()) === demoRider.driver_first_name);
    const email = page.getByPlaceholder('Email', { exact: true });
    assert.equal(await email.inputValue(), demoRider.driver_email);
    assert.equal(await email.isEditable(), false, 'the e-mail is read-only');

    await first.fill('Ann');
    // An emptied middle name must travel as an empty string; the form checked below still contains
    // the field.
    await page.getByPlaceholder('Middle Name', { exact: true }).fill('');
    await page.getByPlaceholder('Last Name', { exact: true }).fill('Lee');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    const dialog = page.getByTestId('dialog');
    await dialog.getByText('Update Profile', { exact: true }).waitFor();
    await dialog.getByText('Yes', { exact: true }).click();
    assert.equal(await snackbar(page, 'Your profile successfully updated.'), GREEN);

    // The start's push token upload goes to the same address.
    const [saved] = (await postsTo('/update-driver-profile')).filter(
      (post) => !post.fields.some(([name]) => name === 'driver_fcm_token'),
    );
    assert.deepEqual(saved.fields, [
      ['driver_id', demoRider.driver_id],
      ['driver_first_name', 'Ann'],
      ['driver_middle_name', ''],
      ['driver_last_name', 'Lee'],
      ['driver_cell_phone', demoRider.driver_cell_phone],
    ]);
    // `getItem` returns null for a missing key, so the empty string expected for the middle name
    // shows that the key was written and not removed.
    const stored = await page.evaluate(() => [
      localStorage.getItem('@User:FirstName'),
      localStorage.getItem('@User:MiddleName'),
      localStorage.getItem('@User:LastName'),
    ]);
    assert.deepEqual(stored, ['Ann', '', 'Lee']);

    // The reload makes the app build the drawer anew from the stored session, and the header must
    // then read `Ann Lee` with no middle name.
    await page.reload();
    await waitForHome(page);
    await openDrawer(page);
    await page.getByTestId('drawer-header').getByText('Ann Lee', { exact: true }).waitFor();
  },
  signedIn,
);

appTest(
  'a picture from the gallery is uploaded and shows in the header at once',
  async ({ page, open }) => {
    await open();
    await waitForHome(page);
    await openDrawer(page);
    // Larger than the 300 x 400 the picker crops it to.
    await uploadPicture(page, pngPicture(640, 640));

    assert.equal(await snackbar(page, 'Profile picture updated'), GREEN);
    const [upload] = await postsTo('/update-driver-profile-picture');
    // The browser picks the boundary itself, so only the start of the header can be checked.
    assert.match(upload.contentType, /^multipart\/form-data; ?boundary=/);
    // A text part has a `value`, while the file part falls back to its `filename`; that puts both
    // in the same three-item shape. The text part has no content type of its own, hence
    // `undefined`.
    assert.deepEqual(
      upload.parts.map((p) => [p.name, p.value ?? p.filename, p.contentType]),
      [
        ['driver_id', demoRider.driver_id, undefined],
        ['image', 'ProfilePic.jpg', 'multipart/form-data'],
      ],
    );
    const storedPic = await eventually(() =>
      page.evaluate(() => {
        // Any earlier value, or none, gives null and keeps the poll going until the address of the
        // uploaded picture has been stored.
        const value = localStorage.getItem('@User:UserPic');
        return value && /\/uploads\/1042-/.test(value) ? value : null;
      }),
    );
    const shown = page.getByTestId('profile-picture').locator('img');
    assert.equal(await shown.getAttribute('src'), storedPic);
    // The simulator stored what the browser cropped: a 300 x 400 JPEG.
    const picture = await fetch(
      storedPic.startsWith('http') ? storedPic : `${BASE_URL}${storedPic}`,
    );
    assert.equal(picture.headers.get('content-type'), 'image/jpeg');
    // `decode()` is awaited because an image's natural width and height are 0 until it has loaded.
    // Running inside the page also lets a relative address resolve against the app's origin.
    const size = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, storedPic);
    assert.deepEqual(size, [300, 400]);
  },
  signedIn,
);

appTest(
  'signing out removes the session and leaves the login screen alone',
  async ({ page, open }) => {
    await open();
    await waitForHome(page);
    await openDrawer(page);
    await page.getByText('Log Out', { exact: true }).click();
    const dialog = page.getByTestId('dialog');
    await dialog.getByText('Are you sure to log out?', { exact: true }).waitFor();
    await dialog.getByText('No', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // localStorage holds strings only, so the flag is compared with `'true'`, not with a boolean.
    // Answering `No` must leave it untouched.
    assert.equal(await page.evaluate(() => localStorage.getItem('@User:IsLoggedIn')), 'true');

    await page.getByText('Log Out', { exact: true }).click();
    await dialog.getByText('Yes', { exact: true }).click();
    await waitForLogin(page);
    // The cart key is seeded in this test's options; without that, finding it gone would prove
    // nothing.
    const left = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith('@User:') || k === '@Cart:key'),
    );
    assert.deepEqual(left, []);
    // Starting again from what is left in storage must lead to the login screen, not back into the
    // session.
    await page.reload();
    await waitForLogin(page);
    assert.equal(await page.getByText(/^(Online|Offline)$/).count(), 0);
  },
  { storage: { ...sessionEntries(), '@Cart:key': 'cart' }, context: located },
);

appTest(
  'the about page loads once and is kept across visits',
  async ({ page, open }) => {
    const loads = [];
    // The listener is attached before the app opens so that no early request escapes the count.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/about-us') loads.push(request.url());
    });
    await open();
    await waitForHome(page);
    await goTo(page, 'About');
    const frame = page.locator(`iframe[src="${BASE_URL}/about-us"]`);
    await frame.waitFor();
    // With the spinner gone, the first load is finished; a spinner seen on the second visit would
    // therefore mean a new load.
    await eventually(async () => (await page.getByTestId('page-spinner').count()) === 0);
    await goTo(page, 'Home');
    await goTo(page, 'About');
    await frame.waitFor();
    assert.equal(await page.getByTestId('page-spinner').count(), 0);
    assert.deepEqual(loads, [`${BASE_URL}/about-us`]);
  },
  signedIn,
);
