import { useState } from 'react';

import { useGoTo } from '../../navigation/useGoTo';
import { useServices } from '../../platform';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { createOffer } from '../../state/offer/offerActions';
import { setDestinationLocation, setOriginLocation } from '../../state/places/placesSlice';
import { carriesGoods, firstRefusedCheck, type RequestEntries } from './requestEntries';

/**
 * The form's two ways out: back to the dashboard, or the request sent and confirmed. Either
 * ends the request, and with it its draft.
 */
export function useRequestActions(
  entries: RequestEntries,
  discardDraft: (typeService: number | null) => void,
) {
  const dispatch = useAppDispatch();
  const goTo = useGoTo();
  const { alerts } = useServices();
  const userId = useAppSelector((state) => state.user.id);
  const offer = useAppSelector((state) => state.offer);
  const places = useAppSelector((state) => state.places);
  const [sending, setSending] = useState(false);

  // The delivery end first, then the pickup end.
  const clearEnds = () => {
    dispatch(setDestinationLocation({}));
    dispatch(setOriginLocation({}));
  };

  const back = () => {
    discardDraft(offer.typeService);
    goTo('Dashboard');
    clearEnds();
  };

  const send = async () => {
    const refused = firstRefusedCheck(entries, places, offer.typeService);
    if (refused) {
      alerts.alert(
        'Advertencia',
        refused.message,
        refused.button ? [{ text: refused.button }] : undefined,
      );
      return;
    }
    const goods = carriesGoods(offer.typeService);
    setSending(true);
    const accepted = await dispatch(
      createOffer(
        userId,
        offer,
        goods ? entries.description : '',
        entries.timeSlot,
        entries.pickupDate,
        goods ? entries.receiverName : '',
        goods ? entries.receiverPhone : '',
        places.currentOriginCity,
        places.currentOriginAddress,
        places.currentOriginCoords?.latitude,
        places.currentOriginCoords?.longitude,
        places.currentDestinyCity,
        places.currentDestinyAddress,
        places.currentDestinyCoords?.latitude,
        places.currentDestinyCoords?.longitude,
        goods ? 0 : entries.passengers,
        goods ? 0 : entries.baggage,
        entries.offeredValue,
      ),
    );
    setSending(false);
    // Refused or unreachable: createOffer has said why, and every entry stays for another try.
    if (!accepted) return;
    discardDraft(offer.typeService);
    clearEnds();
    goTo('SearchService');
  };

  return { sending, back, send };
}
