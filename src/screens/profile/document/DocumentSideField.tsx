import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, normalizeLength } from '../../../ui/theme';
import { previewAddress } from './documentPhoto';

type Props = Readonly<{
  /** The button's text, also the name of the side in the labels. */
  title: string;
  /** Base64 text of the side's picture, when one is held. */
  picture: string | undefined;
  onPick: () => void;
  onRemove: () => void;
  /** The side's stem of test ids: the button, `-picture` and `-remove`. */
  testID: string;
}>;

/** One side of the card: the button that photographs it, then its preview and remove badge. */
export function DocumentSideField({ title, picture, onPick, onRemove, testID }: Props) {
  return (
    <View style={styles.side}>
      <Pressable
        onPress={onPick}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={title}
        testID={testID}
      >
        <Text style={styles.title}>{title}</Text>
      </Pressable>
      {picture ? (
        <View style={styles.preview}>
          <Image
            source={{ uri: previewAddress(picture) }}
            resizeMode="contain"
            style={styles.picture}
            accessibilityRole="image"
            accessibilityLabel={`Foto: ${title}`}
            testID={`${testID}-picture`}
          />
          <Pressable
            onPress={onRemove}
            style={styles.badge}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={`Quitar foto: ${title}`}
            testID={`${testID}-remove`}
          >
            <Ionicons name="close-circle" size={26} color={colors.primaryColor} />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const BADGE = 26;
// An identity card's own proportions (85.6 × 54 mm); a photo of another shape is shown whole
// inside the box, never squashed.
const CARD_RATIO = 85.6 / 54;

const styles = StyleSheet.create({
  side: {
    marginBottom: normalizeLength(14),
  },
  button: {
    borderRadius: 15,
    borderWidth: 1,
    borderColor: colors.fieldEdge,
    backgroundColor: colors.fondoInputs,
    paddingVertical: normalizeLength(16),
    paddingHorizontal: normalizeLength(12),
  },
  title: {
    fontFamily: fonts.secondaryFontBold,
    fontSize: normalizeLength(14),
    color: colors.black,
    textAlign: 'center',
  },
  preview: {
    marginTop: normalizeLength(10),
  },
  picture: {
    width: '100%',
    aspectRatio: CARD_RATIO,
    borderRadius: 10,
    backgroundColor: colors.fondoInputs,
  },
  badge: {
    position: 'absolute',
    top: -BADGE / 3,
    right: -BADGE / 3,
    borderRadius: BADGE / 2,
    backgroundColor: colors.white,
  },
});
