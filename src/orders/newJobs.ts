import { describeError } from '../base/describeError';
import type { NewJobFollowers } from '../push/pushDispatcher';
import { currentSession } from '../session/signedInRider';
import { isOfferLogInFront } from './offerDialog';

// The lists reload through the query cache, which the start does not load: its code comes when
// a list is first opened or a new job first reloads them.
const listKeys = () => import('./listKeys');

/** What a new job sets off on the orders side, for the push dispatcher. */
export const newJobFollowers: NewJobFollowers = {
  offerLogInFront: isOfferLogInFront,
  reloadForNewJob: () => {
    const session = currentSession();
    if (!session) return;
    const { riderId } = session;
    listKeys().then(
      ({ invalidateOffers, invalidateOrders }) => {
        invalidateOrders(riderId);
        invalidateOffers(riderId);
      },
      (error: unknown) => console.log('Lists not reloaded:', describeError(error)),
    );
  },
};
