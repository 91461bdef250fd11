import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

const MAX_QUEUED = 50;

/** Device push tokens: printable, usable as one path segment of the push stream. */
export const TOKEN_PATTERN = /^[A-Za-z0-9._~:+=-]{1,4096}$/;

/**
 * The push channel of the cloud stand-in: one event stream per device token. Messages for a
 * token without an open stream wait (as the real service keeps them) until the device connects.
 */
export class PushHub {
  private streams = new Map<string, Set<ServerResponse>>();
  private timers = new Map<ServerResponse, NodeJS.Timeout>();
  private queued = new Map<string, string[]>();
  private replacedBy = new Map<string, string>();

  constructor(private keepAliveMs: number) {}

  /** The token that now stands for `token`, following rotations. */
  current(token: string): string {
    let t = token;
    for (let i = 0; this.replacedBy.has(t) && i < 1000; i++) t = this.replacedBy.get(t)!;
    return t;
  }

  isRetired(token: string): boolean {
    return this.replacedBy.has(token);
  }

  streamCount(token: string): number {
    return this.streams.get(token)?.size ?? 0;
  }

  attach(token: string, res: ServerResponse): void {
    let set = this.streams.get(token);
    if (!set) this.streams.set(token, (set = new Set()));
    set.add(res);
    const timer = setInterval(() => this.write(res, ': keep-alive\n\n'), this.keepAliveMs);
    timer.unref();
    this.timers.set(res, timer);
    res.on('close', () => this.detach(token, res));
    // A device that comes back with a retired token learns its replacement at once.
    if (this.isRetired(token)) {
      this.write(res, event('token', { token: this.current(token) }));
    }
    const waiting = this.queued.get(token);
    if (waiting) {
      this.queued.delete(token);
      for (const text of waiting) this.write(res, text);
    }
  }

  private detach(token: string, res: ServerResponse): void {
    clearInterval(this.timers.get(res));
    this.timers.delete(res);
    const set = this.streams.get(token);
    set?.delete(res);
    if (set && set.size === 0) this.streams.delete(token);
  }

  private write(res: ServerResponse, text: string): boolean {
    if (res.destroyed || res.writableEnded) return false;
    try {
      res.write(text);
      return true;
    } catch {
      return false;
    }
  }

  /** Sends one data message; answers how many open streams took it, or that it waits. */
  deliver(token: string, data: Record<string, string>): { delivered: number; queued: boolean } {
    const text = event('message', { data });
    let delivered = 0;
    for (const res of this.streams.get(token) ?? []) if (this.write(res, text)) delivered++;
    if (delivered > 0) return { delivered, queued: false };
    const list = this.queued.get(token) ?? [];
    list.push(text);
    this.queued.set(token, list.slice(-MAX_QUEUED));
    return { delivered: 0, queued: true };
  }

  /** Gives the device of `token` a new token, announced on its open streams. */
  rotate(token: string): { token: string; delivered: number } {
    const old = this.current(token);
    const fresh = randomBytes(20).toString('hex');
    this.replacedBy.set(old, fresh);
    const text = event('token', { token: fresh });
    let delivered = 0;
    for (const res of this.streams.get(old) ?? []) if (this.write(res, text)) delivered++;
    // Messages still waiting for the old token go to the new one.
    const waiting = this.queued.get(old);
    if (waiting) {
      this.queued.delete(old);
      this.queued.set(fresh, waiting);
    }
    return { token: fresh, delivered };
  }

  clearQueues(): void {
    this.queued.clear();
  }

  /** Ends the open streams of the tokens that `matches`; `hard` drops their connections. */
  closeWhere(matches: (token: string) => boolean, hard: boolean): void {
    for (const [token, set] of [...this.streams]) {
      if (!matches(token)) continue;
      for (const res of [...set]) {
        if (hard) res.destroy();
        else res.end();
      }
    }
  }

  closeAll(): void {
    for (const [, set] of this.streams) for (const res of set) res.end();
    for (const timer of this.timers.values()) clearInterval(timer);
    this.streams.clear();
    this.timers.clear();
  }
}

function event(name: string, payload: unknown): string {
  return `event: ${name}\ndata: ${JSON.stringify(payload)}\n\n`;
}
