import { callBackend } from '../../backend/request';
import type { AppThunk } from '../thunk';
import type { UserRecord } from '../user/userRecord';
import type { ServiceRecord } from './serviceRecord';
import {
  finalPriceSaved,
  tripDetailReceived,
  tripFinished,
  tripRejected,
  tripSelectedShown,
} from './travelsSlice';

type OfferID = ServiceRecord['offerID'];

/** Makes the record the service being viewed: a card of the list, or a notification's data. */
export const saveTripSelected = (record: ServiceRecord) => tripSelectedShown(record);

/**
 * Makes a notification's data part the service being viewed until its full record is loaded;
 * the screens draw nothing of it but the busy indicator meanwhile.
 */
export const saveNotifiedTrip = (data: ServiceRecord) => tripSelectedShown(data, true);

/** Keeps the total to pay with the service being viewed, for the payment page. */
export const saveTotalPrice = (total: number) => finalPriceSaved(total);

const sameID = (one: OfferID, other: OfferID) =>
  one !== undefined && other !== undefined && String(one) === String(other);

/**
 * Loads the full record of the service being viewed in place of the copy it was opened with.
 * Resolves to whether it arrived; a failure is shown and keeps the copy. A reply that comes
 * after another service was selected is not applied: it would replace that one.
 */
export const detailTripSelected =
  (offerID: OfferID): AppThunk<boolean> =>
  async (dispatch, getState, services) => {
    const outcome = await callBackend(
      services,
      'OFFER_DETAIL',
      { offerID },
      {
        onSuccess: (data) => {
          if (typeof data !== 'object' || data === null || Array.isArray(data))
            throw new Error('La respuesta del servidor no trae el servicio.');
          if (sameID(getState().travels.tripSelected?.offerID, offerID))
            dispatch(tripDetailReceived(data as ServiceRecord));
        },
      },
    );
    return outcome.kind === 'ok';
  };

/** Withdraws the request or the trip. Resolves to whether the backend accepted it. */
export const cancelTripSelected =
  (userID: UserRecord['userID'], offerID: OfferID): AppThunk<boolean> =>
  async (dispatch, _getState, services) => {
    const outcome = await callBackend(
      services,
      'OFFER_REJECT',
      { userID, offerID },
      { announce: 'Enhorabuena', onSuccess: () => void dispatch(tripRejected()) },
    );
    return outcome.kind === 'ok';
  };

/** Tells the backend that the cargo has arrived. Resolves to whether it accepted that. */
export const finishTripSelected =
  (userID: UserRecord['userID'], offerID: OfferID): AppThunk<boolean> =>
  async (dispatch, _getState, services) => {
    const outcome = await callBackend(
      services,
      'OFFER_FINISH',
      { userID, offerID },
      { announce: 'Enhorabuena', onSuccess: () => void dispatch(tripFinished()) },
    );
    return outcome.kind === 'ok';
  };
