import type { CrashReportsApi } from '../../src/platform/crashReports';

type Report = { error: unknown; componentStack: string | undefined };

let started = false;
let reports: Report[] = [];

// As with a DSN in the build: what the app hands the reporter, before the scrubber.
export const CrashReports: CrashReportsApi = {
  start() {
    started = true;
  },
  report(error, componentStack) {
    reports = [...reports, { error, componentStack }];
  },
};

export const crashReportsFake = {
  get started(): boolean {
    return started;
  },
  /** Every error reported, in order. */
  get reports(): readonly Report[] {
    return reports;
  },
  reset(): void {
    started = false;
    reports = [];
  },
};
