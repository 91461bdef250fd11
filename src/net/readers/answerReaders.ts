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
