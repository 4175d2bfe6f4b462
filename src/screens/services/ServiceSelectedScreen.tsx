import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { useGoTo } from '../../navigation/useGoTo';
import { useRefetchOnReconnect } from '../../navigation/useRefetchOnReconnect';
import { useServices } from '../../platform';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import {
  hasStatus,
  isFlagSet,
  SERVICE_STATUS,
  type ServiceRecord,
} from '../../state/travels/serviceRecord';
import { detailTripSelected, finishTripSelected } from '../../state/travels/travelsActions';
import { selectTripSelected } from '../../state/travels/travelsSlice';
import { selectUserId } from '../../state/user/userSelectors';
import { BackBar } from '../../ui/BackBar';
import { GradientButton } from '../../ui/GradientButton';
import { colors, normalizeLength } from '../../ui/theme';
import { supportChatAddress } from './contactLinks';
import { PaidAmounts, ReceiverSection, ServiceSummary } from './ServiceDetailParts';

const NO_RECORD: ServiceRecord = {};
const LAYOUT = {
  title: 'Información  general de la solicitud',
  withCities: true,
  destinationSuffix: '',
} as const;

/**
 * Loads the detail when the screen opens, and again when the connection comes back while it is
 * shown; tells whether the first load is under way.
 */
function useDetailOnOpen(offerID: ServiceRecord['offerID']) {
  const dispatch = useAppDispatch();
  const [loading, setLoading] = useState(true);
  const firstID = useRef(offerID);
  useEffect(() => {
    void dispatch(detailTripSelected(firstID.current)).then(() => setLoading(false));
  }, [dispatch]);
  useRefetchOnReconnect(() => dispatch(detailTripSelected(firstID.current)));
  return loading;
}

/** A finished service: what was asked and paid, the receipt, support and the rating. */
export function ServiceSelectedScreen() {
  const dispatch = useAppDispatch();
  const goTo = useGoTo();
  const { alerts, links, settings } = useServices();
  const userID = useAppSelector(selectUserId);
  const record = useAppSelector(selectTripSelected) ?? NO_RECORD;
  const loading = useDetailOnOpen(record.offerID);
  const [confirming, setConfirming] = useState(false);
  const cargo = record.typeService === 1;
  const receiptPending =
    cargo && !isFlagSet(record.isApprovedUser) && !hasStatus(record, SERVICE_STATUS.closed);

  const confirmReceipt = async () => {
    setConfirming(true);
    await dispatch(finishTripSelected(userID, record.offerID));
    setConfirming(false);
    // The rating follows whatever the backend said of the receipt.
    goTo('Qualify', { data: record });
  };
  const askReceipt = () =>
    alerts.alert(
      'He recibido la carga',
      'Confirmo que he recibido la carga',
      [
        { text: 'No', style: 'cancel' },
        { text: 'Si, confirmar', onPress: () => void confirmReceipt() },
      ],
      { cancelable: false },
    );

  return (
    <View style={styles.screen} testID="route-ServiceSelected">
      <BackBar texto="Detalle de mi solicitud" accion={() => goTo('Services')} />
      {loading || confirming ? (
        <ActivityIndicator
          size="large"
          color={colors.primaryColor}
          accessibilityLabel="Cargando"
          testID="finished-busy"
        />
      ) : null}
      <ScrollView contentContainerStyle={styles.page}>
        <ServiceSummary record={record} layout={LAYOUT} />
        <PaidAmounts record={record} withBreakdown={cargo || record.typeService === 3} />
        {cargo ? <ReceiverSection record={record} /> : null}
        {receiptPending ? (
          <View style={styles.button}>
            <GradientButton title="He recibido la carga" onPress={askReceipt} testID="receipt" />
          </View>
        ) : null}
        <View style={styles.button}>
          <GradientButton
            title="Contactar a soporte"
            onPress={() => void links.open(supportChatAddress(settings))}
            colorOne={colors.white}
            colorTwo={colors.white}
            fontColor={colors.appcolor}
            testID="finished-support"
          />
        </View>
        {isFlagSet(record.isUserRate) ? null : (
          <View style={styles.button}>
            <GradientButton
              title="Calificar"
              onPress={() => goTo('Qualify', { data: record })}
              testID="rate"
            />
          </View>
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
  },
  button: {
    marginVertical: normalizeLength(8),
  },
});
