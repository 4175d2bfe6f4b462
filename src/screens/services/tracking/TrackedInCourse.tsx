import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TrackingMap } from './TrackingMap';
import { TrackingSheet } from './TrackingSheet';
import { TrackingTimes } from './TrackingTimes';
import { staleText } from './trackTexts';
import type { TripPoints } from './tripPoints';
import { useNow } from './useNow';
import type { Tracking } from './useTracking';

type Props = Readonly<{
  points: TripPoints;
  /** A shared trip carries the customer: the arrival is theirs. */
  trip: boolean;
  tracking: Tracking;
  /** The steps and the transporter, under the times in the sheet's first part. */
  first: ReactNode;
  /** The rest of the detail, once the sheet is pulled up. */
  details: ReactNode;
}>;

/** A followed service: the map fills the screen, under a sheet with the times and the steps. */
export function TrackedInCourse({ points, trip, tracking, first, details }: Props) {
  const now = useNow();
  const [sheetHeight, setSheetHeight] = useState(0);
  const fix = tracking.kind === 'fix' ? tracking.fix : null;
  const lost = tracking.kind === 'fix' && tracking.lost;
  return (
    <View style={styles.fill} testID="track-screen">
      <TrackingMap
        pickup={points.pickup}
        delivery={points.delivery}
        fix={fix}
        stale={fix !== null && staleText(fix, now, lost) !== null}
        bottomInset={sheetHeight}
      />
      <TrackingSheet
        onFirstPartHeight={setSheetHeight}
        first={
          <>
            {fix ? <TrackingTimes fix={fix} now={now} lost={lost} trip={trip} /> : null}
            {first}
          </>
        }
        rest={details}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
});
