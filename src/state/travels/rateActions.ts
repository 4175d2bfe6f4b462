import { callBackend, type Outcome } from '../../backend/request';
import type { AppThunk } from '../thunk';
import type { ServiceRecord } from './serviceRecord';

export type Rating = Readonly<{ stars: number; comment: string }>;

/** What became of a rating: the call's outcome, or a refusal because it was rated already. */
export type RatingOutcome = Outcome['kind'] | 'alreadyRated';

// The backend's refusal of a second rating of the same service.
const ALREADY_RATED = /ya calificaste/i;

/**
 * Sends the customer's rating of the service's transporter. The backend's message is shown
 * under "Advertencia" whether it accepted the rating or not. Resolves to what became of it.
 */
export const rateTripSelected =
  (record: ServiceRecord, { stars, comment }: Rating): AppThunk<RatingOutcome> =>
  async (_dispatch, getState, services) => {
    // A record stored from a notification before its detail arrived has no owner yet; the
    // signed-in user is that same customer.
    const userID = record.user?.userID ?? getState().user.id;
    const outcome = await callBackend(
      services,
      'QUALITY',
      {
        offerID: record.offerID,
        userID,
        rateService: stars,
        commentService: comment,
        typeRate: '1',
      },
      { announce: 'Advertencia' },
    );
    if (outcome.kind === 'refused' && ALREADY_RATED.test(outcome.message)) return 'alreadyRated';
    return outcome.kind;
  };
