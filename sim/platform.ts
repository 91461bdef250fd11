import type { FastifyInstance } from 'fastify';

import type { SimContext } from './context';

/** A refusal by the platform: answered as `{ status: 0, message }`. */
export class Refusal extends Error {}

export type Answer = Record<string, unknown>;

/** The ordered form fields of one request, read as the app sends them. */
export class Form {
  constructor(readonly params: URLSearchParams) {}

  has(name: string): boolean {
    return this.params.has(name);
  }

  /** A field that must be present; it may be empty. */
  text(name: string): string {
    const value = this.params.get(name);
    if (value === null) throw new Refusal(`Missing field: ${name}`);
    return value;
  }

  /** A field that must be present and not blank. */
  need(name: string): string {
    const value = this.text(name);
    if (value.trim() === '') throw new Refusal(`Missing field: ${name}`);
    return value;
  }

  whole(name: string, min: number, max: number): number {
    const raw = this.need(name).trim();
    const n = Number(raw);
    if (!/^\d+$/.test(raw) || n < min || n > max) {
      throw new Refusal(`${name} must be a whole number from ${min} to ${max}.`);
    }
    return n;
  }
}

/** What the form parser hands on: the raw text (for the log) and the ordered fields. */
export class RawForm {
  constructor(readonly raw: string) {}
  get params() {
    return new URLSearchParams(this.raw);
  }
}

/** One form endpoint: the fields in, the answer fields beside the envelope out. */
export type PlatformHandler = (form: Form, base: string) => Answer;

export const answer = (fields: Answer) => ({ status: 1, message: 'OK', ...fields });
export const refuse = (message: string) => ({ status: 0, message });

/** Runs `work`, answering a refusal it throws as `{ status: 0, message }`. */
export function answering(work: () => Answer) {
  try {
    return answer(work());
  } catch (e) {
    if (e instanceof Refusal) return refuse(e.message);
    throw e;
  }
}

/**
 * Declares form endpoints of the platform (POST, url-encoded) and makes them known as platform
 * paths, which get CORS, the envelope on errors and 405 for other methods.
 */
export function platformRoutes(
  app: FastifyInstance,
  ctx: SimContext,
  table: Record<string, PlatformHandler>,
): void {
  for (const [path, handler] of Object.entries(table)) {
    ctx.platformPaths.add(path);
    app.post(path, async (req) => {
      const body = req.body;
      if (body !== undefined && body !== '' && !(body instanceof RawForm)) {
        return refuse('Expected a form (application/x-www-form-urlencoded).');
      }
      const form = new Form(body instanceof RawForm ? body.params : new URLSearchParams());
      return answering(() => handler(form, ctx.baseOf(req)));
    });
  }
}
