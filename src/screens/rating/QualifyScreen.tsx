import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useGoTo } from '../../navigation/useGoTo';
import { useAppDispatch } from '../../state/hooks';
import { rateTripSelected } from '../../state/travels/rateActions';
import type { ServiceRecord } from '../../state/travels/serviceRecord';
import { BackBar } from '../../ui/BackBar';
import { GradientButton } from '../../ui/GradientButton';
import { colors, fonts, normalizeLength, textStyles } from '../../ui/theme';
import { DriverPicture } from './DriverPicture';
import { StarRow } from './StarRow';

const NO_RECORD: ServiceRecord = {};

function useRatedRecord(): ServiceRecord {
  const params = useRoute().params as Readonly<{ data?: ServiceRecord }> | undefined;
  return params?.data ?? NO_RECORD;
}

/** The customer rates the transporter of a finished service with stars and a comment. */
export function QualifyScreen() {
  const dispatch = useAppDispatch();
  const goTo = useGoTo();
  const record = useRatedRecord();
  const [stars, setStars] = useState(5);
  const [comment, setComment] = useState('');
  const [busy, setBusy] = useState(false);

  const send = async () => {
    setBusy(true);
    const outcome = await dispatch(rateTripSelected(record, { stars, comment }));
    // Whatever the reply, the customer can act again: a status the backend should not send
    // must not leave the screen waiting for ever.
    setBusy(false);
    // A service rated already has nothing left here: back to the list, as after a rating.
    if (outcome === 'ok' || outcome === 'alreadyRated') goTo('Services');
  };

  return (
    <View style={styles.screen} testID="route-Qualify">
      <BackBar texto="Calficar Servicio" accion={() => goTo('Services')} />
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <DriverPicture driverImage={record.driver ? record.driver.driverImage : undefined} />
        <Text style={styles.heading}> Califica tu transportador</Text>
        <StarRow rating={stars} onRate={setStars} />
        <Text style={styles.label}> Comentarios</Text>
        <TextInput
          style={styles.comment}
          multiline
          numberOfLines={10}
          value={comment}
          onChangeText={setComment}
          accessibilityLabel="Comentarios"
          testID="rate-comment"
        />
        {busy ? (
          <ActivityIndicator
            size="large"
            color={colors.appcolor}
            accessibilityLabel="Enviando"
            testID="rate-busy"
          />
        ) : (
          <GradientButton
            title="Enviar Calificacion"
            onPress={() => void send()}
            testID="rate-send"
          />
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  page: {
    paddingHorizontal: normalizeLength(20),
    paddingBottom: normalizeLength(24),
    alignItems: 'stretch',
  },
  heading: {
    textAlign: 'center',
    fontFamily: fonts.secondaryFontBold,
    fontWeight: 'bold',
    fontSize: normalizeLength(17),
    color: colors.black,
    marginVertical: normalizeLength(10),
  },
  label: {
    fontFamily: fonts.secondaryFont,
    fontSize: normalizeLength(14),
    color: colors.black,
    marginTop: normalizeLength(12),
  },
  comment: {
    ...textStyles.field,
    minHeight: normalizeLength(160),
    borderWidth: 1,
    borderColor: colors.fieldEdge,
    borderRadius: normalizeLength(8),
    padding: normalizeLength(8),
    marginVertical: normalizeLength(8),
    textAlignVertical: 'top',
    color: colors.black,
  },
});
