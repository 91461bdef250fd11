import { directionsUrl, type Destination } from '../../src/platform/mapsDirections';

export type { Destination } from '../../src/platform/mapsDirections';

let vibrations: number[][] = [];
let opened: string[] = [];
let canOpen: (url: string) => boolean | Error = () => true;
let openFailure: Error | null = null;

export function vibrate(pattern: number[]): void {
  vibrations = [...vibrations, [...pattern]];
}

export async function canOpenURL(url: string): Promise<boolean> {
  const answer = canOpen(url);
  if (answer instanceof Error) throw answer;
  return answer;
}

export async function openURL(url: string): Promise<void> {
  if (openFailure) {
    const failure = openFailure;
    openFailure = null;
    throw failure;
  }
  opened = [...opened, url];
}

export function openMapsDirections(destination: Destination): Promise<void> {
  return openURL(directionsUrl(destination));
}

export const deviceFake = {
  /** Every vibration pattern, in order. */
  get vibrations(): readonly number[][] {
    return vibrations;
  },
  /** Every URL handed to the phone (dialler, maps app), in order. */
  get openedUrls(): readonly string[] {
    return opened;
  },
  /** What canOpenURL answers, per URL; an Error rejects the check. */
  setCanOpen(answer: boolean | Error | ((url: string) => boolean | Error)): void {
    canOpen = typeof answer === 'function' ? answer : () => answer;
  },
  failNextOpen(error: Error = new Error('openURL failed')): void {
    openFailure = error;
  },
  reset(): void {
    vibrations = [];
    opened = [];
    canOpen = () => true;
    openFailure = null;
  },
};
