import { useState } from 'react';

import { createStore } from '../base/externalStore';

/**
 * What belongs to one signed-in rider beside the query cache: made when the splash finds a stored
 * session or a sign-in is taken, dropped at sign-out. A model keeps its per-rider state in a part
 * of it, so an answer of an ended session changes only what nobody sees any more.
 */
export type RiderSession = {
  readonly riderId: string;
  /** Aborted when the session ends: work begun in it acts no more. */
  readonly signal: AbortSignal;
  /** The model's part of this session, made on first use. */
  part<T>(kind: SessionPart<T>): T;
};

/** A kind of per-session state: how it is made, and what ending the session does to it. */
export type SessionPart<T> = {
  make(session: RiderSession): T;
  end?(value: T): void;
};

function createSession(riderId: string): RiderSession & { end(): void } {
  const controller = new AbortController();
  const parts = new Map<SessionPart<unknown>, unknown>();
  return {
    riderId,
    signal: controller.signal,
    part<T>(kind: SessionPart<T>): T {
      if (!parts.has(kind)) parts.set(kind, kind.make(this));
      return parts.get(kind) as T;
    },
    end() {
      controller.abort();
      for (const [kind, value] of parts) kind.end?.(value);
      parts.clear();
    },
  };
}

const SessionStore = createStore<(RiderSession & { end(): void }) | null>(null);

// What else a session's end clears: the query cache adds its own as it is first loaded, so a
// start that never reads through it need not load it.
const sessionEnds = new Set<() => void>();

/** `end` runs each time a rider's session ends, after the session's own parts have ended. */
export function onSessionEnd(end: () => void): void {
  sessionEnds.add(end);
}

/**
 * The rider this run of the app is signed in as: a new rider (or the same one again) starts a
 * new session, null ends the one there is. The drawer's screens read it instead of a route
 * parameter.
 */
export function setSignedInRider(riderId: string | null): void {
  const ending = SessionStore.get();
  if (ending) {
    ending.end();
    for (const end of sessionEnds) end();
  }
  SessionStore.set(riderId === null ? null : createSession(riderId));
}

export function signedInRider(): string | null {
  return SessionStore.get()?.riderId ?? null;
}

/** The session of the signed-in rider; null when nobody is signed in. */
export function currentSession(): RiderSession | null {
  return SessionStore.get();
}

/**
 * The session the drawer screen was built for. "Main" is built anew for every rider, so it never
 * changes while the screen lives; read once, it stays as it was while sign-out removes the screen.
 */
export function useSession(): RiderSession {
  const [session] = useState(() => SessionStore.get() ?? createSession(''));
  return session;
}

/** The rider the drawer screen was built for (see useSession). */
export function useRiderId(): string {
  return useSession().riderId;
}
