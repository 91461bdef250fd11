import { describeError } from '../base/describeError';
import { GeoLocation } from '../platform/location';
import { LocalNotifications } from '../platform/notifications';

export const STOPPED_SHARING_ID = 'kolvenna-sharing-stopped';
export const STOPPED_SHARING_TEXT =
  'Kolvenna has stopped sharing your position. Open the app to go on sharing.';

export const STOPPED_SHARING_CHANNEL = {
  id: 'kolvenna-sharing',
  name: 'Position sharing',
  importance: 'max',
  description: 'Says when your position is no longer shared while you are online.',
  sound: 'default',
} as const;

/** Without a position written for this long (plus the alarm's lateness), the rider is told. */
export const STOPPED_SHARING_AFTER_S = 5 * 60;
// Each arming is a native call and an alarm set anew: once a minute is enough to keep the notice
// 4 to 5 minutes ahead of the last position written.
const REARM_MS = 60_000;

let armedAt: number | null = null;
// Cancelling makes an arming still on its way count for nothing.
let generation = 0;
let queue: Promise<void> = Promise.resolve();

// In order: an arming must not land after the cancel that followed it.
function inTurn(step: () => Promise<void>): void {
  queue = queue
    .then(step)
    .catch((error: unknown) => console.log('Stopped-sharing notice:', describeError(error)));
}

function schedule(asOf: number, dismissShown = false): void {
  inTurn(async () => {
    if (asOf !== generation) return;
    // Shown while positions had stopped; written again, it no longer says what is so.
    if (dismissShown) await LocalNotifications.dismissNotification(STOPPED_SHARING_ID);
    // Made anew each time, as the offers' channel is: Android keeps what the rider changed.
    const channelId = await LocalNotifications.createChannel({ ...STOPPED_SHARING_CHANNEL });
    if (asOf !== generation) return;
    await LocalNotifications.scheduleRepeating(
      {
        id: STOPPED_SHARING_ID,
        title: 'Kolvenna',
        body: STOPPED_SHARING_TEXT,
        android: { channelId, autoCancel: true, sound: STOPPED_SHARING_CHANNEL.sound },
      },
      STOPPED_SHARING_AFTER_S,
    );
  });
}

/**
 * Where a position service runs (and the phone may stop it unseen: after a reboot, or a process
 * death on Android 14+), keeps a notice scheduled a few minutes ahead while the rider is online.
 * Sharing starts: armed now.
 */
export function armStoppedSharingNotice(now = Date.now()): void {
  if (!GeoLocation.hasService) return;
  armedAt = now;
  schedule(generation);
}

/** The generation a write starts in: a write that lands after a cancel must not re-arm. */
export function stoppedSharingGeneration(): number {
  return generation;
}

/** A position was written (in `asOf`'s generation): the notice moves ahead again. */
export function pushBackStoppedSharingNotice(asOf: number, now = Date.now()): void {
  if (!GeoLocation.hasService || asOf !== generation) return;
  if (armedAt !== null && now - armedAt < REARM_MS) return;
  // Not armed in this process (the service's own, after the app's died), or armed long enough
  // ago that the notice may be showing.
  const mayShow = armedAt === null || now - armedAt >= STOPPED_SHARING_AFTER_S * 1000;
  armedAt = now;
  schedule(generation, mayShow);
}

/** Sharing ends as the rider wants (offline, signed out): no notice. */
export function cancelStoppedSharingNotice(): void {
  if (!GeoLocation.hasService) return;
  generation += 1;
  armedAt = null;
  inTurn(() => LocalNotifications.cancelScheduled(STOPPED_SHARING_ID));
}
