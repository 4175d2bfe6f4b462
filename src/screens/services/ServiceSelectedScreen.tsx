import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useGoTo } from '../../navigation/useGoTo';
import { useServices } from '../../platform';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { carriesGoods, hasType, isFlagSet, SERVICE_TYPE } from '../../state/travels/serviceRecord';
import { finishTripSelected } from '../../state/travels/travelsActions';
import { selectUserId } from '../../state/user/userSelectors';
import { GradientButton } from '../../ui/GradientButton';
import { colors, normalizeLength } from '../../ui/theme';
import { supportChatAddress } from './contactLinks';
import { finishedNextStep } from './finishedNextStep';
import { PaidAmounts, ReceiverSection, ServiceSummary } from './ServiceDetailParts';
import { ServiceDetailFrame } from './ServiceDetailFrame';
import { currentStep } from './tracking/serviceStep';
import { ServiceSteps } from './tracking/ServiceSteps';
import { LINK_FAILURES, useOpenLink } from './useOpenLink';
import { useShownTrip } from './useShownTrip';

const LAYOUT = {
  title: 'Información  general de la solicitud',
  withCities: true,
  destinationSuffix: '',
} as const;

/** A finished service: what was asked and paid, then its one next step, and support. */
export function ServiceSelectedScreen() {
  const dispatch = useAppDispatch();
  const goTo = useGoTo();
  const { alerts, settings } = useServices();
  const openLink = useOpenLink();
  const userID = useAppSelector(selectUserId);
  const { record, detail, statusWhile } = useShownTrip();
  const [confirming, setConfirming] = useState(false);
  const cargo = hasType(record, SERVICE_TYPE.cargo);
  const step = finishedNextStep(record);

  const confirmReceipt = async () => {
    setConfirming(true);
    const confirmed = await dispatch(finishTripSelected(userID, record.offerID));
    setConfirming(false);
    // A refused confirmation stays to be tried again, its reason shown; a confirmed one
    // leads to the rating unless the service was rated already.
    if (!confirmed) return;
    if (isFlagSet(record.isUserRate)) goTo('Services');
    else goTo('Qualify', { data: record });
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
    <ServiceDetailFrame
      title="Detalle de mi solicitud"
      testID="route-ServiceSelected"
      status={statusWhile(confirming, true)}
      busyTestID="finished-busy"
      onRetry={detail.retry}
    >
      <ServiceSteps record={record} step={currentStep(record, null)} />
      <ServiceSummary record={record} layout={LAYOUT} />
      <PaidAmounts record={record} withBreakdown={carriesGoods(record)} />
      {cargo ? <ReceiverSection record={record} /> : null}
      {step === 'receipt' ? (
        <View style={styles.button}>
          <GradientButton title="He recibido la carga" onPress={askReceipt} testID="receipt" />
        </View>
      ) : null}
      {step === 'rating' ? (
        <View style={styles.button}>
          <GradientButton
            title="Calificar"
            onPress={() => goTo('Qualify', { data: record })}
            testID="rate"
          />
        </View>
      ) : null}
      <View style={styles.button}>
        <GradientButton
          title="Contactar a soporte"
          onPress={() => openLink(supportChatAddress(settings), LINK_FAILURES.chat)}
          colorOne={colors.white}
          colorTwo={colors.white}
          fontColor={colors.appcolorText}
          testID="finished-support"
        />
      </View>
    </ServiceDetailFrame>
  );
}

const styles = StyleSheet.create({
  button: {
    marginVertical: normalizeLength(8),
  },
});
