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
