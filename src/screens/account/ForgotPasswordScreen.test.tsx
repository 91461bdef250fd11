import { fireEvent, screen } from '@testing-library/react-native';

import { drawnViews } from '../../../test/drawn';
import { fetchRecorder } from '../../../test/fetchRecorder';
import { renderApp, settle, shownSnackbar } from '../../../test/kits/renderApp';

type Probes = typeof import('../../../test/drawerProbe');

jest.mock('./LoginScreen', () =>
  jest.requireActual<Probes>('../../../test/drawerProbe').probe('Login'),
);

const RESET = '/driver-password-reset-email';
const SENT = 'An email has been sent with instructions to reset your password.';

const field = () => screen.getByPlaceholderText('* Email');
const spinners = () => drawnViews('ActivityIndicator').length;
const resetPosts = () => fetchRecorder.requests.filter((r) => r.url.endsWith(RESET));

async function showReset() {
  await renderApp([{ name: 'Login' }, { name: 'ForgotPassword' }]);
}

async function submit(address?: string) {
  if (address !== undefined) await fireEvent.changeText(field(), address);
  await fireEvent.press(screen.getByRole('button', { name: 'Reset Password' }));
  await settle();
}

describe('ForgotPasswordScreen', () => {
  it('shows the back button, the title with its subtitle, the field and the button', async () => {
    await showReset();
    expect(screen.getByText('R')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Reset' })).toBeOnTheScreen();
    expect(screen.getByText('Reset your password to get back your account')).toBeOnTheScreen();
    expect(field().props).toMatchObject({
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      autoCorrect: false,
      returnKeyType: 'next',
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(screen.getByText('route Login')).toBeOnTheScreen();
  });

  it.each([
    ['empty', ''],
    ['blanks only', ' \t  '],
  ])('sends nothing and shows nothing for an address that is %s', async (_case, address) => {
    await showReset();
    await submit(address);
    expect(fetchRecorder.requests).toEqual([]);
    expect(shownSnackbar()).toBeNull();
    expect(screen.queryByText('route Login')).toBeNull();
    // The button is still usable.
    fetchRecorder.respondJson({ status: 1, message: 'sent' }, 200, RESET);
    await submit('demo.rider@kolvenna.test');
    expect(resetPosts()).toHaveLength(1);
  });

  it('sends the address as typed, trailing blank included, and goes back showing the notice', async () => {
    await showReset();
    fetchRecorder.respondJson({ status: 1, message: 'Mail sent.' }, 200, RESET);
    await submit('demo.rider@kolvenna.test ');
    const sent = fetchRecorder.last(RESET)!;
    expect(sent.url).toBe('https://rider.example.test/driver-password-reset-email');
    expect(sent.contentType).toBe('application/x-www-form-urlencoded');
    expect(sent.body).toBe('email=demo.rider%40kolvenna.test+');
    expect(screen.getByText('route Login')).toBeOnTheScreen();
    expect(shownSnackbar()).toEqual({ text: SENT, colour: 'green' });
  });

  it('shows the spinner while sending and ignores a second press', async () => {
    await showReset();
    expect(spinners()).toBe(0);
    const held = fetchRecorder.hold(RESET);
    await submit('demo.rider@kolvenna.test');
    expect(spinners()).toBe(1);
    await submit();
    expect(resetPosts()).toHaveLength(1);
    held.json({ status: 1 });
    await settle();
    expect(screen.getByText('route Login')).toBeOnTheScreen();
  });

  it.each([
    [
      'a refusal',
      () => fetchRecorder.respondJson({ status: 0, message: 'Unknown address.' }),
      'Unknown address.',
    ],
    [
      'a lost connection',
      () => fetchRecorder.fail('Network request failed'),
      'No connection. Please try again.',
    ],
  ])('after %s stays with the address for another try', async (_case, answer, text) => {
    await showReset();
    answer();
    await submit('demo.rider@kolvenna.test');
    expect(shownSnackbar()).toEqual({ text, colour: '#28324B' });
    expect(field().props.value).toBe('demo.rider@kolvenna.test');
    expect(screen.queryByText('route Login')).toBeNull();
    fetchRecorder.respondJson({ status: 1 }, 200, RESET);
    await submit();
    expect(resetPosts().map((r) => r.body)).toEqual([
      'email=demo.rider%40kolvenna.test',
      'email=demo.rider%40kolvenna.test',
    ]);
    expect(screen.getByText('route Login')).toBeOnTheScreen();
  });

  it('when left while sending, a late answer shows its notice and changes nothing else', async () => {
    await showReset();
    const held = fetchRecorder.hold(RESET);
    await submit('demo.rider@kolvenna.test');
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(screen.getByText('route Login')).toBeOnTheScreen();
    held.json({ status: 1 });
    await settle();
    expect(shownSnackbar()).toEqual({ text: SENT, colour: 'green' });
    expect(screen.getByText('route Login')).toBeOnTheScreen();
  });
});
