import { callBackend } from '../../backend/request';
import type { ServiceRecord } from '../travels/serviceRecord';
import type { AppThunk } from '../thunk';
import type { UserRecord } from '../user/userRecord';
import { offerCreated, offersReceived, type OfferState } from './offerSlice';

/**
 * Sends a service request. Resolves to whether the backend accepted it, so that the form can
 * keep what the user entered when it did not; it never rejects.
 */
export const createOffer =
  (
    userID: UserRecord['userID'],
    offer: OfferState,
    descriptionOffer: string,
    timezoneOffer: string,
    collectedDate: Date,
    contactName: string,
    contactPhone: string,
    currentCity: string | undefined,
    currentAddress: string | undefined,
    currentLat: number | undefined,
    currentLng: number | undefined,
    destinationCity: string | undefined,
    destinationAddress: string | undefined,
    destinationLat: number | undefined,
    destinationLng: number | undefined,
    cantPassenger: number,
    cantBaggage: number,
    offerUserValue: string,
  ): AppThunk<boolean> =>
  async (dispatch, _getState, services) => {
    const outcome = await callBackend(
      services,
      'OFFER_CREATE',
      {
        userID,
        typeService: offer.typeService,
        descriptionOffer,
        timezoneOffer,
        // ISO 8601 in UTC with milliseconds and the trailing Z.
        collectedDate: collectedDate.toISOString(),
        contactName,
        contactPhone,
        currentCity,
        currentAddress,
        currentLat,
        currentLng,
        destinationCity,
        destinationAddress,
        destinationLat,
        destinationLng,
        cantPassenger,
        cantBaggage,
        offerUserValue,
      },
      { onSuccess: () => void dispatch(offerCreated()) },
    );
    return outcome.kind === 'ok';
  };

/**
 * Fetches the user's services into the slice; keeps the old list when that fails. Resolves to
 * whether the list arrived, so that a failed load is not taken for an empty list.
 */
export const getOffers =
  (userID: UserRecord['userID']): AppThunk<boolean> =>
  async (dispatch, _getState, services) => {
    const outcome = await callBackend(
      services,
      'OFFER_LIST',
      { userID },
      {
        onSuccess: (data) => {
          if (!Array.isArray(data))
            throw new Error('La respuesta del servidor no trae la lista de servicios.');
          dispatch(offersReceived(data as ServiceRecord[]));
        },
      },
    );
    return outcome.kind === 'ok';
  };
