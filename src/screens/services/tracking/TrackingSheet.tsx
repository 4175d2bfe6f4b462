import { type ReactNode, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { colors, normalizeLength } from '../../../ui/theme';
import { offsetAfterToggle, positionAt, type SheetPosition, sheetOffsets } from './sheetPositions';

type Props = Readonly<{
  /** What shows at the first position: the times, the steps, the transporter. */
  first: ReactNode;
  /** The rest of the detail, under it once the sheet is pulled up. */
  rest: ReactNode;
  /** The height the first part takes over the map, for the camera to keep clear. */
  onFirstPartHeight: (height: number) => void;
}>;

const heightOf = (event: LayoutChangeEvent) => Math.round(event.nativeEvent.layout.height);

/**
 * A sheet over the map, in a scroll view of its own: a finger or the wheel pulls it up and
 * down as it scrolls, the keyboard by its handle (and by the focus moving into it). The clear
 * space above it lets the map below take the touches.
 */
export function TrackingSheet({ first, rest, onFirstPartHeight }: Props) {
  const scroll = useRef<ScrollView>(null);
  const [screenHeight, setScreenHeight] = useState(0);
  const [firstHeight, setFirstHeight] = useState(0);
  const [position, setPosition] = useState<SheetPosition>('first');
  const offsets = sheetOffsets(screenHeight, firstHeight);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setPosition(positionAt(event.nativeEvent.contentOffset.y, offsets));
  const toggle = () => {
    scroll.current?.scrollTo({ y: offsetAfterToggle(position, offsets), animated: true });
    setPosition(position === 'first' ? 'full' : 'first');
  };
  const measureFirst = (event: LayoutChangeEvent) => {
    const height = heightOf(event);
    setFirstHeight(height);
    onFirstPartHeight(height);
  };

  return (
    <ScrollView
      ref={scroll}
      style={styles.scroll}
      contentContainerStyle={styles.content}
      onLayout={(event) => setScreenHeight(heightOf(event))}
      onScroll={onScroll}
      scrollEventThrottle={32}
      snapToOffsets={[offsets.first, offsets.full]}
      snapToEnd={false}
      decelerationRate="fast"
      keyboardShouldPersistTaps="handled"
      testID="track-sheet-scroll"
    >
      <View style={[styles.clear, { height: offsets.spacer }]} testID="track-sheet-space" />
      <View style={[styles.sheet, { minHeight: screenHeight }]} testID="track-sheet">
        <View onLayout={measureFirst} testID="track-sheet-first">
          <Pressable
            style={styles.handle}
            onPress={toggle}
            accessibilityRole="button"
            accessibilityLabel={
              position === 'first' ? 'Ver todos los detalles del servicio' : 'Volver al mapa'
            }
            aria-expanded={position === 'full'}
            testID="track-sheet-handle"
          >
            <View style={styles.grip} />
          </Pressable>
          {first}
        </View>
        {rest}
      </View>
    </ScrollView>
  );
}

const GRIP_WIDTH = 40;

const styles = StyleSheet.create({
  scroll: {
    ...StyleSheet.absoluteFill,
    // The scroll view itself lets touches through to the map; the sheet in it takes them.
    pointerEvents: 'box-none',
  },
  // So is the content around the sheet: only the sheet takes them.
  content: {
    pointerEvents: 'box-none',
  },
  clear: {
    pointerEvents: 'none',
  },
  sheet: {
    paddingHorizontal: normalizeLength(20),
    paddingBottom: normalizeLength(24),
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    backgroundColor: colors.white,
    boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.18)',
  },
  handle: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    width: 64,
    height: 28,
  },
  grip: {
    width: GRIP_WIDTH,
    height: 5,
    borderRadius: 3,
    backgroundColor: colors.textGrey,
  },
});
