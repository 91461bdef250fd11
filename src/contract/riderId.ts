/** Every post names the rider: a session without a rider id signs nobody in. */
export function isUsableRiderId(id: string | null | undefined): id is string {
  return typeof id === 'string' && id.trim() !== '';
}

/**
 * The rider id of a server answer, as the text every later post carries: the platform numbers
 * its riders, so a whole number or a text of digits; anything else (true, a name, a fraction)
 * names no rider and is null.
 */
export function readRiderId(value: unknown): string | null {
  if (typeof value === 'number')
    return Number.isSafeInteger(value) && value >= 0 ? String(value) : null;
  return typeof value === 'string' && /^\d+$/.test(value) ? value : null;
}
