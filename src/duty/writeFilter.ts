/**
 * Which positions are worth a cloud write. The service reports a fix every 10 s whether the rider
 * moves or not (a distance filter on the request would stop the heartbeat), so a position is
 * written only once the rider has moved far enough from the last one written, or that one has
 * grown old: a rider who waits at a kitchen costs a write a minute, one on the road a write a fix.
 */

/** Moved at least this far from the last position written: written. */
export const MIN_MOVE_M = 25;
/** The last position written is at least this old: written, moved or not. */
export const MAX_QUIET_MS = 60_000;

const EARTH_RADIUS_M = 6_371_000;

type Point = { lat: number; lng: number };
type Written = Point & { riderId: string; at: number };

let lastWritten: Written | null = null;
// A write on its way counts as written until it fails: a fix that comes meanwhile from the same
// place (going online sends the held position and a fresh fix at once) is not written twice.
let onItsWay: Written | null = null;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance in metres (haversine). */
export function distanceM(from: Point, to: Point): number {
  const dLat = radians(to.lat - from.lat);
  const dLng = radians(to.lng - from.lng);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(from.lat)) * Math.cos(radians(to.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

function dueAfter(last: Written | null, riderId: string, point: Point, now: number): boolean {
  if (!last || last.riderId !== riderId) return true;
  if (now - last.at >= MAX_QUIET_MS) return true;
  return distanceM(last, point) >= MIN_MOVE_M;
}

/** Whether `point`, taken in at `now`, is to be written for `riderId`. */
export function positionDue(riderId: string, point: Point, now: number): boolean {
  return dueAfter(lastWritten, riderId, point, now) && dueAfter(onItsWay, riderId, point, now);
}

/**
 * A write of `point`, taken in at `at`, starts; call the answer's `written` or `failed`. Only a
 * write that succeeded is what the next ones are measured from once it has settled.
 */
export function positionSent(riderId: string, point: Point, at: number) {
  const sent: Written = { riderId, lat: point.lat, lng: point.lng, at };
  onItsWay = sent;
  return {
    written() {
      lastWritten = sent;
      if (onItsWay === sent) onItsWay = null;
    },
    failed() {
      if (onItsWay === sent) onItsWay = null;
    },
  };
}

/** Sharing starts anew (going online, a new cloud session): the next position is written. */
export function restartWriteFilter(): void {
  lastWritten = null;
  onItsWay = null;
}
