import { useEffect, useState } from 'react';

import { useServices } from '../../platform';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import {
  NO_SAVED_PLACES,
  type PlaceLabel,
  type SavedPlace,
  type SavedPlaces,
} from '../../state/savedPlaces/savedPlaces';
import {
  forgetRecentPlace,
  labelPlace,
  readSavedPlaces,
} from '../../state/savedPlaces/savedPlacesActions';
import type { AppThunk } from '../../state/thunk';

const NOT_KEPT = 'No se pudo guardar el cambio en tus lugares en este dispositivo.';

/** The signed-in user's remembered places, read when the picker opens, and their changes. */
export function useSavedPlaces() {
  const dispatch = useAppDispatch();
  const { alerts } = useServices();
  const userId = useAppSelector((state) => state.user.id);
  const [saved, setSaved] = useState<SavedPlaces>(NO_SAVED_PLACES);

  useEffect(() => {
    let shown = true;
    void dispatch(readSavedPlaces(userId)).then((read) => {
      if (shown) setSaved(read);
    });
    return () => {
      shown = false;
    };
  }, [dispatch, userId]);

  const apply = (change: AppThunk<SavedPlaces | null>) =>
    void dispatch(change).then((kept) => {
      if (kept) setSaved(kept);
      else alerts.alert('Advertencia', NOT_KEPT);
    });

  return {
    saved,
    label: (label: PlaceLabel, place: SavedPlace | null) => apply(labelPlace(userId, label, place)),
    forget: (place: SavedPlace) => apply(forgetRecentPlace(userId, place)),
  };
}
