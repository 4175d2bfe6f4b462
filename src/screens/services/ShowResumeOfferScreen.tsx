import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useGoTo } from '../../navigation/useGoTo';
import { useServices } from '../../platform';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { hasType, isFlagSet, SERVICE_TYPE } from '../../state/travels/serviceRecord';
import { cancelTripSelected } from '../../state/travels/travelsActions';
import { selectUserId } from '../../state/user/userSelectors';
import { GradientButton } from '../../ui/GradientButton';
import { colors, normalizeLength } from '../../ui/theme';
import { dialAddress, driverChatAddress, supportChatAddress } from './contactLinks';
import { DriverSection } from './DriverSection';
import { PaidAmounts, ReceiverSection, ServiceSummary } from './ServiceDetailParts';
import { ServiceDetailFrame } from './ServiceDetailFrame';
import { ServiceSteps } from './tracking/ServiceSteps';
import { TrackingPanel } from './tracking/TrackingPanel';
import { useTracking } from './tracking/useTracking';
import { LINK_FAILURES, useOpenLink } from './useOpenLink';
import { useShownTrip } from './useShownTrip';

const LAYOUT = {
  title: 'Información general de la solicitud',
  withCities: false,
  destinationSuffix: ':',
} as const;

/**
 * A service in course: its step, the transporter, where the transporter is while the backend
 * tracks it, then what was asked and paid, and who receives.
 */
export function ShowResumeOfferScreen() {
  const dispatch = useAppDispatch();
  const goTo = useGoTo();
  const { alerts, settings } = useServices();
  const openLink = useOpenLink();
  const userID = useAppSelector(selectUserId);
  const { record, detail, statusWhile } = useShownTrip();
  const [cancelling, setCancelling] = useState(false);
  const tracking = useTracking(record);
  const cargo = hasType(record, SERVICE_TYPE.cargo);
  const driver = record.driver;

  const cancel = async () => {
    setCancelling(true);
    // Awaited, so the list is fetched only once the backend holds the cancellation.
    await dispatch(cancelTripSelected(userID, record.offerID));
    setCancelling(false);
    goTo('Services');
  };
  const confirmCancel = () =>
    alerts.alert(
      'Cancelar viaje',
      '¿Seguro que deseas cancelar el viaje?',
      [
        { text: 'No', style: 'cancel' },
        { text: 'Si, cancelar', onPress: () => void cancel() },
      ],
      { cancelable: false },
    );

  return (
    <ServiceDetailFrame
      title="Detalle del solicitud"
      testID="route-ShowResumeOffer"
      status={statusWhile(cancelling)}
      busyTestID="resume-busy"
      onRetry={detail.retry}
    >
      <ServiceSteps record={record} phase={tracking.kind === 'fix' ? tracking.fix.phase : null} />
      {driver ? (
        <DriverSection
          driver={driver}
          onCall={() => openLink(dialAddress(driver.driverPhone), LINK_FAILURES.dial)}
          onChat={() =>
            openLink(driverChatAddress(settings, driver.driverPhone), LINK_FAILURES.chat)
          }
        />
      ) : null}
      <TrackingPanel record={record} tracking={tracking} />
      <ServiceSummary record={record} layout={LAYOUT} />
      <PaidAmounts record={record} withBreakdown={cargo} />
      {cargo ? <ReceiverSection record={record} /> : null}
      <View style={styles.button}>
        {isFlagSet(record.isAprovedDriver) ? (
          <GradientButton
            title="Contactar a soporte"
            onPress={() => openLink(supportChatAddress(settings), LINK_FAILURES.chat)}
            testID="resume-support"
          />
        ) : (
          <GradientButton
            title="Cancelar viaje"
            onPress={confirmCancel}
            colorOne={colors.white}
            colorTwo={colors.white}
            fontColor={colors.primaryColor}
            testID="resume-cancel"
          />
        )}
      </View>
    </ServiceDetailFrame>
  );
}

const styles = StyleSheet.create({
  button: {
    marginVertical: normalizeLength(16),
  },
});
