import type { FastifyPluginAsync } from 'fastify';

import type { SimContext } from '../context';
import { platformRoutes } from '../platform';
import {
  answerOffer,
  changeOrderStatus,
  notifications,
  orderDetailAnswer,
  ordersList,
} from './world';

/** The rider's orders and their statuses, and the offer log with accept and reject. */
const orders: FastifyPluginAsync<{ sim: SimContext }> = async (app, { sim }) => {
  const { world } = sim;
  platformRoutes(app, sim, {
    '/get-drivers-orders': (f) => ordersList(world, f),
    '/driver-order-detail': (f) => orderDetailAnswer(world, f),
    '/changed-order-status': (f) => changeOrderStatus(world, f),
    '/get-driver-notification': (f) => notifications(world, f),
    '/driver-order-accept-or-reject': (f) => answerOffer(world, f),
  });
};

export default orders;
