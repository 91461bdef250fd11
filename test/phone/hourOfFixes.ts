// An hour of the position service's fixes, one every 10 s, for a rider standing at a kitchen
// (with the few metres a phone's fix wanders), walking at 1.5 m/s or riding at 6 m/s, and what
// the platform holds meanwhile: how many positions were written, and how stale the position in
// the rider's document grew (its age, and how far the rider was from it), read at each fix
// before it is handled.
import { distanceM } from '../../src/duty/writeFilter';
import type { Fix } from './android';

export const FIX_EVERY_MS = 10_000;
export const HOUR_MS = 3_600_000;

export type Profile = { name: string; metresPerSecond: number; wanderM: number };

export const PROFILES: Profile[] = [
  { name: 'standing', metresPerSecond: 0, wanderM: 4 },
  { name: 'walking', metresPerSecond: 1.5, wanderM: 0 },
  { name: 'riding', metresPerSecond: 6, wanderM: 0 },
];

const START: Fix = [27.7172, 85.324];
const METRES_PER_DEGREE = 111_320;

/** Where the rider is `seconds` in: eastwards at the profile's speed, plus the fix's wander. */
export function riderAt(profile: Profile, seconds: number): Fix {
  const east = profile.metresPerSecond * seconds + profile.wanderM * Math.sin(seconds * 0.7);
  const north = profile.wanderM * Math.cos(seconds * 1.3);
  const cos = Math.cos((START[0] * Math.PI) / 180);
  return [START[0] + north / METRES_PER_DEGREE, START[1] + east / (METRES_PER_DEGREE * cos)];
}

export type HourFigures = {
  profile: string;
  fixes: number;
  positionsWritten: number;
  stalestSeconds: number;
  farthestMetres: number;
};

type Document = { lat: number; lng: number };

/**
 * Runs the hour: `deliver` hands one fix to the app at the clock's time and resolves once it is
 * handled; `document` reads what the platform holds and `writes` how many writes it received.
 */
export async function anHourOf(
  profile: Profile,
  clock: { set(ms: number): void },
  deliver: (fix: Fix) => Promise<void>,
  document: () => Document | null,
  writes: () => number,
): Promise<HourFigures> {
  const before = writes();
  let writtenAt: number | null = null;
  let held: Document | null = null;
  let stalest = 0;
  let farthest = 0;
  const fixes = HOUR_MS / FIX_EVERY_MS;
  for (let i = 0; i < fixes; i++) {
    const now = i * FIX_EVERY_MS;
    clock.set(now);
    const fix = riderAt(profile, now / 1000);
    if (writtenAt !== null && held) {
      stalest = Math.max(stalest, (now - writtenAt) / 1000);
      farthest = Math.max(farthest, distanceM(held, { lat: fix[0], lng: fix[1] }));
    }
    const count = writes();
    await deliver(fix);
    if (writes() !== count) {
      writtenAt = now;
      held = document();
    }
  }
  return {
    profile: profile.name,
    fixes,
    positionsWritten: writes() - before,
    stalestSeconds: stalest,
    farthestMetres: Math.round(farthest),
  };
}
