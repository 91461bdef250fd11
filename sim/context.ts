import type { FastifyRequest } from 'fastify';

import { loadRules, type RulesTable } from './cloudRules';
import { PushHub } from './cloud/push';
import { FaultSwitch } from './http/faultSwitch';
import { type LoggedPart, printable, RequestLog, shownInTerminal } from './http/log';
import { routedPath } from './http/url';
import { loadSeed, World } from './world';

/** A multipart upload as read before the log and the fault switch see the request. */
export interface Upload {
  fields: URLSearchParams;
  parts: LoggedPart[];
  file?: { data: Buffer; filename: string };
  error?: string;
}

/** What the hooks and routes of one request tell each other. */
interface RequestState {
  /** Answer with status 500 whatever the route answers. */
  fail500?: boolean;
  /** Apply the change, then cut the connection instead of answering. */
  dropAfterApplying?: boolean;
  upload?: Upload;
}

/** The state every plugin of one simulator shares; each plugin is registered with `{ sim }`. */
export class SimContext {
  readonly world: World;
  readonly push: PushHub;
  readonly cloudRules: RulesTable = loadRules();
  readonly faults = new FaultSwitch();
  readonly requests = new RequestLog();
  /** The platform's form endpoints, added as their plugins declare them. */
  readonly platformPaths = new Set<string>();
  /** The cloud stand-in's anonymous sessions: bearer token -> uid, oldest first. */
  readonly cloudSessions = new Map<string, string>();
  /** `name:port` for each name the console may be reached by; filled once the port is known. */
  readonly allowedHosts = new Set<string>();
  /** The simulator's own address; known once it listens. */
  selfUrl = '';
  private readonly states = new WeakMap<FastifyRequest, RequestState>();

  constructor(
    seedFile: string,
    keepAliveMs: number,
    readonly webRoot: string | undefined,
    private readonly print: (line: string) => void,
  ) {
    this.world = new World(loadSeed(seedFile));
    this.push = new PushHub(keepAliveMs);
  }

  state(req: FastifyRequest): RequestState {
    let s = this.states.get(req);
    if (!s) this.states.set(req, (s = {}));
    return s;
  }

  isPlatform(path: string): boolean {
    return this.platformPaths.has(path);
  }

  /** The address the client reached us under, for links in answers (picture addresses). */
  baseOf(req: FastifyRequest): string {
    const h = req.host;
    const safe = /^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(h) || /^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(h);
    return safe ? `${req.protocol}://${h}` : this.selfUrl;
  }

  /** Prints the request's line (`POST /driver-login 200`) unless it is the console's own. */
  line(req: FastifyRequest, outcome: string): void {
    if (!shownInTerminal(routedPath(req))) return;
    this.print(`${req.method} ${printable(req)} ${outcome}`);
  }
}
