import type { AppForegroundState } from '../../src/platform/appState';
import { trackSubscription } from './subscriptions';

export type { AppForegroundState } from '../../src/platform/appState';

type Listener = { cb: (state: AppForegroundState) => void; release: () => void };

let state: AppForegroundState = 'active';
let listeners: Listener[] = [];

export function getAppState(): AppForegroundState {
  return state;
}

export function isAppInForeground(): boolean {
  return state === 'active';
}

export function onAppStateChange(cb: (next: AppForegroundState) => void): () => void {
  const entry: Listener = { cb, release: trackSubscription('appState') };
  listeners = [...listeners, entry];
  return () => {
    if (!listeners.includes(entry)) return;
    listeners = listeners.filter((other) => other !== entry);
    entry.release();
  };
}

export const appStateFake = {
  /** The app goes to the background or comes back; subscribers hear a change. */
  set(next: AppForegroundState): void {
    if (next === state) return;
    state = next;
    for (const entry of [...listeners]) entry.cb(next);
  },
  toBackground(): void {
    appStateFake.set('background');
  },
  toForeground(): void {
    appStateFake.set('active');
  },
  get listeners(): number {
    return listeners.length;
  },
  reset(): void {
    state = 'active';
    listeners = [];
  },
};
