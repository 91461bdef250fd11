import type { FastifyInstance } from 'fastify';

import type { Endpoint, FieldOf } from '../src/contract/form';
import type { SimContext } from './context';
import { type Answer, answering, Form, RawForm, refuse } from './form';

/** One form endpoint: the fields in, the answer fields beside the envelope out. */
export type PlatformHandler<F extends string = string> = (form: Form<F>, base: string) => Answer;

export type PlatformRoute = { path: string; handler: PlatformHandler };

/**
 * An endpoint of the contract and what the platform does with it. Forms that share a path are
 * given together, and their handler reads the fields of any of them.
 */
export function route<E extends Endpoint>(
  endpoints: E | readonly E[],
  handler: PlatformHandler<FieldOf<E>>,
): PlatformRoute {
  const list: readonly E[] = Array.isArray(endpoints) ? endpoints : [endpoints as E];
  const paths = new Set(list.map((e) => e.path));
  if (paths.size !== 1) throw new Error(`One route per path: ${[...paths].join(', ')}`);
  return { path: list[0].path, handler: handler as PlatformHandler };
}

/**
 * Declares form endpoints of the platform (POST, url-encoded) and makes them known as platform
 * paths, which get CORS, the envelope on errors and 405 for other methods.
 */
export function platformRoutes(
  app: FastifyInstance,
  ctx: SimContext,
  routes: readonly PlatformRoute[],
): void {
  for (const { path, handler } of routes) {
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
