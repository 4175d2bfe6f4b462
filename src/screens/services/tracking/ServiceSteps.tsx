import { StyleSheet, Text, View } from 'react-native';

import type { ServiceRecord } from '../../../state/travels/serviceRecord';
import type { TrackPhase } from '../../../state/travels/trackFix';
import { colors, fonts, normalizeLength } from '../../../ui/theme';
import { currentStep, serviceSteps } from './serviceStep';

type Props = Readonly<{ record: ServiceRecord; phase: TrackPhase | null }>;

/** The steps of the service as a short timeline, the current one marked; read as one sentence. */
export function ServiceSteps({ record, phase }: Props) {
  const steps = serviceSteps(record);
  const current = currentStep(record, phase);
  const name = steps[current] ?? '';
  return (
    <View
      style={styles.line}
      testID="service-steps"
      accessible
      accessibilityRole="text"
      accessibilityLabel={`Paso ${current + 1} de ${steps.length}: ${name}`}
    >
      {steps.map((step, index) => (
        <View
          key={step}
          style={styles.step}
          testID={index === current ? 'step-current' : undefined}
        >
          <View
            style={[
              styles.dot,
              index <= current && styles.reached,
              index === current && styles.current,
            ]}
          />
          <Text style={[styles.label, index === current && styles.currentLabel]}>{step}</Text>
        </View>
      ))}
    </View>
  );
}

const DOT = normalizeLength(12);

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginVertical: normalizeLength(12),
  },
  step: {
    flex: 1,
    alignItems: 'center',
  },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    backgroundColor: colors.inputSepar,
    marginBottom: normalizeLength(4),
  },
  reached: {
    backgroundColor: colors.accentColor,
  },
  current: {
    backgroundColor: colors.primaryColor,
    transform: [{ scale: 1.3 }],
  },
  label: {
    textAlign: 'center',
    fontFamily: fonts.secondaryFont,
    fontSize: normalizeLength(10),
    color: colors.textGrey,
  },
  currentLabel: {
    fontFamily: fonts.secondaryFontBold,
    color: colors.primaryColor,
  },
});
