import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { CrashEvent, StackFrame } from './crashScrubber';

// One crash report as the crash report service's envelope endpoint takes it: the event of an
// error, before the scrubber, and the envelope around it.

export const CLIENT = 'kolvenna.crash-reports/1.0';

export type Target = { url: string; key: string };

/** The envelope endpoint and key of a DSN (`https://key@host/project`), or null. */
export function envelopeTarget(dsn: string): Target | null {
  const parts = /^(https?):\/\/([^:@/]+)(?::[^@/]*)?@([^/?#]+)((?:\/[^/?#]+)*)\/(\d+)\/?$/.exec(
    dsn,
  );
  if (!parts) return null;
  const [, scheme, key, host, path, project] = parts;
  return { url: `${scheme}://${host}${path}/api/${project}/envelope/`, key };
}

// Hermes: "at name (address at index.android.bundle:1:2345)"; V8 and JSC alike without "address".
const FRAME = /^\s*at (?:(.*?) \()?(?:address at )?([^\s()]+?):(\d+):(\d+)\)?\s*$/;

/** The frames of a stack, oldest first as the service wants them. */
export function parseStack(stack: unknown): StackFrame[] {
  if (typeof stack !== 'string') return [];
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const match = FRAME.exec(line);
    if (!match) continue;
    const [, name, file, lineno, colno] = match;
    frames.push({
      // The bundle's name as its source map knows it; no path of the phone's file system.
      filename: `app:///${file.split('/').pop()}`,
      function: name || '?',
      lineno: Number(lineno),
      colno: Number(colno),
      in_app: true,
    });
  }
  return frames.reverse();
}

const hex = (digits: number) =>
  Array.from({ length: digits }, () => Math.floor(Math.random() * 16).toString(16)).join('');

function appVersion(): { version: string; build: string; id: string } {
  const config = Constants.expoConfig;
  return {
    version: config?.version ?? '',
    build: String(config?.android?.versionCode ?? ''),
    id: config?.android?.package ?? '',
  };
}

/** The report of one error, before the scrubber. */
/** How an error reached the reporter. */
export type Caught = {
  /** React Native's global handler, an unhandled promise rejection, or the error boundary. */
  mechanism: 'onerror' | 'onunhandledrejection' | 'react.errorboundary';
  handled: boolean;
  fatal: boolean;
  componentStack?: string;
};

export function buildEvent(error: unknown, how: Caught): CrashEvent {
  const app = appVersion();
  const constants = Platform.constants as { Release?: string; Model?: string; Brand?: string };
  const isError = error instanceof Error;
  return {
    event_id: hex(32),
    timestamp: Date.now() / 1000,
    level: how.fatal ? 'fatal' : 'error',
    platform: 'javascript',
    release: `${app.id}@${app.version}+${app.build}`,
    dist: app.build,
    environment: __DEV__ ? 'development' : 'production',
    sdk: { name: CLIENT.split('/')[0], version: CLIENT.split('/')[1] },
    exception: {
      values: [
        {
          type: isError ? error.name : 'Error',
          // A thrown value that is no Error says nothing of where it came from, and may be data.
          value: isError ? error.message : typeof error === 'string' ? error : 'A value thrown',
          mechanism: {
            type: how.mechanism,
            handled: how.handled,
          },
          stacktrace: { frames: isError ? parseStack(error.stack) : [] },
        },
      ],
    },
    contexts: {
      os: { name: Platform.OS === 'android' ? 'Android' : Platform.OS, version: constants.Release },
      device: { model: constants.Model, brand: constants.Brand },
      app: { app_version: app.version, app_build: app.build },
      ...(how.componentStack !== undefined
        ? { react: { componentStack: how.componentStack } }
        : {}),
    },
  };
}

export function toEnvelope(event: CrashEvent): string {
  const header = { event_id: event.event_id, sent_at: new Date().toISOString() };
  return `${JSON.stringify(header)}\n${JSON.stringify({ type: 'event' })}\n${JSON.stringify(event)}\n`;
}
