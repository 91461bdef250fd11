import type { NewJobFollowers } from '../push/pushDispatcher';
import { currentSession } from '../session/signedInRider';
import { isOfferLogInFront, invalidateOffers } from './offers';
import { invalidateOrders } from './orderList';

/** What a new job sets off on the orders side, for the push dispatcher. */
export const newJobFollowers: NewJobFollowers = {
  offerLogInFront: isOfferLogInFront,
  reloadForNewJob: () => {
    const session = currentSession();
    if (!session) return;
    invalidateOrders(session.riderId);
    invalidateOffers(session.riderId);
  },
};
