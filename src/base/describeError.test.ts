import { GeolocationPositionError } from '../../test/geolocationError';
import { describeError, describeFailure } from './describeError';

const coded = (message: string, code: string) => Object.assign(new Error(message), { code });

describe('describeError', () => {
  it.each<[string, unknown, string]>([
    ['an error with a message', new Error('disk gone'), 'disk gone'],
    ['a message in blanks', new Error('  disk gone \n'), 'disk gone'],
    ['an error without a message', new Error(''), 'Error without a message'],
    ['a typed error without a message', new TypeError(''), 'TypeError'],
    [
      'a named error without a message',
      Object.assign(new Error(''), { name: 'AbortError' }),
      'AbortError',
    ],
    [
      'a message and a code',
      coded('Location unavailable', 'E_LOCATION_UNAVAILABLE'),
      'Location unavailable (code E_LOCATION_UNAVAILABLE)',
    ],
    [
      'a message that holds its code',
      coded('[auth/network-request-failed] A network error', 'auth/network-request-failed'),
      '[auth/network-request-failed] A network error',
    ],
    ['a code without a message', coded('', 'E_TASK_FAILED'), 'Error code E_TASK_FAILED'],
    [
      'a browser position error without a message',
      new GeolocationPositionError(3, ''),
      'GeolocationPositionError code 3',
    ],
    [
      'a browser position error with a message',
      new GeolocationPositionError(1, 'User denied Geolocation'),
      'User denied Geolocation (code 1)',
    ],
    ['an object with only a code', { code: 2 }, 'code 2'],
    [
      'an object with a blank message and a code',
      { message: ' ', code: 'unavailable' },
      'code unavailable',
    ],
    ['a thrown text', 'quota exceeded', 'quota exceeded'],
    ['a thrown empty text', '', 'no reason given (empty text)'],
    ['a thrown blank text', '  ', 'no reason given (empty text)'],
    ['undefined', undefined, 'no reason given (undefined)'],
    ['null', null, 'no reason given (null)'],
    ['a thrown number', 404, '404'],
    ['a thrown false', false, 'false'],
    ['an object that prints itself', { toString: () => 'socket closed' }, 'socket closed'],
    ['an empty object', {}, 'Unknown error'],
    ['an object without a prototype', Object.create(null), 'Unknown error'],
    [
      'an object whose toString throws',
      {
        toString() {
          throw new Error('unprintable');
        },
      },
      'Unknown error',
    ],
    [
      'an object whose message cannot be read',
      Object.defineProperty({}, 'message', {
        get() {
          throw new Error('unreadable');
        },
      }),
      'Unknown error',
    ],
  ])('%s', (_name, error, expected) => {
    expect(describeError(error)).toBe(expected);
  });
});

describe('describeFailure', () => {
  it.each<[string, unknown, string]>([
    ['an error with a message', new Error('Network request failed'), 'Network request failed'],
    ['an error without a message', new TypeError(''), 'TypeError'],
    ['a thrown text, as it is', ' Disk full ', ' Disk full '],
    ['a thrown number', 503, '503'],
    ['undefined', undefined, 'undefined'],
    [
      'an object whose toString throws',
      {
        toString() {
          throw new Error('unprintable');
        },
      },
      'Unknown error',
    ],
  ])('%s', (_name, error, expected) => {
    expect(describeFailure(error)).toBe(expected);
  });
});
