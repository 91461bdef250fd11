import type { FastifyPluginAsync } from 'fastify';

import { ENDPOINTS } from '../../src/contract/endpoints';
import type { SimContext } from '../context';
import { platformRoutes, route } from '../platform';
import { activeVehicle, setActiveVehicle, updateDriverStatus, vehiclesList } from './world';

/** Going online and offline, and the rider's vehicles. */
const duty: FastifyPluginAsync<{ sim: SimContext }> = async (app, { sim }) => {
  const { world } = sim;
  platformRoutes(app, sim, [
    route(ENDPOINTS.activeVehicle, (f) => activeVehicle(world, f)),
    route(ENDPOINTS.dutyStatus, (f) => updateDriverStatus(world, f)),
    route(ENDPOINTS.vehicles, (f) => vehiclesList(world, f)),
    route(ENDPOINTS.activateVehicle, (f) => setActiveVehicle(world, f)),
  ]);
};

export default duty;
