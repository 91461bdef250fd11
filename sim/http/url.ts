import type { FastifyRequest } from 'fastify';

/** The path of a request address, without its query. */
export const pathOf = (url: string) => url.split('?')[0];

/**
 * The path the router matched: the route's pattern with its parameters as the handler reads them
 * (escapes decoded). Every check that goes by path (the guard, the fault switch, the log) takes
 * this one, so no spelling of a target (`/%5F%5Fsim/world`, an absolute address) reaches a route
 * while the check reads a path that names something else.
 */
export function routedPath(req: FastifyRequest): string {
  const route = req.routeOptions.url;
  if (route === undefined) return unroutedPath(req.url);
  const params = (req.params ?? {}) as Record<string, string | undefined>;
  return route.replace(/:(\w+)|\*$/g, (_, name?: string) => params[name ?? '*'] ?? '');
}

/** A target no route took, read as the router reads it: path alone, decoded once. */
function unroutedPath(url: string): string {
  let path = url;
  if (!path.startsWith('/')) {
    try {
      path = new URL(path).pathname;
    } catch {
      return pathOf(url);
    }
  }
  path = path.split(/[?#]/)[0];
  try {
    return decodeURI(path);
  } catch {
    return path;
  }
}
