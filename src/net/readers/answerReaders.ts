// The server's answers are read field by field: a value that cannot be shown as text is blanked,
// and a list entry that is not a record is skipped, so no answer can throw inside a render.

export type AnswerRecord = Record<string, unknown>;

/** A text, or a number or boolean as its text; anything else (objects, lists, null) is blank. */
export function readText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return String(value);
  return '';
}

/**
 * The most of a name, an address or a message that is shown: far more than any screen holds
 * (the longest real address is a few hundred letters), and little enough that a faulty answer's
 * 200,000-letter name cannot stall a screen that lays it out.
 */
export const SHOWN_TEXT_MAX = 500;

const ELLIPSIS = '\u2026';

/**
 * `text` cut to at most `max` characters, ending in an ellipsis: at the last space in its final
 * fifth, else at a character's edge, so that no word is cut when a space is near and no letter
 * is ever split (a surrogate pair stays whole).
 */
export function boundText(text: string, max = SHOWN_TEXT_MAX): string {
  if (text.length <= max) return text;
  let end = max - ELLIPSIS.length;
  const code = text.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end -= 1;
  const space = text.lastIndexOf(' ', end);
  if (space >= Math.floor(max * 0.8)) end = space;
  return text.slice(0, end).trimEnd() + ELLIPSIS;
}

/** A text to be shown (a name, an address, a message), bounded to SHOWN_TEXT_MAX. */
export const readShownText = (value: unknown): string => boundText(readText(value));

export function readRecord(value: unknown): AnswerRecord | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as AnswerRecord)
    : null;
}

/**
 * The readable entries of a list, in order. `what` names the list in the log line; the entry
 * itself is never logged, it may hold a customer's name or address.
 */
export function readEntries<T>(
  list: readonly unknown[],
  readEntry: (entry: AnswerRecord) => T,
  what: string,
): T[] {
  const entries: T[] = [];
  list.forEach((value, index) => {
    const entry = readRecord(value);
    if (entry) entries.push(readEntry(entry));
    else console.warn(`Skipped an unreadable ${what} entry at position ${index}`);
  });
  return entries;
}

/** The first entry of a list field, when it is a record. */
export function firstRecord(list: unknown): AnswerRecord | null {
  return Array.isArray(list) ? readRecord(list[0]) : null;
}
