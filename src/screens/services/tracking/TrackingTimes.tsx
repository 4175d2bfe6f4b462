import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { TrackFix } from '../../../state/travels/trackFix';
import { colors, fonts, normalizeLength } from '../../../ui/theme';
import { etaText, staleText } from './trackTexts';

const TICK_MS = 15_000;

/** The current time, again every few seconds, so that an age on screen grows. */
function useNow(): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** The time left and, for an old fix, its age: text that screen readers read. */
export function TrackingTimes({ fix }: Readonly<{ fix: TrackFix }>) {
  const eta = etaText(fix);
  const stale = staleText(fix, useNow());
  return (
    <View style={styles.box}>
      {eta ? (
        <Text
          style={styles.eta}
          accessibilityLabel={eta.spoken}
          accessibilityLiveRegion="polite"
          testID="track-eta"
        >
          {eta.shown}
        </Text>
      ) : null}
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
  stale: {
    fontFamily: fonts.secondaryFont,
    fontSize: normalizeLength(12),
    color: colors.textPrimaryColor,
  },
});
