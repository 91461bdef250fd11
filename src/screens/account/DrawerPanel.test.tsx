import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import {
  cloudFake,
  locationFake,
  messagingFake,
  photo,
  photosFake,
  storageFake,
} from '../../../test/fakes';
import { fetchRecorder } from '../../../test/fetchRecorder';
import { getDialog, queryDialog } from '../../../test/renderWithHosts';
import { mainRoute, renderApp, settle, shownSnackbar } from '../../../test/kits/renderApp';
import { navigateToHome } from '../../account/mainEntry';
import { updateCounter } from '../../store/CounterStore';

type Probes = typeof import('../../../test/drawerProbe');

jest.mock('../duty/HomeScreen', () =>
  jest.requireActual<Probes>('../../../test/drawerProbe').probe('HomeTab'),
);
jest.mock('../duty/VehicleInfoScreen', () =>
  jest.requireActual<Probes>('../../../test/drawerProbe').probe('VehicleInfo'),
);
jest.mock('../orders/OrdersScreen', () =>
  jest.requireActual<Probes>('../../../test/drawerProbe').probe('OrdersTab'),
);
jest.mock('../orders/LogsScreen', () =>
  jest.requireActual<Probes>('../../../test/drawerProbe').probe('LogTab'),
);
jest.mock('./LoginScreen', () =>
  jest.requireActual<Probes>('../../../test/drawerProbe').probe('Login'),
);

const UPLOAD = '/update-driver-profile-picture';
const STATUS = '/driver-status-update';
const OLD_PIC = 'https://rider.example.test/uploads/old.jpg';
const NEW_PIC = 'https://rider.example.test/uploads/1042-new.jpg';

const session = {
  '@User:IsLoggedIn': 'true',
  '@User:UserId': '1042',
  '@User:FirstName': 'Ann',
  '@User:MiddleName': 'Middle',
  '@User:LastName': 'Lee',
  '@User:UserPic': OLD_PIC,
};

async function showDrawer(stored: Record<string, string> = session) {
  storageFake.seed(stored);
  return renderApp([mainRoute('1042')]);
}

const pictureSource = () => screen.getByTestId('profile-picture').props.source;
const dialogButtons = () =>
  getDialog()
    .getAllByRole('button')
    .map((button) => within(button).getByText(/.+/).props.children);

async function openPhotoChoice() {
  await fireEvent.press(screen.getByRole('button', { name: 'Change photo' }));
}

async function choose(option: string) {
  await fireEvent.press(getDialog().getByText(option));
  await settle();
}

describe('DrawerPanel header', () => {
  it('shows the photo, the first and last name, "Log Out", and the entries below', async () => {
    await showDrawer();
    expect(screen.getByText('Ann Lee')).toBeOnTheScreen();
    expect(screen.queryByText(/Middle/)).toBeNull();
    expect(pictureSource()).toEqual({ uri: OLD_PIC });
    expect(screen.getByRole('button', { name: 'Change photo' })).toBeOnTheScreen();
    expect(screen.getByText('Log Out')).toBeOnTheScreen();
    expect(screen.queryByText('Trevanta')).toBeNull();
    for (const label of [
      'Home',
      'Orders',
      'Logs',
      'Vehicle info',
      'Change password',
      'Profile',
      'About',
      'Privacy policy',
    ]) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
  });

  it.each([
    ['no stored address', { ...session, '@User:UserPic': undefined }],
    ['an empty stored address', { ...session, '@User:UserPic': '' }],
    ['an address without a host', { ...session, '@User:UserPic': '/uploads/old.jpg' }],
    ['a file on the phone', { ...session, '@User:UserPic': 'file:///data/local/session.json' }],
    ['a script', { ...session, '@User:UserPic': 'javascript:alert(1)' }],
  ])('shows the default picture for %s', async (_case, stored) => {
    const entries = Object.fromEntries(
      Object.entries(stored).filter((e): e is [string, string] => e[1] !== undefined),
    );
    await showDrawer(entries);
    expect(pictureSource()).toEqual(require('../../../assets/user.png'));
  });

  it("names the installed version and build at the drawer's foot, below the entries", async () => {
    await showDrawer();
    const foot = screen.getByText('Version 1.0.0 (build 10000)', { includeHiddenElements: true });
    const texts = screen.getAllByText(/.+/, { includeHiddenElements: true });
    expect(texts.at(-1)).toBe(foot);
    expect(
      texts.indexOf(screen.getByText('Privacy policy', { includeHiddenElements: true })),
    ).toBeLessThan(texts.indexOf(foot));
  });

  it('shows a stored name of 900,000 letters bounded, as the sign-in now stores it', async () => {
    await showDrawer({ ...session, '@User:FirstName': 'A'.repeat(900_000) });
    const shown = screen.getByText(/^A+… /, { includeHiddenElements: true });
    expect(String(shown.props.children)).toBe(`${'A'.repeat(499)}… ${session['@User:LastName']}`);
  });

  it('shows a picture address that would close a CSS url() with its quote encoded', async () => {
    await showDrawer({ ...session, '@User:UserPic': `${OLD_PIC}"), url("https://x.example/t` });
    expect(pictureSource()).toEqual({ uri: `${OLD_PIC}%22),%20url(%22https://x.example/t` });
  });

  it('shows an absent name as the empty text around the blank', async () => {
    await showDrawer({
      '@User:IsLoggedIn': 'true',
      '@User:UserId': '1042',
      '@User:LastName': 'Lee',
    });
    expect(screen.getByText(' Lee')).toBeOnTheScreen();
  });

  it('shows the signed-out header for "false", and when the session cannot be read', async () => {
    await showDrawer({ '@User:IsLoggedIn': 'false' });
    expect(screen.getByText('Trevanta')).toBeOnTheScreen();
    expect(screen.getByText('Please login to craete a session')).toBeOnTheScreen();
    expect(screen.queryByText('Log Out')).toBeNull();
    await screen.unmount();

    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    storageFake.failNext('multiGet');
    await showDrawer();
    expect(screen.getByText('Trevanta')).toBeOnTheScreen();
    expect(screen.queryByText('Ann Lee')).toBeNull();
    log.mockRestore();
  });

  it('shows neither header when nothing says whether a rider is signed in', async () => {
    await showDrawer({ '@User:UserId': '1042', '@User:FirstName': 'Ann' });
    expect(screen.queryByText('Trevanta')).toBeNull();
    expect(screen.queryByText('Log Out')).toBeNull();
    expect(screen.queryByTestId('profile-picture')).toBeNull();
    expect(screen.getByTestId('drawer-header')).toBeOnTheScreen();
  });
});

describe('DrawerPanel photo change', () => {
  it('offers "Cancel", "Open Camera" and "Gallery"; cancelling or tapping outside does nothing', async () => {
    await showDrawer();
    await openPhotoChoice();
    expect(getDialog().getByText('Change Photo')).toBeOnTheScreen();
    expect(getDialog().getByText('Please select an option.')).toBeOnTheScreen();
    expect(dialogButtons()).toEqual(['Cancel', 'Open Camera', 'Gallery']);
    await choose('Cancel');
    expect(queryDialog()).toBeNull();

    await openPhotoChoice();
    await fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    await settle();
    expect(queryDialog()).toBeNull();
    expect(photosFake.cameraOpened + photosFake.galleryOpened).toBe(0);
    expect(fetchRecorder.requests).toEqual([]);
  });

  it.each([
    ['backing out of the camera', 'Open Camera', () => photosFake.nextCamera(null)],
    ['a failing camera', 'Open Camera', () => photosFake.nextCamera(new Error('no camera'))],
    ['backing out of the gallery', 'Gallery', () => photosFake.nextGallery(null)],
    ['a failing gallery', 'Gallery', () => photosFake.nextGallery(new Error('denied'))],
  ])('%s leaves the panel unchanged, with no message', async (_case, option, arrange) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    arrange();
    await showDrawer();
    await openPhotoChoice();
    await choose(option);
    expect(photosFake.cameraOpened + photosFake.galleryOpened).toBe(1);
    expect(fetchRecorder.requests).toEqual([]);
    expect(shownSnackbar()).toBeNull();
    expect(pictureSource()).toEqual({ uri: OLD_PIC });
    log.mockRestore();
  });

  it.each([
    [
      'Open Camera',
      () => photosFake.nextCamera(photo({ uri: 'file:///cache/camera.jpg' })),
      'file:///cache/camera.jpg',
    ],
    [
      'Gallery',
      () => photosFake.nextGallery(photo({ uri: 'file:///cache/gallery.jpg' })),
      'file:///cache/gallery.jpg',
    ],
  ])(
    'uploads the picture from "%s" and shows the new photo at once',
    async (option, arrange, uri) => {
      arrange();
      await showDrawer();
      const held = fetchRecorder.hold(UPLOAD);
      await openPhotoChoice();
      await choose(option);

      const sent = fetchRecorder.last(UPLOAD)!;
      expect(sent.url).toBe('https://rider.example.test/update-driver-profile-picture');
      expect(sent.contentType).toBe('multipart/form-data');
      expect(sent.parts).toEqual([
        ['driver_id', '1042'],
        ['image', { uri, name: 'ProfilePic.jpg', type: 'multipart/form-data' }],
      ]);
      expect(screen.getByTestId('picture-uploading')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Change photo' })).toBeNull();

      held.json({ status: 1, message: 'Saved', image: NEW_PIC });
      await settle();
      expect(shownSnackbar()).toEqual({ text: 'Profile picture updated', colour: 'green' });
      expect(screen.queryByTestId('picture-uploading')).toBeNull();
      expect(pictureSource()).toEqual({ uri: NEW_PIC });
      expect(storageFake.get('@User:UserPic')).toBe(NEW_PIC);
    },
  );

  it('keeps showing the new photo when storing its address fails', async () => {
    photosFake.nextGallery(photo());
    await showDrawer();
    fetchRecorder.respondJson({ status: 1, image: NEW_PIC }, 200, UPLOAD);
    storageFake.failNext('setItem');
    await openPhotoChoice();
    await choose('Gallery');
    expect(pictureSource()).toEqual({ uri: NEW_PIC });
    expect(storageFake.get('@User:UserPic')).toBe(OLD_PIC);
    expect(shownSnackbar()).toEqual({ text: 'Profile picture updated', colour: 'green' });
  });

  it('says so when the picture cannot be put into the upload, and sends nothing', async () => {
    photosFake.nextGallery(photo());
    await showDrawer();
    // What the browser's form does with a picture that came without its bytes.
    const append = FormData.prototype.append;
    const unusable = jest.spyOn(FormData.prototype, 'append').mockImplementation(function (
      this: FormData,
      ...args: Parameters<FormData['append']>
    ) {
      if (args[0] === 'image') throw new Error('The picture has no data to send');
      append.apply(this, args);
    });
    await openPhotoChoice();
    await choose('Gallery');
    unusable.mockRestore();
    expect(fetchRecorder.requests).toEqual([]);
    expect(shownSnackbar()).toEqual({ text: 'The picture has no data to send', colour: '#28324B' });
    expect(screen.queryByTestId('picture-uploading')).toBeNull();
    expect(pictureSource()).toEqual({ uri: OLD_PIC });
  });

  it.each([
    [
      'a refusal',
      () => fetchRecorder.respondJson({ status: 0, message: 'Not a picture.' }),
      'Not a picture.',
    ],
    [
      'a lost connection',
      () => fetchRecorder.fail('Network request failed'),
      'No connection. Please try again.',
    ],
  ])('after %s shows the old photo again', async (_case, answer, text) => {
    photosFake.nextGallery(photo());
    await showDrawer();
    answer();
    await openPhotoChoice();
    await choose('Gallery');
    expect(shownSnackbar()).toEqual({ text, colour: '#28324B' });
    expect(screen.queryByTestId('picture-uploading')).toBeNull();
    expect(pictureSource()).toEqual({ uri: OLD_PIC });
    expect(storageFake.get('@User:UserPic')).toBe(OLD_PIC);
  });
});

describe('DrawerPanel sign-out', () => {
  async function askToLogOut() {
    await fireEvent.press(screen.getByText('Log Out'));
    expect(getDialog().getByText('Log Out')).toBeOnTheScreen();
    expect(getDialog().getByText('Are you sure to log out?')).toBeOnTheScreen();
    expect(dialogButtons()).toEqual(['Yes', 'No']);
  }

  it('"No", or a tap outside, leaves everything as it was', async () => {
    await showDrawer();
    await askToLogOut();
    await choose('No');
    await askToLogOut();
    await fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    await settle();
    expect(queryDialog()).toBeNull();
    expect(storageFake.snapshot()).toEqual(session);
    expect(screen.getByText('Ann Lee')).toBeOnTheScreen();
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)(
    'on %s removes the session in one go, stops the service (%i) and leaves Login alone',
    async (os, stops) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await showDrawer({
        ...session,
        '@Cart:key': 'cart',
        '@Duty:IsOnline': 'true',
        'other:key': 'kept',
      });
      await askToLogOut();
      jest.replaceProperty(Platform, 'OS', os);
      await choose('Yes');
      // The retirement of the push token keeps its own mark, removed once the token is retired.
      const removals = storageFake.operations.filter(
        (o) => o.op === 'multiRemove' && !o.keys.includes('@Push:RetireToken'),
      );
      expect(removals).toEqual([
        {
          op: 'multiRemove',
          keys: [
            '@Cart:key',
            '@User:IsLoggedIn',
            '@User:UserId',
            '@User:FirstName',
            '@User:MiddleName',
            '@User:LastName',
            '@User:UserPic',
            '@Duty:IsOnline',
            '@Push:UploadedToken',
          ],
        },
      ]);
      // The offline post got no answer: it alone is kept, to be sent again.
      expect(storageFake.snapshot()).toEqual({
        'other:key': 'kept',
        '@Duty:KeptOffline': expect.stringMatching(/^\[\{"riderId":"1042","keptAt":\d+\}\]$/),
      });
      // The phone's token is retired and the cloud's pending writes dropped.
      expect(messagingFake.deletedTokens).toEqual(['test-device-token']);
      expect(cloudFake.endedSessions).toBe(1);
      expect(locationFake.service.stops).toBe(stops);
      expect(screen.getByText('route Login')).toBeOnTheScreen();
      expect(screen.getByText('can go back: no')).toBeOnTheScreen();
      expect(screen.queryByText('Ann Lee')).toBeNull();
      log.mockRestore();
    },
  );

  const keptOffline = /^\[\{"riderId":"1042","keptAt":\d+\}\]$/;
  it.each([
    [
      'takes it',
      () => fetchRecorder.respondJson({ status: 1, message: 'Offline' }, 200, STATUS),
      {},
    ],
    ['refuses it', () => fetchRecorder.respondJson({ status: 0, message: 'No' }, 200, STATUS), {}],
    [
      'never answers it',
      () => fetchRecorder.fail('Network request failed', STATUS),
      // Kept to be sent again: the rider id and when, nothing else.
      { '@Duty:KeptOffline': expect.stringMatching(keptOffline) },
    ],
  ])(
    'first tells the platform the rider is offline; signs out when it %s',
    async (_c, answer, kept) => {
      await showDrawer();
      answer();
      await askToLogOut();
      await choose('Yes');
      expect(fetchRecorder.requests.map((r) => [r.url, r.contentType, r.body])).toEqual([
        [
          'https://rider.example.test/driver-status-update',
          'application/x-www-form-urlencoded',
          'driver_id=1042&driver_status=0',
        ],
      ]);
      expect(screen.getByText('route Login')).toBeOnTheScreen();
      expect(storageFake.snapshot()).toEqual(kept);
      expect(shownSnackbar()).toBeNull();
    },
  );

  it("leaves no offer dot of the rider who left in the next rider's drawer", async () => {
    const { navigation } = await showDrawer();
    await act(() => {
      updateCounter(2);
    });
    expect(screen.getByTestId('logs-dot')).toBeOnTheScreen();
    fetchRecorder.respondJson({ status: 1, message: 'Offline' }, 200, STATUS);
    await askToLogOut();
    await choose('Yes');
    // The next rider signs in on the same phone.
    storageFake.seed({ ...session, '@User:UserId': '2077', '@User:FirstName': 'Bikash' });
    await act(() => navigateToHome(navigation, '2077'));
    await settle();
    expect(screen.getByText('Bikash Lee')).toBeOnTheScreen();
    expect(screen.queryByTestId('logs-dot')).toBeNull();
  });

  it('returns to Login even when the storage removal fails', async () => {
    await showDrawer();
    storageFake.failNext('multiRemove');
    await askToLogOut();
    await act(async () => {
      await fireEvent.press(getDialog().getByText('Yes'));
    });
    await settle();
    expect(screen.getByText('route Login')).toBeOnTheScreen();
  });
});
