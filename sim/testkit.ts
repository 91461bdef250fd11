import { request } from 'node:http';

import { createSimulator, type Simulator, type SimulatorOptions } from './server';

export const DEMO = { id: '1042', email: 'demo.rider@kolvenna.test', password: 'Ride#2024' };

export type Fields = [string, string][];

/** One record of an answer; tests compare its fields, so their type stays open. */
export type Rec = Record<string, unknown>;

/** A platform answer, with the fields that the tests read. */
export interface Answer {
  status: number;
  message: string;
  driver_record: Rec[];
  data: Rec[];
  logs_count: number;
  order_list: Rec[];
  total_pages: number;
  order_detail: Rec[];
  notification: Rec[];
  image: string;
}

/** An answer of the simulator's own API. */
export interface SimAnswer {
  ok?: boolean;
  error?: string;
  token?: string;
  delivered?: number;
  queued?: boolean;
  offer?: Rec;
  position?: Rec | null;
  deviceToken?: string | null;
}

export interface Kit {
  sim: Simulator;
  lines: string[];
  /** Posts a form, fields in the order given, and reads the JSON answer. */
  post(path: string, fields: Fields): Promise<Answer>;
  postRaw(path: string, fields: Fields, signal?: AbortSignal): Promise<Response>;
  /** Calls the simulator's own JSON API. */
  api<T = SimAnswer>(
    method: string,
    path: string,
    body?: unknown,
  ): Promise<{ status: number; json: T }>;
}

export async function startKit(opts: SimulatorOptions = {}): Promise<Kit> {
  const lines: string[] = [];
  const sim = await createSimulator({ port: 0, log: (l) => lines.push(l), ...opts });
  const postRaw = (path: string, fields: Fields, signal?: AbortSignal) =>
    fetch(sim.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
      ...(signal ? { signal } : {}),
    });
  return {
    sim,
    lines,
    postRaw,
    post: async (path: string, fields: Fields) =>
      (await postRaw(path, fields)).json() as Promise<Answer>,
    api: async <T>(method: string, path: string, body?: unknown) => {
      const res = await fetch(sim.url + path, {
        method,
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: res.status, json: (await res.json()) as T };
    },
  } as Kit;
}

export interface SseEvent {
  event: string;
  data: { data?: Record<string, string>; token?: string };
}

/** A device's push stream: collects events and comments as they arrive. */
export async function openStream(url: string) {
  const controller = new AbortController();
  const res = await fetch(url, { signal: controller.signal });
  const events: SseEvent[] = [];
  const comments: string[] = [];
  const waiters: (() => void)[] = [];
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  let cursor = 0;
  let ended = false;
  const reading = (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        buffer += decoder.decode(value, { stream: true });
        let cut: number;
        while ((cut = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          let event = 'message';
          let data = '';
          for (const line of block.split('\n')) {
            if (line.startsWith(':')) comments.push(line.slice(1).trim());
            else if (line.startsWith('event: ')) event = line.slice(7);
            else if (line.startsWith('data: ')) data += line.slice(6);
          }
          if (data) events.push({ event, data: JSON.parse(data) });
          waiters.splice(0).forEach((w) => w());
        }
      }
    } catch {
      // aborted or dropped
    }
    ended = true;
  })();
  const until = async (check: () => boolean, ms = 3000) => {
    const end = Date.now() + ms;
    while (!check()) {
      if (Date.now() > end) throw new Error('timed out waiting for the stream');
      await new Promise<void>((r) => {
        waiters.push(r);
        setTimeout(r, 50);
      });
    }
  };
  return {
    res,
    events,
    comments,
    /** The next event not taken yet. */
    async next() {
      await until(() => events.length > cursor);
      return events[cursor++];
    },
    until,
    /** Resolves once the server has ended or dropped the stream. */
    ended: () => reading.then(() => ended),
    close: () => controller.abort(),
  };
}

/**
 * A request with the headers exactly as given, Host included (fetch sets Host itself): what a
 * page on another site sends when its name resolves to this machine.
 */
export function rawRequest(
  url: string,
  {
    method = 'GET',
    headers = {},
    body,
  }: { method?: string; headers?: Record<string, string>; body?: string },
): Promise<{ status: number; text: string }> {
  return new Promise((resolveRequest, reject) => {
    const req = request(url, { method, headers, setHost: !('Host' in headers) }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolveRequest({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}
