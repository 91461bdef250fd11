// The platform's side of the wire contract: a form read by the field names the contract gives
// each endpoint, and the envelope every answer goes out in.
import { refusal, success } from '../src/contract/envelope';
import type { Endpoint, FieldOf } from '../src/contract/form';

/** A refusal by the platform: answered as `{ status: 0, message }`. */
export class Refusal extends Error {}

export type Answer = Record<string, unknown>;

/**
 * The fields of one request, read by name as the app sends them. `F` is the endpoint's field
 * names in the contract, so a handler cannot read a field the app never sends.
 */
export class Form<F extends string = string> {
  constructor(readonly params: URLSearchParams) {}

  has(name: F): boolean {
    return this.params.has(name);
  }

  /** A field that must be present; it may be empty. */
  text(name: F): string {
    const value = this.params.get(name);
    if (value === null) throw new Refusal(`Missing field: ${name}`);
    return value;
  }

  /** A field that must be present and not blank. */
  need(name: F): string {
    const value = this.text(name);
    if (value.trim() === '') throw new Refusal(`Missing field: ${name}`);
    return value;
  }

  whole(name: F, min: number, max: number): number {
    const raw = this.need(name).trim();
    const n = Number(raw);
    if (!/^\d+$/.test(raw) || n < min || n > max) {
      throw new Refusal(`${name} must be a whole number from ${min} to ${max}.`);
    }
    return n;
  }
}

/** The form of a contract endpoint (of any of them, for endpoints that share a path). */
export type FormOf<E extends Endpoint> = Form<FieldOf<E>>;

/** What the form parser hands on: the raw text (for the log) and the ordered fields. */
export class RawForm {
  constructor(readonly raw: string) {}
  get params() {
    return new URLSearchParams(this.raw);
  }
}

export const answer = (fields: Answer) => success('OK', fields);
export const refuse = refusal;

/** Runs `work`, answering a refusal it throws as `{ status: 0, message }`. */
export function answering(work: () => Answer) {
  try {
    return answer(work());
  } catch (e) {
    if (e instanceof Refusal) return refuse(e.message);
    throw e;
  }
}
