// The crash report service's event format, as far as the app fills it.
export type StackFrame = {
  filename?: string;
  abs_path?: string;
  function?: string;
  module?: string;
  lineno?: number;
  colno?: number;
  in_app?: boolean;
  platform?: string;
  instruction_addr?: string;
  addr_mode?: string;
  debug_id?: string;
  [other: string]: unknown;
};
export type Mechanism = {
  type: string;
  handled?: boolean;
  synthetic?: boolean;
  source?: string;
  exception_id?: number;
  parent_id?: number;
  is_exception_group?: boolean;
  [other: string]: unknown;
};
export type Exception = {
  type?: string;
  value?: string;
  module?: string;
  mechanism?: Mechanism;
  stacktrace?: { frames?: StackFrame[] };
};
export type Breadcrumb = {
  type?: string;
  category?: string;
  level?: string;
  timestamp?: number | string;
  message?: string;
  data?: Record<string, unknown>;
};
export type CrashEvent = {
  event_id?: string;
  timestamp?: number;
  level?: string;
  platform?: string;
  logger?: string;
  release?: string;
  dist?: string;
  environment?: string;
  sdk?: { name: string; version: string };
  message?: string;
  exception?: { values?: Exception[] };
  breadcrumbs?: Breadcrumb[];
  contexts?: Record<string, Record<string, unknown> | undefined>;
  tags?: Record<string, unknown>;
  debug_meta?: unknown;
  [other: string]: unknown;
};
type ErrorEvent = CrashEvent;

// What leaves the phone in a crash report is built up from what is known to be safe, not cut down
// from everything the reporter gathered: the error's kind and scrubbed message, where in the code it
// happened, the app, phone and system it happened on, and the steps before it without their data.
// Riders' and customers' names, phone numbers, e-mail and addresses, positions, push tokens,
// passwords and the server's answers stay on the phone.

const CUT = '…';
const MAX_TEXT = 200;

type Rule = (text: string) => string;
const replace =
  (pattern: RegExp, by: string | ((match: string, group: string) => string)): Rule =>
  (text) =>
    // Each branch takes its own overload of String.prototype.replace.
    typeof by === 'string' ? text.replace(pattern, by) : text.replace(pattern, by);
// Digits of any script: a phone number may be typed in Devanagari (९८४१२३४५६७).
const digits = (text: string): number => text.replace(/\P{Nd}/gu, '').length;

// Capitalised words that engines, libraries and the app's own labels put in their messages. Any
// other capitalised word, or a run of them, is taken for a name or a place and cut (with the house
// number after it): riders' and customers' names and addresses carry no marks of their own, and
// a message may open with one as well as any sentence does.
const KNOWN_WORDS = new Set(
  (
    'A An The This It No Not Only Out Too You Each Should Did Possible Cannot Could Can Unable ' +
    'Unexpected Expected Unhandled Failed Invalid Missing Undefined Null Maximum Minimum Error ' +
    'Attempted Tried Calling Call Accessing Requiring Rendered Encountered Aborted Property Value ' +
    'Objects Object Activity Intent Android React Native Text View Component Parse Network ' +
    'Request Response Promise Array String Number Function Symbol Date Invariant Violation ' +
    'Hermes Expo Firebase Firestore Messaging Google Play Services Location Permission Camera ' +
    'Image Module Maps Notification Timeout Task Headless Bridge Java Kotlin Exception Warning ' +
    'Element Render Hooks Make Home Orders Order Logs Login Profile Vehicle Accept Reject'
  ).split(' '),
);
const TITLE_WORD = "\\p{Lu}[\\p{Ll}\\p{M}]+(?:'s)?";
const TITLE_RUN = new RegExp(
  `(?<![\\p{L}\\p{M}\\p{Nd}_])${TITLE_WORD}(?:[ \\t]+${TITLE_WORD})*(?![\\p{L}\\p{M}\\p{Nd}_])`,
  'gu',
);
const CUTS = new RegExp(`${CUT}(?:[ \\t]+${CUT})+`, 'g');
const HOUSE_NUMBER = new RegExp(`${CUT}[ \\t]+\\p{Nd}{1,3}(?![\\p{Nd}.])`, 'gu');

function cutNames(text: string): string {
  return text
    .replace(TITLE_RUN, (run) =>
      run
        .split(/[ \t]+/)
        .map((word) => (KNOWN_WORDS.has(word.replace(/'s$/, '')) ? word : CUT))
        .join(' '),
    )
    .replace(HOUSE_NUMBER, CUT)
    .replace(CUTS, CUT);
}

// A long run of letters alone is a token unless it reads as an identifier: camel-case words of
// two letters or more, none longer than a word gets.
function readsAsIdentifier(run: string): boolean {
  const words = run.match(/[A-Z]+(?![a-z])|[A-Z]?[a-z]+/g) ?? [];
  return words.join('') === run && words.every((word) => word.length >= 2 && word.length <= 15);
}

// In the order they apply: a later rule sees what an earlier one left.
const TEXT_RULES: Rule[] = [
  // A JSON object, as an answer is quoted in a failure.
  replace(/\{[^{}]*"[^{}]*\}/g, `{${CUT}}`),
  // Quoted text: where engines and libraries put the values they failed on.
  replace(/"[^"\n]*"|“[^”\n]*”|‘[^’\n]*’|`[^`\n]*`|(?<!\w)'[^'\n]*'(?!\w)/g, `'${CUT}'`),
  // An HTML page the server answered with, to the end of the text.
  replace(/<(?:!doctype|html|head|body|div|p|title|h\d)\b[\s\S]*/gi, `<${CUT}>`),
  // Web addresses keep their path; dialler, mail and map links only their kind.
  replace(/\b(?:https?|wss?|ftp):\/\/[^\s/?#]*([^\s?#]*)\S*/gi, (_, path) => path || '/'),
  replace(/\b(tel|mailto|sms|smsto|geo|intent):\S*/gi, (_, kind) => `${kind}:${CUT}`),
  // An address on a host of its own (user@localhost) is one too.
  replace(/[\w.+-]+@[\w-]+(?:\.[\w-]+)*/g, `${CUT}@${CUT}`),
  // Push tokens, keys and the like: long runs that mix letters and digits, or of letters alone
  // that read as no identifier.
  replace(/[\w:.+=-]{20,}/g, (run) =>
    /\d/.test(run) && /[a-z]/i.test(run)
      ? CUT
      : /^[A-Za-z]+$/.test(run) && !readsAsIdentifier(run)
        ? CUT
        : run,
  ),
  // Words in other scripts than the messages' own: names, places.
  replace(/[\p{L}\p{M}]*[^\p{ASCII}\P{L}][\p{L}\p{M}]*/gu, CUT),
  // Positions, however short: a number with a fraction (a version's x.y.z is kept).
  replace(/(?<![\p{Nd}.])[+-]?\p{Nd}+\.\p{Nd}+(?![.\p{Nd}])/gu, '#'),
  // Phone numbers, rider and order numbers: a run of four digits or more, with the signs and
  // separators between them.
  replace(/[+-]?\p{Nd}[\p{Nd}\s().-]*\p{Nd}/gu, (run) => (digits(run) >= 4 ? '#' : run)),
  // Names and places (see KNOWN_WORDS).
  cutNames,
];

/** A free text (an error's message, a step's note) with everything that could be data taken out. */
export function scrubText(text: string): string {
  const scrubbed = TEXT_RULES.reduce((current, rule) => rule(current), text);
  return scrubbed.length > MAX_TEXT ? `${scrubbed.slice(0, MAX_TEXT)}${CUT}` : scrubbed;
}

/** The path of an address (no host, no query, no fragment), scrubbed as any text. */
export function pathOnly(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  const path = address.replace(/^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i, '').split(/[?#]/)[0];
  return path === '' ? '/' : scrubText(path);
}

function compact<T extends object>(value: T): T {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as T;
}

const REQUEST_CATEGORIES = new Set(['xhr', 'fetch']);

/**
 * A step before the crash as it may leave the phone, or null when it may not: requests keep their
 * method, path and status; other steps their kind and a scrubbed note; console lines (developer
 * traces) stay on the phone.
 */
export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb | null {
  if (breadcrumb.category === 'console') return null;
  const kept: Breadcrumb = compact({
    type: breadcrumb.type,
    category: breadcrumb.category,
    level: breadcrumb.level,
    timestamp: breadcrumb.timestamp,
  });
  const data = breadcrumb.data ?? {};
  if (breadcrumb.type === 'http' || REQUEST_CATEGORIES.has(breadcrumb.category ?? '')) {
    kept.data = compact({
      method: typeof data.method === 'string' ? data.method : undefined,
      url: pathOnly(data.url),
      status_code: typeof data.status_code === 'number' ? data.status_code : undefined,
    });
  } else if (typeof breadcrumb.message === 'string') {
    kept.message = scrubText(breadcrumb.message);
  }
  return kept;
}

function scrubFrame(frame: StackFrame): StackFrame {
  return compact({
    filename: frame.filename,
    abs_path: frame.abs_path,
    function: frame.function,
    module: frame.module,
    lineno: frame.lineno,
    colno: frame.colno,
    in_app: frame.in_app,
    platform: frame.platform,
    instruction_addr: frame.instruction_addr,
    addr_mode: frame.addr_mode,
    debug_id: frame.debug_id,
  });
}

function scrubException(exception: Exception): Exception {
  const { mechanism, stacktrace } = exception;
  return compact({
    type: exception.type,
    value: exception.value === undefined ? undefined : scrubText(exception.value),
    module: exception.module,
    mechanism: mechanism
      ? compact({
          type: mechanism.type,
          handled: mechanism.handled,
          synthetic: mechanism.synthetic,
          source: mechanism.source,
          exception_id: mechanism.exception_id,
          parent_id: mechanism.parent_id,
          is_exception_group: mechanism.is_exception_group,
        })
      : undefined,
    stacktrace: stacktrace?.frames ? { frames: stacktrace.frames.map(scrubFrame) } : undefined,
  });
}

// What the reporter and the phone's SDK say about the app, phone and system; the phone's name
// (which its owner chose) left out.
const KEPT_CONTEXTS = new Set([
  'app',
  'device',
  'os',
  'culture',
  'runtime',
  'react',
  'react_native_context',
  'ota_updates',
  'trace',
]);
const DROPPED_CONTEXT_KEYS: Record<string, string[]> = { device: ['name'] };

function scrubContexts(contexts: ErrorEvent['contexts']): ErrorEvent['contexts'] {
  if (!contexts) return undefined;
  const kept: NonNullable<ErrorEvent['contexts']> = {};
  for (const [name, context] of Object.entries(contexts)) {
    if (!KEPT_CONTEXTS.has(name) || !context) continue;
    const dropped = DROPPED_CONTEXT_KEYS[name] ?? [];
    kept[name] = Object.fromEntries(
      Object.entries(context).filter(([key]) => !dropped.includes(key)),
    );
  }
  return kept;
}

// Tags the reporter sets itself: where the event came from and the update the app runs.
const KEPT_TAG = /^(?:event\.(?:origin|environment)|expo\.updates\.[\w.]+|hermes)$/;

function scrubTags(tags: ErrorEvent['tags']): ErrorEvent['tags'] {
  if (!tags) return undefined;
  return Object.fromEntries(Object.entries(tags).filter(([key]) => KEPT_TAG.test(key)));
}

/**
 * The crash report as it may leave the phone: user, request, extra data, modules and every field
 * not named here are dropped, texts scrubbed, steps reduced (see scrubBreadcrumb).
 */
export function scrubEvent(event: ErrorEvent): ErrorEvent {
  return compact({
    event_id: event.event_id,
    timestamp: event.timestamp,
    level: event.level,
    platform: event.platform,
    logger: event.logger,
    release: event.release,
    dist: event.dist,
    environment: event.environment,
    sdk: event.sdk,
    message: event.message === undefined ? undefined : scrubText(event.message),
    exception: event.exception?.values
      ? { values: event.exception.values.map(scrubException) }
      : undefined,
    breadcrumbs: event.breadcrumbs
      ?.map(scrubBreadcrumb)
      .filter((breadcrumb): breadcrumb is Breadcrumb => breadcrumb !== null),
    contexts: scrubContexts(event.contexts),
    tags: scrubTags(event.tags),
    // Ties the report to the bundle's source map.
    debug_meta: event.debug_meta,
  }) as ErrorEvent;
}
