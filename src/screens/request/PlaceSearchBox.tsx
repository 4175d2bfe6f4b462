import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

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
}>;

/** A text box with Colombian place suggestions under it; choosing one hands its place on. */
export function PlaceSearchBox({ address, onChoose, left, onServiceFailure }: Props) {
  const [text, setText] = useState(address);
  const [followed, setFollowed] = useState(address);
  const { suggestions, ask, choose } = usePlaceSuggestions(onServiceFailure);

  // A new address from outside replaces whatever was typed.
  if (address !== followed) {
    setFollowed(address);
    setText(address);
  }

  const pick = async (suggestion: (typeof suggestions)[number]) => {
    const place = await choose(suggestion);
    if (!place) return;
    onChoose(place);
    setText(place.address);
  };

  return (
    <View accessibilityRole="search">
      <View style={styles.row}>
        {left}
        <TextInput
          value={text}
          onChangeText={(typed) => {
            setText(typed);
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
  suggestionText: {
    fontFamily: fonts.secondaryFont,
    fontSize: 14,
    color: colors.black,
  },
});
