import { CRASH_REPORTS_DSN } from '../config/config';
import {
  buildEvent,
  CLIENT,
  envelopeTarget,
  toEnvelope,
  type Caught,
  type Target,
} from './crashEnvelope';
import { scrubEvent } from './crashScrubber';
import { Storage } from './storage';

// Phone builds only: the browser build never loads this seam (see src/root/phoneStart.ts).
//
// JavaScript errors go straight to the crash report service's envelope endpoint, each one built
// here from what is known to be safe and passed through the scrubber. No crash reporting SDK:
// with native crash, hang and session reports off (their reports would pass the scrubber by), its
// native half did nothing but carry the JavaScript reports, and its JavaScript weighed about
// 1.5 MiB of the bundle every start loads. What the native SDK's disk queue gave, a report of a
// crash that ends the app reaching the service at the next start, a stored pending report does.
export type CrashReportsApi = {
  /**
   * Starts reporting uncaught errors, once, as the app's code first runs, and sends a report left
   * from the last run. Without a DSN in the build nothing is ever sent.
   */
  start(): void;
  /** Reports an error the app caught and recovered from (a screen that could not draw). */
  report(error: unknown, componentStack?: string): void;
};

/** Where a report left unsent by a crash waits for the next start; it is scrubbed already. */
const PENDING_REPORT_KEY = '@Crash:PendingReport';
// How long a crash that ends the app may wait for its report, before the app goes.
const FATAL_SEND_WAIT_MS = 2000;
// An error that repeats in a loop sends a few reports, not thousands.
const MAX_REPORTS_PER_RUN = 10;

async function send(target: Target, envelope: string): Promise<boolean> {
  try {
    const response = await fetch(target.url, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-sentry-envelope',
        'X-Sentry-Auth': `Sentry sentry_version=7, sentry_key=${target.key}, sentry_client=${CLIENT}`,
      },
      body: envelope,
    });
    // Refused for good (a bad key, too large): keeping it would only refuse it again.
    return response.ok || (response.status >= 400 && response.status < 500);
  } catch {
    return false;
  }
}

// The report in the one place kept for it, as this run last wrote it: a report the service has
// takes it out only while no later one has taken its place (checked as the removal is queued,
// since the storage runs its requests in the order they come).
let kept: string | null = null;
const forget = () => Storage.multiRemove([PENDING_REPORT_KEY]);

/** Keeps the report until the service has it, so a crash that ends the app does not lose it. */
async function deliver(target: Target, envelope: string): Promise<void> {
  kept = envelope;
  try {
    await Storage.setItem(PENDING_REPORT_KEY, envelope);
    if ((await send(target, envelope)) && kept === envelope) await forget();
  } catch {
    // Storage refused: sent or not, nothing is left to retry.
  }
}

async function sendPending(target: Target): Promise<void> {
  try {
    const pending = await Storage.getItem(PENDING_REPORT_KEY);
    // A report of this run may have taken the place of the last run's meanwhile.
    if (pending && (await send(target, pending)) && kept === null) await forget();
  } catch {
    // Tried again at the next start.
  }
}

type RejectionTracking = {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
};
const hermes = () =>
  (
    globalThis as {
      HermesInternal?: { enablePromiseRejectionTracker?: (options: RejectionTracking) => void };
    }
  ).HermesInternal;

let target: Target | null = null;
let reportsLeft = MAX_REPORTS_PER_RUN;

function capture(error: unknown, how: Caught): Promise<void> {
  if (!target || reportsLeft <= 0) return Promise.resolve();
  reportsLeft -= 1;
  return deliver(target, toEnvelope(scrubEvent(buildEvent(error, how))));
}

function within(work: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void work.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

export const CrashReports: CrashReportsApi = {
  start() {
    if (target || !CRASH_REPORTS_DSN) return;
    target = envelopeTarget(CRASH_REPORTS_DSN);
    if (!target) return;
    void sendPending(target);
    // React Native tracks unhandled promise rejections in development only, for its warnings; a
    // release build tracks them here (Hermes calls back once no handler came in time).
    if (!__DEV__) {
      hermes()?.enablePromiseRejectionTracker?.({
        allRejections: true,
        onUnhandled: (_id, rejection) => {
          void capture(rejection, {
            mechanism: 'onunhandledrejection',
            handled: false,
            fatal: false,
          });
        },
        onHandled: () => undefined,
      });
    }
    // React Native's own handler still takes every error, after the report: for one that ends
    // the app, once the report is sent or kept (or the wait is over).
    const previous = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler((error, isFatal) => {
      const fatal = isFatal === true;
      const reported = capture(error, { mechanism: 'onerror', handled: false, fatal });
      if (!fatal) {
        previous(error, isFatal);
        return;
      }
      void within(reported, FATAL_SEND_WAIT_MS).then(() => previous(error, isFatal));
    });
  },
  report(error, componentStack) {
    void capture(error, {
      mechanism: 'react.errorboundary',
      handled: true,
      fatal: false,
      componentStack: componentStack ?? '',
    });
  },
};
