import { StyleSheet, Text, View } from 'react-native';

import type { TrackFix } from '../../../state/travels/trackFix';
import { colors, fonts, normalizeLength } from '../../../ui/theme';
import { etaText, staleText } from './trackTexts';

/** The time left and, for an old fix, its age: text that screen readers read. */
export function TrackingTimes({
  fix,
  now,
  lost,
  trip,
}: Readonly<{ fix: TrackFix; now: number; lost: boolean; trip: boolean }>) {
  const eta = etaText(fix, trip);
  const stale = staleText(fix, now, lost);
  return (
    <View style={styles.box}>
      <Text
        style={fix.phase === 'arrived' ? styles.arrived : styles.eta}
        accessibilityLabel={eta.spoken}
        accessibilityLiveRegion="polite"
        testID="track-eta"
      >
        {eta.shown}
      </Text>
      {stale ? (
        <Text style={styles.stale} accessibilityLabel={stale.spoken} testID="track-stale">
          {stale.shown}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginVertical: normalizeLength(8),
  },
  eta: {
    fontFamily: fonts.secondaryFontBold,
    fontSize: normalizeLength(18),
    color: colors.primaryColor,
  },
  arrived: {
    fontFamily: fonts.secondaryFontBold,
    fontSize: normalizeLength(18),
    color: colors.black,
  },
  stale: {
    fontFamily: fonts.secondaryFont,
    fontSize: normalizeLength(12),
    color: colors.textGrey,
  },
});
