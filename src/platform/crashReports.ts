import { CRASH_REPORTS_DSN } from '../config/config';
import { scrubBreadcrumb, scrubEvent } from './crashScrubber';

// Phone builds only: the browser build never loads this seam (see src/root/phoneStart.ts).
export type CrashReportsApi = {
  /**
   * Starts reporting uncaught errors, once, as the app's code first runs. Without a DSN in the
   * build nothing is loaded and nothing is ever sent.
   */
  start(): void;
  /** Reports an error the app caught and recovered from (a screen that could not draw). */
  report(error: unknown, componentStack?: string): void;
};

type Sdk = typeof import('@sentry/react-native');

let sdk: Sdk | null = null;

function startSdk(dsn: string): Sdk {
  // Loaded only for a build with a DSN: without one the reporter's code never runs at all.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const sentry = require('@sentry/react-native') as Sdk;
  sentry.init({
    dsn,
    sendDefaultPii: false,
    // Every report passes the scrubber, which runs here in JavaScript: the native SDK reports
    // nothing of its own (crashes, hangs, sessions), since its reports would pass it by.
    enableNativeCrashHandling: false,
    enableNdk: false,
    enableTombstone: false,
    enableAppHangTracking: false,
    enableWatchdogTerminationTracking: false,
    enableAutoSessionTracking: false,
    // Screens show customers' names, phone numbers and addresses.
    attachScreenshot: false,
    attachViewHierarchy: false,
    enableCaptureFailedRequests: false,
    // Developer traces stay on the phone's console.
    integrations: [sentry.breadcrumbsIntegration({ console: false })],
    beforeBreadcrumb: scrubBreadcrumb,
    beforeSend: scrubEvent,
    beforeSendTransaction: () => null,
  });
  return sentry;
}

export const CrashReports: CrashReportsApi = {
  start() {
    if (sdk || !CRASH_REPORTS_DSN) return;
    sdk = startSdk(CRASH_REPORTS_DSN);
  },
  report(error, componentStack) {
    sdk?.captureException(error, {
      mechanism: { type: 'react.errorboundary', handled: true },
      ...(componentStack ? { captureContext: { contexts: { react: { componentStack } } } } : {}),
    });
  },
};
