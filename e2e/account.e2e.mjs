import assert from 'node:assert/strict';

import { PNG } from 'pngjs';

import { BASE_URL, appTest, demoRider, eventually, postsTo, sessionEntries } from './harness.mjs';

const GREEN = 'rgb(0, 128, 0)';

// The home screen asks for the position first; granted, it asks nothing that would cover the menu.
const located = {
  permissions: ['geolocation'],
  geolocation: { latitude: 27.7172, longitude: 85.324 },
};
const signedIn = { storage: sessionEntries(), context: located };

function loginForm(page) {
  return {
    email: page.getByPlaceholder('* Email', { exact: true }),
    password: page.getByPlaceholder('* Password', { exact: true }),
    button: page.getByRole('button', { name: 'Login', exact: true }),
  };
}

const waitForLogin = (page) =>
  page.getByText('Please login to creat a session', { exact: true }).waitFor();
const waitForHome = (page) => page.getByText(/^(Online|Offline)$/).waitFor();

async function signIn(page, password) {
  const form = loginForm(page);
  await form.email.fill(demoRider.driver_email);
  await form.password.fill(password);
  await form.button.click();
  await waitForHome(page);
}

async function openDrawer(page) {
  await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).first().click();
  const home = page.getByText('Home', { exact: true });
  const width = page.viewportSize().width;
  await eventually(async () => {
    const b = await home.boundingBox();
    return b && b.x >= 0 && b.x + b.width <= width;
  });
}

async function openEntry(page, label) {
  await openDrawer(page);
  // The entry itself, not a page title that reads the same.
  await page.getByRole('button', { name: new RegExp(`^\\W*${label}$`) }).click();
}

/** The snackbar showing `text`, with its background colour. */
async function snackbar(page, text) {
  const bar = page.getByTestId('snackbar').filter({ hasText: text });
  await bar.waitFor();
  return bar.evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** A picture whose aspect is not 3:4, so the web picker has to crop it. */
function pngPicture(width = 640, height = 640) {
  const png = new PNG({ width, height });
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = 40;
    png.data[i + 1] = 160;
    png.data[i + 2] = (i / 4) % width < width / 2 ? 60 : 220;
    png.data[i + 3] = 255;
  }
  return PNG.sync.write(png);
}

appTest(
  'the demo rider signs in and the drawer header shows who it is',
  async ({ page, open }) => {
    await open();
    await waitForLogin(page);
    await signIn(page, demoRider.password);
    await page.getByText('Please login to creat a session').waitFor({ state: 'detached' });

    // The phone's push token follows the sign-in.
    const [upload] = await eventually(() =>
      postsTo('/update-driver-profile').then((posts) => posts.length && posts),
    );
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
    assert.equal(await page.getByText(demoRider.driver_middle_name).count(), 0);
    const photo = await header.getByTestId('profile-picture').boundingBox();
    assert.ok(
      Math.abs(photo.width - 80) < 1 && Math.abs(photo.height - 80) < 1,
      'an 80 x 80 photo',
    );
    const box = await header.boundingBox();
    assert.equal(Math.round(box.height), 170);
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
    const field = page.getByPlaceholder('* Email', { exact: true }).filter({ visible: true });
    const button = page.getByRole('button', { name: 'Reset Password', exact: true });

    await field.fill('   ');
    await button.click();
    await page.waitForTimeout(300);
    assert.deepEqual(await postsTo('/driver-password-reset-email'), [], 'blanks send nothing');
    assert.equal(await page.getByTestId('snackbar').count(), 0, 'and show nothing');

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
  assert.equal(await field.inputValue(), 'not-an-address');
  await page.getByText('Reset your password to get back your account').waitFor();
});

appTest(
  'a changed password is the one that signs in after signing out',
  async ({ page, open }) => {
    await open();
    await waitForHome(page);
    await openEntry(page, 'Change password');
    await page.getByText('Change password to protect your account').waitFor();
    const oldField = page.getByPlaceholder('* Old Password');
    const newField = page.getByPlaceholder('* New Password');
    const confirmField = page.getByPlaceholder('* Confirm Password');
    const button = page.getByRole('button', { name: 'Update Passowrd', exact: true });

    await oldField.fill(demoRider.password);
    await newField.fill('Fresh#77');
    await confirmField.fill('Fresh#78');
    await button.click();
    await page
      .getByText('Password mis-matched, Please again confirm new password', { exact: true })
      .waitFor();
    assert.equal(await confirmField.inputValue(), '');
    assert.equal(await newField.inputValue(), 'Fresh#77');

    await newField.fill(' Fresh#77 ');
    await confirmField.fill('Fresh#77');
    await button.click();
    assert.equal(await snackbar(page, 'Password changed'), GREEN);
    for (const field of [oldField, newField, confirmField]) {
      assert.equal(await field.inputValue(), '');
    }
    const posts = await postsTo('/update-driver-password');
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

    await openDrawer(page);
    await page.getByText('Log Out', { exact: true }).click();
    await page.getByTestId('dialog').getByText('Yes', { exact: true }).click();
    await waitForLogin(page);

    const form = loginForm(page);
    await form.email.fill(demoRider.driver_email);
    await form.password.fill(demoRider.password);
    await form.button.click();
    await page.getByText('Invalid e-mail or password.', { exact: true }).waitFor();
    await signIn(page, 'Fresh#77');
  },
  signedIn,
);

appTest(
  'a saved profile edit shows in the drawer header the next time the drawer is built',
  async ({ page, open }) => {
    await open();
    await waitForHome(page);
    await openEntry(page, 'Profile');
    const first = page.getByPlaceholder('First Name', { exact: true });
    await eventually(async () => (await first.inputValue()) === demoRider.driver_first_name);
    const email = page.getByPlaceholder('Email', { exact: true });
    assert.equal(await email.inputValue(), demoRider.driver_email);
    assert.equal(await email.isEditable(), false, 'the e-mail is read-only');

    await first.fill('Ann');
    await page.getByPlaceholder('Middle Name', { exact: true }).fill('');
    await page.getByPlaceholder('Last Name', { exact: true }).fill('Lee');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    const dialog = page.getByTestId('dialog');
    await dialog.getByText('Update Profile', { exact: true }).waitFor();
    await dialog.getByText('Yes', { exact: true }).click();
    assert.equal(await snackbar(page, 'Your profile successfully updated.'), GREEN);

    const [saved] = await postsTo('/update-driver-profile');
    assert.deepEqual(saved.fields, [
      ['driver_id', demoRider.driver_id],
      ['driver_first_name', 'Ann'],
      ['driver_middle_name', ''],
      ['driver_last_name', 'Lee'],
      ['driver_cell_phone', demoRider.driver_cell_phone],
    ]);
    const stored = await page.evaluate(() => [
      localStorage.getItem('@User:FirstName'),
      localStorage.getItem('@User:MiddleName'),
      localStorage.getItem('@User:LastName'),
    ]);
    assert.deepEqual(stored, ['Ann', '', 'Lee']);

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
    await page.getByRole('button', { name: 'Change photo' }).click();
    const dialog = page.getByTestId('dialog');
    await dialog.getByText('Change Photo', { exact: true }).waitFor();
    const chooser = page.waitForEvent('filechooser');
    await dialog.getByText('Gallery', { exact: true }).click();
    await (
      await chooser
    ).setFiles({
      name: 'holiday.png',
      mimeType: 'image/png',
      buffer: pngPicture(),
    });

    assert.equal(await snackbar(page, 'Profile picture updated'), GREEN);
    const [upload] = await postsTo('/update-driver-profile-picture');
    assert.match(upload.contentType, /^multipart\/form-data; ?boundary=/);
    assert.deepEqual(
      upload.parts.map((p) => [p.name, p.value ?? p.filename, p.contentType]),
      [
        ['driver_id', demoRider.driver_id, undefined],
        ['image', 'ProfilePic.jpg', 'multipart/form-data'],
      ],
    );
    const storedPic = await eventually(() =>
      page.evaluate(() => {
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
    assert.equal(await page.evaluate(() => localStorage.getItem('@User:IsLoggedIn')), 'true');

    await page.getByText('Log Out', { exact: true }).click();
    await dialog.getByText('Yes', { exact: true }).click();
    await waitForLogin(page);
    const left = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith('@User:') || k === '@Cart:key'),
    );
    assert.deepEqual(left, []);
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
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/about-us') loads.push(request.url());
    });
    await open();
    await waitForHome(page);
    await openEntry(page, 'About');
    const frame = page.locator(`iframe[src="${BASE_URL}/about-us"]`);
    await frame.waitFor();
    await eventually(async () => (await page.getByTestId('page-spinner').count()) === 0);
    await openEntry(page, 'Home');
    await openEntry(page, 'About');
    await frame.waitFor();
    assert.equal(await page.getByTestId('page-spinner').count(), 0);
    assert.deepEqual(loads, [`${BASE_URL}/about-us`]);
  },
  signedIn,
);
