import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Coordinates } from '../../state/places/place';
import { refocus, SCREEN_START } from '../../ui/screenArrival';
import { colors, fonts } from '../../ui/theme';
import { type ChosenPlace, usePlaceSuggestions } from './usePlaceSuggestions';

type Props = Readonly<{
  /** The text to show; the box follows it whenever it changes. */
  address: string;
  onChoose: (place: ChosenPlace) => void;
  /** Drawn at the left of the text. */
  left?: ReactNode;
  /** A search request failed; the reason is kept. */
  onServiceFailure?: (error: unknown) => void;
  /** Offered under the box until something is typed or chosen (the remembered places). */
  untyped?: (choose: (place: ChosenPlace) => void) => ReactNode;
  /** Each change puts away what `untyped` offers: the map was moved by hand. */
  dismissals?: number;
  /** Where the customer is, asked at each search: places around it come first. */
  near?: () => Coordinates | null;
}>;

/** A text box with Colombian place suggestions under it; choosing one hands its place on. */
export function PlaceSearchBox(props: Props) {
  const { address, onChoose, left, onServiceFailure, untyped, dismissals = 0, near } = props;
  const [text, setText] = useState(address);
  const [followed, setFollowed] = useState(address);
  const [offering, setOffering] = useState(true);
  const [dismissed, setDismissed] = useState(dismissals);
  const { suggestions, unmatched, ask, choose } = usePlaceSuggestions(onServiceFailure, near);
  const input = useRef<TextInput>(null);
  // The chosen row goes away: the focus goes back to the box, which now shows the place.
  const [choices, setChoices] = useState(0);
  useEffect(() => {
    if (choices > 0) refocus(input.current);
  }, [choices]);

  // A new address from outside replaces whatever was typed.
  if (address !== followed) {
    setFollowed(address);
    setText(address);
  }
  if (dismissals !== dismissed) {
    setDismissed(dismissals);
    setOffering(false);
  }

  const chosen = (place: ChosenPlace) => {
    setOffering(false);
    onChoose(place);
    setText(place.address);
    setChoices((count) => count + 1);
  };

  const pick = async (suggestion: (typeof suggestions)[number]) => {
    const place = await choose(suggestion);
    if (place) chosen(place);
  };

  return (
    <View accessibilityRole="search">
      <View style={styles.row}>
        {left}
        <TextInput
          ref={input}
          // The picker starts here: it is for finding a place.
          nativeID={SCREEN_START}
          value={text}
          onChangeText={(typed) => {
            setText(typed);
            setOffering(typed.trim() === '');
            ask(typed);
          }}
          placeholder="Busqueda..."
          placeholderTextColor={colors.placeholder}
          returnKeyType="search"
          autoCorrect={false}
          accessibilityLabel="Buscar dirección"
          testID="place-search"
          style={styles.input}
        />
      </View>
      {offering && untyped ? untyped(chosen) : null}
      {suggestions.map((suggestion) => (
        <Pressable
          key={suggestion.placeId}
          onPress={() => void pick(suggestion)}
          style={styles.suggestion}
          accessibilityRole="button"
          testID={`suggestion-${suggestion.placeId}`}
        >
          <Text style={styles.suggestionText} numberOfLines={2}>
            {suggestion.description}
          </Text>
        </Pressable>
      ))}
      {unmatched ? (
        <Text style={styles.none} accessibilityLiveRegion="polite" testID="search-no-results">
          Sin resultados
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  input: {
    flex: 1,
    marginLeft: 8,
    paddingVertical: 10,
    fontFamily: fonts.secondaryFont,
    fontSize: 15,
    color: colors.black,
  },
  suggestion: {
    paddingVertical: 10,
    borderTopWidth: 1,
    borderTopColor: colors.inputSepar,
  },
  none: {
    paddingVertical: 10,
    borderTopWidth: 1,
    borderTopColor: colors.inputSepar,
    fontFamily: fonts.secondaryFont,
    fontSize: 14,
    color: colors.black,
  },
  suggestionText: {
    fontFamily: fonts.secondaryFont,
    fontSize: 14,
    color: colors.black,
  },
});
