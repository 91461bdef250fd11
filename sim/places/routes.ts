import type { FastifyPluginAsync } from 'fastify';

import { ENDPOINTS } from '../../src/contract/endpoints';
import type { SimContext } from '../context';
import { platformRoutes, route } from '../platform';
import { cities, countries, postCodes, towns } from './world';

/** The place lists: defined by the app, never called; answered all the same. */
const places: FastifyPluginAsync<{ sim: SimContext }> = async (app, { sim }) => {
  const { world } = sim;
  platformRoutes(app, sim, [
    route(ENDPOINTS.countries, () => countries(world)),
    route(ENDPOINTS.cities, (f) => cities(world, f)),
    route(ENDPOINTS.towns, (f) => towns(world, f)),
    route(ENDPOINTS.postCodes, (f) => postCodes(world, f)),
  ]);
};

export default places;
