/* eslint-disable @typescript-eslint/no-require-imports */
import type { MessagingApi } from '../../src/platform/messaging';
import { phone } from './phone';

const NOTIFY = 'android.permission.POST_NOTIFICATIONS';

// The libraries read the Android version once, as they load on a phone.
function messagingOn(apiLevel: number): MessagingApi {
  phone.state.apiLevel = apiLevel;
  let loaded: MessagingApi | null = null;
  jest.isolateModules(() => {
    loaded = (
      require('../../src/platform/messaging') as typeof import('../../src/platform/messaging')
    ).Messaging;
  });
  if (!loaded) throw new Error('messaging seam not loaded');
  return loaded;
}

describe('the messaging permission', () => {
  it.each([
    ['Android 14, notifications allowed', 34, 'granted', false, true],
    ['Android 14, notifications refused', 34, 'denied', false, false],
    ['Android 12, notifications on', 31, 'denied', false, true],
    ['Android 12, notifications turned off in settings', 31, 'denied', true, false],
  ] as const)('on %s is what the phone allows', async (_, api, status, turnedOff, allowed) => {
    const Messaging = messagingOn(api);
    phone.state.permissions[NOTIFY] = status;
    phone.state.notificationsTurnedOff = turnedOff;
    await expect(Messaging.hasPermission()).resolves.toBe(allowed);
    // It asks the rider nothing.
    expect(phone.calls('RNPermissions', 'request')).toEqual([]);
    expect(phone.calls('RNPermissions', 'requestNotifications')).toEqual([]);
  });
});

describe('a token refresh from Firebase', () => {
  // What Firebase's native module sends the app for a new token (its token refresh event).
  const refresh = (token: string) => {
    const { DeviceEventEmitter } = require('react-native') as typeof import('react-native');
    DeviceEventEmitter.emit('rnfb_messaging_token_refresh', { token });
  };

  it.each([
    ['markup', '<img src=x onerror=alert(1)>'],
    ['spaces', 'fMEP0vJqS2:APA91b Hun4Mx'],
    ['a form of its own', 'fMEP0vJqS2&driver_id=7'],
  ])('with %s is dropped and traced, not handed on', (_, token) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const heard: string[] = [];
    const { Messaging } =
      require('../../src/platform/messaging') as typeof import('../../src/platform/messaging');
    const stop = Messaging.onTokenRefresh((next) => heard.push(next));
    refresh(token);
    refresh('fMEP0vJqS2:APA91bHun4Mx_P5e-1');
    stop();
    expect(heard).toEqual(['fMEP0vJqS2:APA91bHun4Mx_P5e-1']);
    expect(log.mock.calls).toEqual([["Push token dropped: not of the messaging service's form"]]);
    log.mockRestore();
  });
});
