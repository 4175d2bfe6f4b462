import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, normalizeLength } from '../../../ui/theme';

/** The light red box that reminds whose account this must be. */
export function AccountNotice({ text }: Readonly<{ text: string }>) {
  return (
    // A note beside the form: "summary" is no role of a box on the web.
    <View style={styles.box} role="note">
      <Text style={styles.title}>INFORMACIÓN</Text>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.noticeBackground,
    borderRadius: 10,
    padding: normalizeLength(12),
    marginBottom: normalizeLength(10),
  },
  title: {
    fontFamily: fonts.secondaryFontBold,
    fontSize: normalizeLength(14),
    color: colors.black,
    marginBottom: normalizeLength(4),
  },
  text: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.black,
  },
});
