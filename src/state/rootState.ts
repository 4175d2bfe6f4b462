import type { OfferState } from './offer/offerSlice';
import type { PlacesState } from './places/placesSlice';
import type { TravelsState } from './travels/travelsSlice';
import type { UserState } from './user/userSlice';

export type RootState = Readonly<{
  user: UserState;
  travels: TravelsState;
  offer: OfferState;
  places: PlacesState;
}>;
