export type RecordedFilePart = { name?: string; type?: string; uri: string };
export type RecordedPart = [string, string | RecordedFilePart];

export type RecordedRequest = {
  url: string;
  method: string;
  /** The Content-Type header as sent (the platform's own choice when the caller set none). */
  contentType: string | null;
  headers: Record<string, string>;
  /** The body as text; null for no body or a multipart form (see `parts`). */
  body: string | null;
  /** A multipart form's parts, in order. */
  parts: RecordedPart[] | null;
};

/** How the answer's body is handed over. */
export type BodyOptions = {
  /** Sends Content-Length, as most servers do. */
  declareLength?: boolean;
  /**
   * A browser's fetch, whose body streams. React Native's fetch (the default here) reads the
   * whole answer before it resolves and has no body stream.
   */
  streamed?: boolean;
};

type Answer =
  | ({ kind: 'body'; status: number; contentType: string; text: string } & BodyOptions)
  | { kind: 'fail'; message: string };

type Scripted = {
  matches: (request: RecordedRequest) => boolean;
  answer: Answer | Promise<Answer>;
};

export type HeldAnswer = {
  json(body: unknown, status?: number): void;
  text(text: string, status?: number, contentType?: string, options?: BodyOptions): void;
  fail(message?: string): void;
};

type UrlMatch = string | RegExp | undefined;

let queue: Scripted[] = [];
let requests: RecordedRequest[] = [];

function matcher(url: UrlMatch): (request: RecordedRequest) => boolean {
  if (url === undefined) return () => true;
  if (typeof url === 'string') return (request) => request.url.includes(url);
  return (request) => url.test(request.url);
}

function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  const record: Record<string, string> = {};
  if (!headers) return record;
  const entries: [string, string][] =
    headers instanceof Headers
      ? [...headers.entries()]
      : Array.isArray(headers)
        ? headers.map(([key, value]) => [key, value] as [string, string])
        : Object.entries(headers);
  for (const [key, value] of entries) record[key.toLowerCase()] = String(value);
  return record;
}

type ReactNativeFormData = {
  getParts(): { fieldName: string; string?: string; uri?: string; name?: string; type?: string }[];
};

function isReactNativeFormData(body: unknown): body is ReactNativeFormData {
  return typeof (body as ReactNativeFormData | null)?.getParts === 'function';
}

function formParts(body: unknown): RecordedPart[] | null {
  if (isReactNativeFormData(body)) {
    return body.getParts().map((part): RecordedPart => {
      if (typeof part.string === 'string') return [part.fieldName, part.string];
      const file: RecordedFilePart = { uri: part.uri ?? '' };
      if (part.name !== undefined) file.name = part.name;
      if (part.type !== undefined) file.type = part.type;
      return [part.fieldName, file];
    });
  }
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    const parts: RecordedPart[] = [];
    body.forEach((value, name) => {
      parts.push(
        typeof value === 'string'
          ? [name, value]
          : [name, { name: value.name, type: value.type, uri: `blob:${value.size}` }],
      );
    });
    return parts;
  }
  return null;
}

function bodyText(body: unknown): string | null {
  if (body === undefined || body === null) return null;
  if (typeof body === 'string') return body;
  if (body instanceof URLSearchParams) return body.toString();
  return String(body);
}

// What the platform puts in Content-Type when the caller leaves it out.
function defaultContentType(body: unknown, parts: RecordedPart[] | null): string | null {
  if (parts) return 'multipart/form-data';
  if (body instanceof URLSearchParams) return 'application/x-www-form-urlencoded;charset=UTF-8';
  if (typeof body === 'string') return 'text/plain;charset=UTF-8';
  return null;
}

function record(input: RequestInfo | URL, init?: RequestInit): RecordedRequest {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const headers = headerRecord(init?.headers);
  const parts = formParts(init?.body);
  return {
    url,
    method: (init?.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase(),
    contentType: headers['content-type'] ?? defaultContentType(init?.body, parts),
    headers,
    body: parts ? null : bodyText(init?.body),
    parts,
  };
}

function respond(answer: Answer): Response {
  if (answer.kind === 'fail') throw new TypeError(answer.message);
  const headers: Record<string, string> = { 'Content-Type': answer.contentType };
  if (answer.declareLength) {
    headers['Content-Length'] = String(new TextEncoder().encode(answer.text).byteLength);
  }
  const response = new Response(answer.text, { status: answer.status, headers });
  if (!answer.streamed) Object.defineProperty(response, 'body', { value: null });
  return response;
}

async function fakeFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const request = record(input, init);
  requests.push(request);
  const index = queue.findIndex((scripted) => scripted.matches(request));
  if (index < 0) {
    throw new Error(
      `fetchRecorder: no scripted answer for ${request.method} ${request.url}; ` +
        'script one with respondJson, respondText, fail or hold',
    );
  }
  const [scripted] = queue.splice(index, 1);
  const signal = init?.signal;
  if (!signal) return respond(await scripted.answer);
  // An aborted request rejects at once, as the platform's fetch does.
  return new Promise<Response>((resolve, reject) => {
    if (signal.aborted) return reject(signal.reason);
    signal.addEventListener('abort', () => reject(signal.reason), { once: true });
    Promise.resolve(scripted.answer).then((answer) => {
      try {
        resolve(respond(answer));
      } catch (error) {
        reject(error);
      }
    }, reject);
  });
}

const json = (body: unknown, status: number): Answer => ({
  kind: 'body',
  status,
  contentType: 'application/json',
  text: JSON.stringify(body),
});

export const fetchRecorder = {
  fetch: fakeFetch as typeof fetch,
  /** Every request, in the order sent. */
  get requests(): readonly RecordedRequest[] {
    return requests;
  },
  /** The last request sent (to `url`, when given). */
  last(url?: UrlMatch): RecordedRequest | undefined {
    const accepts = matcher(url);
    return [...requests].reverse().find(accepts);
  },
  /** Answers the next request (to `url`, when given) with a JSON body. */
  respondJson(body: unknown, status = 200, url?: UrlMatch): void {
    queue.push({ matches: matcher(url), answer: json(body, status) });
  },
  /** Answers with text, an HTML error page by default. */
  respondText(
    text: string,
    status = 200,
    contentType = 'text/html',
    url?: UrlMatch,
    options: BodyOptions = {},
  ): void {
    queue.push({
      matches: matcher(url),
      answer: { kind: 'body', status, contentType, text, ...options },
    });
  },
  /** The request fails as a lost connection does in React Native. */
  fail(message = 'Network request failed', url?: UrlMatch): void {
    queue.push({ matches: matcher(url), answer: { kind: 'fail', message } });
  },
  /** The answer waits until the test gives it through the returned handle. */
  hold(url?: UrlMatch): HeldAnswer {
    let settle: (answer: Answer) => void = () => undefined;
    const answer = new Promise<Answer>((resolve) => {
      settle = resolve;
    });
    queue.push({ matches: matcher(url), answer });
    return {
      json: (body, status = 200) => settle(json(body, status)),
      text: (text, status = 200, contentType = 'text/html', options = {}) =>
        settle({ kind: 'body', status, contentType, text, ...options }),
      fail: (message = 'Network request failed') => settle({ kind: 'fail', message }),
    };
  },
  /** Scripted answers no request has taken yet. */
  get pending(): number {
    return queue.length;
  },
  /** The requests sent so far are forgotten; the scripted answers stay. */
  forgetRequests(): void {
    requests = [];
  },
  reset(): void {
    queue = [];
    requests = [];
  },
};
