import Ionicons from '@expo/vector-icons/Ionicons';
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootParamList } from '../../navigation/routes';
import { colors, fonts } from '../../ui/theme';
import { ConfirmLocationButton } from './ConfirmLocationButton';
import { MapBackArrow } from './MapBackArrow';
import { pickerEndNames } from './pickerEnds';
import { useEndSearch } from './useEndSearch';
import { PickerMap } from './PickerMap';
import { PlaceSearchBox } from './PlaceSearchBox';
import { SavedPlacesList } from './SavedPlacesList';
import { useMapsRefusalNotice } from './useMapsRefusalNotice';
import { useMapState } from './useMapState';
import { useMovesByHand } from './useMovesByHand';
import { useOneShotRegion } from './useOneShotRegion';
import { usePickerActions } from './usePickerActions';
import { hasCoordinates } from '../../state/places/tripEnds';
import { useScreenHeading } from '../../ui/screenArrival';

const PICKER_MAP = { zoom: true, showCenterMarker: true } as const;

/** The map picker: one end of the trip, by searching a place or by moving the map under a pin. */
export function MapScreen() {
  const { params } = useRoute<RouteProp<RootParamList, 'Map'>>();
  const { data } = params;
  const initialRegion = useOneShotRegion(hasCoordinates(data.location) ? data.location : null);
  const notice = useMapsRefusalNotice();
  const { state, moves } = useMovesByHand(useMapState(data, notice.report));
  const remembered = useEndSearch(data, state);
  const [address, setAddress] = useState(data.address ?? '');
  const endName = pickerEndNames(data)[data.key];
  const { chooseSuggestion, confirm, confirming, back } = usePickerActions(
    params,
    state,
    setAddress,
    notice,
  );

  if (!initialRegion) {
    // Also after the position failed: the arrow is then the only way back to the form.
    return (
      <SafeAreaView style={styles.locating} testID="route-Map">
        <View style={[styles.topLeft, styles.header]}>
          <MapBackArrow onPress={back} />
          <EndName name={endName} />
        </View>
        <ActivityIndicator size="large" color={colors.primaryColor} accessibilityLabel="Cargando" />
        <Text style={styles.locatingText}>Cargando ubicación...</Text>
      </SafeAreaView>
    );
  }

  return (
    <View style={styles.fill} testID="route-Map">
      <PickerMap
        state={state}
        configuration={PICKER_MAP}
        initialRegion={initialRegion}
        setAddress={setAddress}
        editedEnd={data.key}
        onServiceFailure={notice.report}
      />
      <SafeAreaView style={styles.top} edges={['top']} pointerEvents="box-none">
        <View style={styles.header}>
          <MapBackArrow onPress={back} />
          <EndName name={endName} />
        </View>
        <View style={styles.searchBar}>
          <PlaceSearchBox
            address={address}
            onChoose={(place) => void chooseSuggestion(place)}
            onServiceFailure={notice.report}
            dismissals={moves}
            near={remembered.near}
            untyped={(choose) => (
              <SavedPlacesList
                saved={remembered.saved}
                onChoose={choose}
                onLabel={remembered.label}
                onForget={remembered.forget}
              />
            )}
            left={<Ionicons name="search" size={20} color={colors.textPrimaryColor} aria-hidden />}
          />
        </View>
      </SafeAreaView>
      <SafeAreaView style={styles.bottom} edges={['bottom']} pointerEvents="box-none">
        <ConfirmLocationButton confirming={confirming} onPress={() => void confirm()} />
      </SafeAreaView>
    </View>
  );
}

/** Which end the picker is choosing. */
function EndName({ name }: Readonly<{ name: string }>) {
  const heading = useScreenHeading(name);
  return (
    <View style={styles.endName}>
      <Text
        ref={heading}
        style={styles.endNameText}
        accessibilityRole="header"
        aria-level={1}
        testID="picker-end"
      >
        {name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
  locating: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  topLeft: {
    position: 'absolute',
    top: 48,
    left: 16,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  endName: {
    marginLeft: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: colors.white,
  },
  endNameText: {
    fontFamily: fonts.secondaryFontBold,
    fontSize: 16,
    color: colors.black,
  },
  locatingText: {
    marginTop: 12,
    fontFamily: fonts.secondaryFont,
    fontSize: 15,
    color: colors.black,
  },
  top: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  searchBar: {
    marginTop: 10,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: colors.white,
    elevation: 3,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  bottom: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
  },
});
