const GENERIC_NAMES = new Set(['Error', 'Object', '']);

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function codeOf(value: Record<string, unknown>): string {
  const { code } = value;
  if (typeof code === 'number' && Number.isFinite(code)) return String(code);
  return text(code);
}

// The error's own name, else its class's: a browser's GeolocationPositionError has no name.
function kindOf(value: Record<string, unknown>): string {
  const name = text(value.name);
  if (!GENERIC_NAMES.has(name)) return name;
  const constructorName = text((value.constructor as { name?: unknown } | undefined)?.name);
  return GENERIC_NAMES.has(constructorName) ? name : constructorName;
}

function describeObject(value: Record<string, unknown>): string {
  const message = text(value.message);
  const code = codeOf(value);
  if (message) return code && !message.includes(code) ? `${message} (code ${code})` : message;
  const kind = kindOf(value);
  if (code) return kind ? `${kind} code ${code}` : `code ${code}`;
  if (kind && kind !== 'Object') return kind === 'Error' ? 'Error without a message' : kind;
  const printed = text(String(value));
  return printed && !printed.startsWith('[object ') ? printed : 'Unknown error';
}

// Two ways to say why something failed, and only these: `describeFailure` in the words the
// rider is shown, `describeError` for a developer trace on the console.

/**
 * Why something failed, in the words of whatever failed, as the rider is shown them (a lost
 * request's snackbar, a failed save): the message, else the error's name; a thrown text as it
 * is. It runs on failure paths with anything a callback may throw, so it never throws itself.
 */
export function describeFailure(error: unknown): string {
  try {
    if (error instanceof Error) return error.message || error.name;
    return String(error);
  } catch {
    return 'Unknown error';
  }
}

/**
 * Why something failed, for a developer trace: the message, else the code or name the failure
 * carries, else a plain description of what was thrown; never empty. It runs on failure paths,
 * so it never throws. Only those fields: an error object may carry a rider's data elsewhere.
 */
export function describeError(error: unknown): string {
  try {
    if (error === undefined || error === null) return `no reason given (${String(error)})`;
    if (typeof error === 'string') return text(error) || 'no reason given (empty text)';
    if (typeof error === 'object' || typeof error === 'function') {
      return describeObject(error as Record<string, unknown>);
    }
    return String(error);
  } catch {
    return 'Unknown error';
  }
}
