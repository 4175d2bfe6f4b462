import { StyleSheet, View } from 'react-native';

import {
  hasType,
  isFlagSet,
  SERVICE_TYPE,
  type ServiceRecord,
} from '../../state/travels/serviceRecord';
import { GradientButton } from '../../ui/GradientButton';
import { colors, normalizeLength } from '../../ui/theme';
import { PaidAmounts, ReceiverSection, ServiceSummary } from './ServiceDetailParts';

const LAYOUT = {
  title: 'Información general de la solicitud',
  withCities: false,
  destinationSuffix: ':',
} as const;

type Props = Readonly<{ record: ServiceRecord; onCancel: () => void; onSupport: () => void }>;

/** What was asked and paid, who receives, then support or the cancellation. */
export function InCourseDetails({ record, onCancel, onSupport }: Props) {
  const cargo = hasType(record, SERVICE_TYPE.cargo);
  return (
    <>
      <ServiceSummary record={record} layout={LAYOUT} />
      <PaidAmounts record={record} withBreakdown={cargo} />
      {cargo ? <ReceiverSection record={record} /> : null}
      <View style={styles.button}>
        {isFlagSet(record.isAprovedDriver) ? (
          <GradientButton title="Contactar a soporte" onPress={onSupport} testID="resume-support" />
        ) : (
          <GradientButton
            title="Cancelar viaje"
            onPress={onCancel}
            colorOne={colors.white}
            colorTwo={colors.white}
            fontColor={colors.primaryColor}
            testID="resume-cancel"
          />
        )}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    marginVertical: normalizeLength(16),
  },
});
