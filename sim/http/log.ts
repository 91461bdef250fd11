// The request log and how a request is printed, kept apart from the plugin that fills them so the
// shared context can hold them.
import type { FastifyRequest } from 'fastify';

import { pathOf } from './url';

const MAX_LOG = 2000;

export interface LoggedRequest {
  method: string;
  path: string;
  contentType: string | null;
  body: string;
  /** For multipart forms: the parts in the order sent. */
  parts?: LoggedPart[];
}

export type LoggedPart =
  | { name: string; value: string }
  | { name: string; filename: string; contentType: string; size: number };

/** The requests tests read back (`GET /__sim/requests`), oldest first. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > MAX_LOG) this.entries = this.entries.slice(-MAX_LOG);
  }

  list(): LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}

/** The path as printed: route patterns hide tokens and ids; queries are never printed. */
export function printable(req: FastifyRequest): string {
  const route = req.routeOptions.url;
  if (!route) return '(no route)';
  if (route !== '/*') return route;
  const path = pathOf(req.url);
  return path.length > 80 || /[^A-Za-z0-9._~/-]/.test(path) ? '/* (static)' : path;
}

/**
 * Whether the terminal shows the request's line: the app's requests only. The console page and
 * the `/__sim/` calls it polls every two seconds would drown them.
 */
export function shownInTerminal(path: string): boolean {
  return !(path === '/console' || path === '/__sim' || path.startsWith('/__sim/'));
}
