import { ScrollView, StyleSheet } from 'react-native';

import {
  PLACE_LABEL_TEXT,
  type PlaceLabel,
  type SavedPlace,
  type SavedPlaces,
} from '../../state/savedPlaces/savedPlaces';
import { RowAction, SavedPlaceRow } from './SavedPlaceRow';

type Props = Readonly<{
  saved: SavedPlaces;
  onChoose: (place: SavedPlace) => void;
  onLabel: (label: PlaceLabel, place: SavedPlace | null) => void;
  onForget: (place: SavedPlace) => void;
}>;

const LABELS: readonly PlaceLabel[] = ['home', 'work'];

const folded = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').trim().toLowerCase();

/** The city, unless the address already names it as one of its parts ("…, Bogotá"). */
const cityBeyond = ({ address, city }: SavedPlace): string =>
  city && !address.split(',').some((part) => folded(part) === folded(city)) ? city : '';

const wording = (place: SavedPlace) => {
  const city = cityBeyond(place);
  return city ? `${place.address}, ${city}` : place.address;
};

/** "Casa" and "Trabajo" when saved, then the recent places, newest first. */
export function SavedPlacesList({ saved, onChoose, onLabel, onForget }: Props) {
  if (!saved.home && !saved.work && saved.recent.length === 0) return null;
  return (
    <ScrollView style={styles.list} keyboardShouldPersistTaps="handled" testID="saved-places">
      {LABELS.map((label) => {
        const place = saved[label];
        if (!place) return null;
        const name = PLACE_LABEL_TEXT[label];
        return (
          <SavedPlaceRow
            key={label}
            title={name}
            detail={wording(place)}
            onPress={() => onChoose(place)}
            onRemove={() => onLabel(label, null)}
            removeLabel={`Quitar ${name}`}
            testID={`saved-place-${label}`}
          />
        );
      })}
      {saved.recent.map((place, index) => (
        <SavedPlaceRow
          key={`${place.location.latitude},${place.location.longitude}`}
          title={place.address}
          detail={cityBeyond(place)}
          onPress={() => onChoose(place)}
          onRemove={() => onForget(place)}
          removeLabel={`Quitar de recientes: ${place.address}`}
          testID={`recent-place-${index}`}
          actions={LABELS.map((label) => (
            <RowAction
              key={label}
              text={PLACE_LABEL_TEXT[label]}
              label={`Guardar como ${PLACE_LABEL_TEXT[label]}: ${place.address}`}
              onPress={() => onLabel(label, place)}
              testID={`recent-place-${index}-${label}`}
            />
          ))}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: {
    maxHeight: 240,
  },
});
