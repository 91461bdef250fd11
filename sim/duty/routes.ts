import type { FastifyPluginAsync } from 'fastify';

import type { SimContext } from '../context';
import { platformRoutes } from '../platform';
import { activeVehicle, setActiveVehicle, updateDriverStatus, vehiclesList } from './world';

/** Going online and offline, and the rider's vehicles. */
const duty: FastifyPluginAsync<{ sim: SimContext }> = async (app, { sim }) => {
  const { world } = sim;
  platformRoutes(app, sim, {
    '/driver-active-vehicle': (f) => activeVehicle(world, f),
    '/driver-status-update': (f) => updateDriverStatus(world, f),
    '/driver-vehicles-information': (f) => vehiclesList(world, f),
    '/update-driver-active-vehicle': (f) => setActiveVehicle(world, f),
  });
};

export default duty;
