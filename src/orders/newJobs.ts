import type { NewJobFollowers } from '../push/pushDispatcher';
import { currentSession } from '../session/signedInRider';
import { invalidateOffers, invalidateOrders } from './listKeys';
import { isOfferLogInFront } from './offerDialog';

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
