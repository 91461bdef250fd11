import type { FastifyPluginAsync } from 'fastify';

import type { SimContext } from '../context';
import { platformRoutes } from '../platform';
import { cities, countries, postCodes, towns } from './world';

/** The place lists: defined by the app, never called; answered all the same. */
const places: FastifyPluginAsync<{ sim: SimContext }> = async (app, { sim }) => {
  const { world } = sim;
  platformRoutes(app, sim, {
    '/country-list': () => countries(world),
    '/country-cities': (f) => cities(world, f),
    '/city-towns': (f) => towns(world, f),
    '/town-post-codes': (f) => postCodes(world, f),
  });
};

export default places;
