import { useMemo } from 'react';

import { createBackoff } from '../base/backoff';
import { useStore, createStore } from '../base/externalStore';
import { describeError } from '../base/describeError';
import { ORDER_STATUS, type OrderStatusText, type StepStatusText } from '../contract/orderStatus';
import { cancelOrder, changeOrderStatus, loadOrderDetail, type Taken } from '../net/api';
import { holdsStep, refusesStepAsPlaced } from '../net/readers/alreadyHeld';
import type { Result } from '../net/result';
import { Connection } from '../platform/connection';
import { showSnackbar } from '../platform/snackbar';
import { Storage } from '../platform/storage';
import { write } from '../requests/serverWrite';
import { serverState } from '../session/serverState';
import type { RiderSession } from '../session/signedInRider';
import { secondaryColor } from '../ui/Theme';
import { invalidateOrders } from './listKeys';

/**
 * A status step or cancel the rider pressed that the platform has not yet taken: no connection,
 * or its answer was lost. It is on disk before the screen shows it, and is sent, in the order
 * pressed for each order, when the connection returns or the app starts again.
 */
export type KeptStep = {
  readonly id: string;
  readonly riderId: string;
  readonly orderId: string;
  readonly outletId: string;
  readonly orderShowId: string;
  readonly status: StepStatusText | typeof ORDER_STATUS.Cancelled.text;
  /** The cancel's reason; nothing else the rider typed is kept. */
  readonly reason?: string;
  /** When it was pressed (ms since the epoch): a step older than `KEPT_STEP_LIFETIME_MS` is dropped. */
  readonly keptAt: number;
};

export const KEPT_STEPS_KEY = 'keptSteps';

/**
 * How long a kept step waits for the connection. A delivery is over within hours; a step a day
 * old tells the platform nothing true, so it is dropped and the rider told.
 */
export const KEPT_STEP_LIFETIME_MS = 24 * 60 * 60 * 1000;

const Kept = createStore<readonly KeptStep[]>([]);
// Kept steps of this run whose first post is on its way: on disk should the run end before the
// answer, but neither shown as waiting nor sent again unless that answer is lost.
const Sending = createStore<ReadonlySet<string>>(new Set());
let loaded: Promise<void> | null = null;
// One sender per session: a new session's steps never wait for an ended one's loop to notice.
const sending = new Set<RiderSession>();
let stopListening: (() => void) | null = null;
let counter = 0;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
// A lost answer while the phone says it is connected: tried again after a growing wait.
const retryWait = createBackoff({ initialMs: 2000, maxMs: 60_000 });

function retryLater(session: RiderSession): void {
  if (retryTimer !== null || session.signal.aborted) return;
  retryTimer = setTimeout(() => {
    retryTimer = null;
    void sendKept(session);
  }, retryWait.next());
}

function stopRetry(): void {
  if (retryTimer !== null) clearTimeout(retryTimer);
  retryTimer = null;
}

const orderName = (step: KeptStep) => step.orderShowId || step.orderId;

function isKeptStep(value: unknown): value is KeptStep {
  const v = value as Partial<KeptStep> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.id === 'string' &&
    typeof v.riderId === 'string' &&
    typeof v.orderId === 'string' &&
    typeof v.outletId === 'string' &&
    typeof v.orderShowId === 'string' &&
    typeof v.status === 'string' &&
    typeof v.keptAt === 'number'
  );
}

async function save(next: readonly KeptStep[]): Promise<void> {
  await Storage.setItem(KEPT_STEPS_KEY, JSON.stringify(next));
  Kept.set(next);
}

function told(step: KeptStep, why: string): void {
  showSnackbar(`Order ${orderName(step)}: "${step.status}" was not sent. ${why}`, secondaryColor);
}

/** Reads what an earlier run kept, every rider's: each rider's steps wait for that rider. */
function load(): Promise<void> {
  loaded ??= (async () => {
    let stored: unknown = [];
    try {
      const text = await Storage.getItem(KEPT_STEPS_KEY);
      stored = text === null ? [] : JSON.parse(text);
    } catch (error) {
      console.log('Kept steps not read:', describeError(error));
    }
    Kept.set(Array.isArray(stored) ? stored.filter(isKeptStep) : []);
  })();
  return loaded;
}

/**
 * The session's rider is told of each of their steps past its lifetime, which is dropped. Only
 * that rider pressed it, so another rider's spent steps wait, unsent, until their rider is back.
 */
async function dropSpent(session: RiderSession, now: number): Promise<void> {
  if (session.signal.aborted) return;
  const spent = Kept.get().filter(
    (s) => s.riderId === session.riderId && now - s.keptAt >= KEPT_STEP_LIFETIME_MS,
  );
  if (spent.length === 0) return;
  await remove(spent.map((s) => s.id));
  if (session.signal.aborted) return;
  for (const step of spent) told(step, 'It waited too long for a connection.');
}

function markSending(id: string, sending: boolean): void {
  const next = new Set(Sending.get());
  if (sending) next.add(id);
  else next.delete(id);
  Sending.set(next);
}

async function keep(step: Omit<KeptStep, 'id' | 'keptAt'>, sending: boolean): Promise<string> {
  // Written over what is on disk: an earlier run's steps must be read first, or they are lost.
  await load();
  counter += 1;
  const kept: KeptStep = { ...step, id: `${Date.now()}-${counter}`, keptAt: Date.now() };
  if (sending) markSending(kept.id, true);
  try {
    await save([...Kept.get(), kept]);
  } catch (error) {
    if (sending) markSending(kept.id, false);
    throw error;
  }
  return kept.id;
}

/** Keeps a step: resolves once it is on disk, and only then does any screen show it. */
export async function keepStep(step: Omit<KeptStep, 'id' | 'keptAt'>): Promise<void> {
  await keep(step, false);
}

/**
 * Keeps a step about to be posted, so that a run ending before its answer leaves it for the next
 * run to send; resolves to its id once it is on disk. Its answer settles it: `keptStepAnswered`
 * or `keptStepLost`.
 */
export function keepStepWhileSending(step: Omit<KeptStep, 'id' | 'keptAt'>): Promise<string> {
  return keep(step, true);
}

/** The platform answered the post of a step kept while sending: it is kept no more. */
export async function keptStepAnswered(id: string): Promise<void> {
  try {
    await remove([id]);
  } catch (error) {
    // Still on disk, it is sent again; the platform refuses the repeat and it counts as done.
    console.log('Kept step not removed:', describeError(error));
  } finally {
    markSending(id, false);
  }
}

/** The answer was lost: the step waits to be sent again, shown as waiting. */
export function keptStepLost(id: string): void {
  markSending(id, false);
}

const post = (step: KeptStep): Promise<Result<Taken>> =>
  step.status === ORDER_STATUS.Cancelled.text
    ? cancelOrder({ orderId: step.orderId, outletId: step.outletId, reason: step.reason ?? '' })
    : changeOrderStatus({ orderId: step.orderId, outletId: step.outletId, status: step.status });

/** Whether the platform holds the order where `step` takes it, read afresh; null when unknown. */
async function platformHolds(step: KeptStep): Promise<boolean | null> {
  const detail = await loadOrderDetail({ orderId: step.orderId, outletId: step.outletId });
  if (detail.kind !== 'ok') return null;
  return holdsStep(step.status as OrderStatusText, detail.value.order_status);
}

async function remove(ids: readonly string[]): Promise<void> {
  await save(Kept.get().filter((s) => !ids.includes(s.id)));
}

/** The platform has moved the order on: this step and the rest kept for the order are dropped. */
async function dropOrder(session: RiderSession, step: KeptStep, message: string): Promise<void> {
  const dropped = Kept.get().filter(
    (s) => s.riderId === step.riderId && s.orderId === step.orderId,
  );
  await remove(dropped.map((s) => s.id));
  told(step, message);
  // The order's screen shows what the platform holds.
  void serverState.invalidateQueries({ queryKey: [session.riderId, 'order', step.orderId] });
}

/**
 * Sends the session's kept steps, the first of each order first. A lost answer leaves the step
 * kept for the next try; a refusal that shows the platform already holds it counts as done.
 */
async function sendKept(session: RiderSession, now: () => number = Date.now): Promise<void> {
  if (sending.has(session)) return;
  sending.add(session);
  try {
    for (;;) {
      await dropSpent(session, now());
      if (session.signal.aborted || !Connection.isConnected()) return;
      const mine = Kept.get().filter((s) => s.riderId === session.riderId);
      // An order whose step is on its way sends nothing behind it until it is answered.
      const busy = new Set(mine.filter((s) => Sending.get().has(s.id)).map((s) => s.orderId));
      const first = mine.find((s) => !busy.has(s.orderId));
      if (!first) return;
      const result = await write([session.riderId, 'order', first.orderId], () => post(first));
      if (result.kind === 'lost') {
        retryLater(session);
        return;
      }
      retryWait.reset();
      if (result.kind === 'ok') {
        await remove([first.id]);
      } else if (
        refusesStepAsPlaced(result.message, first.status) &&
        (await platformHolds(first)) === true
      ) {
        await remove([first.id]);
      } else {
        await dropOrder(session, first, result.message);
        continue;
      }
      invalidateOrders(session.riderId);
      void serverState.invalidateQueries({ queryKey: [session.riderId, 'order', first.orderId] });
    }
  } catch (error) {
    console.log('Kept steps not sent:', describeError(error));
  } finally {
    sending.delete(session);
  }
}

/**
 * The session's kept steps are sent now and whenever the connection returns, until it ends.
 * Called when a rider's session starts (a stored one at start, or a sign-in).
 */
export function resumeKeptSteps(session: RiderSession, now: number = Date.now()): Promise<void> {
  stopListening?.();
  const unsubscribe = Connection.subscribe(() => {
    if (Connection.isConnected()) void sendKept(session);
  });
  stopListening = unsubscribe;
  session.signal.addEventListener('abort', () => {
    unsubscribe();
    stopRetry();
    if (stopListening === unsubscribe) stopListening = null;
  });
  return load().then(() => sendKept(session, () => now));
}

/** Sends what is kept now, for a step kept while the connection was up (a lost answer). */
export function sendKeptSoon(session: RiderSession): void {
  void sendKept(session);
}

/** The steps of one order kept, one on its way included: a new step goes behind them. */
export function keptStepsOf(riderId: string, orderId: string): readonly KeptStep[] {
  return Kept.get().filter((s) => s.riderId === riderId && s.orderId === orderId);
}

/** The steps of one order waiting to be sent, oldest first; one on its way is not waiting. */
export function useKeptSteps(riderId: string, orderId: string): readonly KeptStep[] {
  const all = useStore(Kept);
  const sending = useStore(Sending);
  return useMemo(
    () => all.filter((s) => s.riderId === riderId && s.orderId === orderId && !sending.has(s.id)),
    [all, sending, riderId, orderId],
  );
}

/** For tests: forgets what this run holds, as a new process would. */
export function forgetKeptStepsForTests(): void {
  stopSendingKeptStepsForTests();
  Kept.set([]);
  Sending.set(new Set());
  loaded = null;
  sending.clear();
}

/** For tests: no retry or connection listener is left waiting; what is kept stays drawn. */
export function stopSendingKeptStepsForTests(): void {
  stopRetry();
  retryWait.reset();
  stopListening?.();
  stopListening = null;
}
