import { CONFIG_ERROR } from '../config/config';
import { CrashReports } from '../platform/crashReports';
import { NativeSplash } from '../platform/nativeSplash';

// What only a phone build does around the app: crash reports and the phone's own splash. Loaded
// behind a platform check (index.ts, ErrorBoundary), so the browser build carries none of it.

/** Run by the entry before anything else: an error at start is one no rider can describe. */
export function startOnPhone(): void {
  CrashReports.start();
  // The phone's splash stays until the app's own splash picture is ready; a refused setting shows
  // its reason at once instead.
  if (!CONFIG_ERROR) NativeSplash.keep();
}

/** A screen failed to draw: reported (scrubbed), and the phone's splash let go should it be up. */
export function screenFailed(error: unknown, componentStack: string | undefined): void {
  CrashReports.report(error, componentStack);
  NativeSplash.hide();
}
