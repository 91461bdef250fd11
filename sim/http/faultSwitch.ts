// The faults set through `/__sim/faults`, kept apart from the plugin that acts on them so the
// shared context can hold them.

export const FAULT_KINDS = [
  'refusal',
  'http500',
  'html',
  'drop',
  'delay',
  'applyDrop',
  'hang',
  'hold',
  'movedOn',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  path: string;
  kind: FaultKind;
  count: number;
  message?: string;
  delayMs?: number;
  /** Every path that starts with `path`. */
  prefix?: boolean;
  /** Time-limited: every answer until this moment (epoch ms), whatever `count` says. */
  until?: number;
  /** `movedOn`: the status the order named by the form is moved to first. */
  status?: string;
}

/** What becomes of a held request once released: it goes on to its answer, or is cut. */
export type HeldOutcome = 'apply' | 'drop';

export const HTML_ERROR_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>500 Internal Server Error</title></head>
<body><h1>Internal Server Error</h1>
<p>The server encountered an internal error and was unable to complete your request.</p>
<hr><address>simulated fault</address></body></html>
`;

export const faultCovers = (f: Fault, path: string) =>
  f.path === path || (f.prefix === true && path.startsWith(f.path));
const faultActive = (f: Fault, now: number) =>
  f.until !== undefined ? now < f.until : f.count > 0;

/** The faults set and not used up yet, and the delays they hold. */
export class FaultSwitch {
  private faults: Fault[] = [];
  // Delays end early when the simulator closes.
  private readonly delays = new Set<() => void>();
  // Requests held until released, oldest first.
  private held: { path: string; release: (outcome: HeldOutcome) => void }[] = [];

  list(): Fault[] {
    const now = Date.now();
    this.faults = this.faults.filter((f) => faultActive(f, now));
    return this.faults;
  }

  /** Adds a fault; answers every fault set, as set. */
  add(fault: Fault): Fault[] {
    this.faults.push(fault);
    return this.faults;
  }

  clear(): void {
    this.faults = [];
  }

  /** The first fault that covers `path`, used once. */
  take(path: string): Fault | undefined {
    const now = Date.now();
    this.faults = this.faults.filter((f) => faultActive(f, now));
    const fault = this.faults.find((f) => faultCovers(f, path));
    if (!fault) return undefined;
    if (fault.until === undefined) fault.count -= 1;
    this.faults = this.faults.filter((f) => faultActive(f, now));
    return fault;
  }

  sleep(ms: number): Promise<void> {
    return new Promise<void>((done) => {
      const finish = () => {
        clearTimeout(timer);
        this.delays.delete(finish);
        done();
      };
      const timer = setTimeout(finish, ms);
      this.delays.add(finish);
    });
  }

  endDelays(): void {
    for (const finish of [...this.delays]) finish();
    this.release(undefined, 'drop');
  }

  /** Holds a request until `release` (the connection returns, or is lost for good). */
  hold(path: string): Promise<HeldOutcome> {
    return new Promise<HeldOutcome>((release) => this.held.push({ path, release }));
  }

  /** The paths of the requests held now, oldest first. */
  heldPaths(): string[] {
    return this.held.map((h) => h.path);
  }

  /** Releases the held requests of `path` (all without one), oldest first; how many. */
  release(path: string | undefined, outcome: HeldOutcome): number {
    const released = this.held.filter((h) => path === undefined || h.path === path);
    this.held = this.held.filter((h) => !released.includes(h));
    for (const h of released) h.release(outcome);
    return released.length;
  }
}
