import type { FastifyPluginAsync } from 'fastify';

import { ENDPOINTS } from '../../src/contract/endpoints';
import type { SimContext } from '../context';
import { platformRoutes, route } from '../platform';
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
  platformRoutes(app, sim, [
    route(ENDPOINTS.orders, (f) => ordersList(world, f)),
    route(ENDPOINTS.orderDetail, (f) => orderDetailAnswer(world, f)),
    route([ENDPOINTS.orderStatus, ENDPOINTS.cancelOrder], (f) => changeOrderStatus(world, f)),
    route(ENDPOINTS.offers, (f) => notifications(world, f)),
    route(ENDPOINTS.answerOffer, (f) => answerOffer(world, f)),
  ]);
};

export default orders;
