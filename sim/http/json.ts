import type { FastifyReply, FastifyRequest } from 'fastify';

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function parseJson(body: unknown): { ok: true; value: unknown } | { ok: false } {
  if (typeof body !== 'string') return { ok: false };
  try {
    return { ok: true, value: JSON.parse(body) };
  } catch {
    return { ok: false };
  }
}

/**
 * The JSON object body of a `/__sim/` request (none: `{}`); null once it has answered 400 for
 * anything else.
 */
export function parseJsonObject(
  req: FastifyRequest,
  reply: FastifyReply,
): Record<string, unknown> | null {
  if (req.body === undefined || req.body === '') return {};
  const parsed = parseJson(req.body);
  if (!parsed.ok || !isObject(parsed.value)) {
    reply.code(400).send({ error: 'Expected a JSON object.' });
    return null;
  }
  return parsed.value;
}
