import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { ServiceRecord } from '../../../state/travels/serviceRecord';
import { colors, fonts, normalizeLength } from '../../../ui/theme';
import {
  type ServiceStep,
  serviceSteps,
  stepLook,
  type StepLook,
  stepSentence,
} from './serviceStep';

type Props = Readonly<{ record: ServiceRecord; step: ServiceStep }>;

const TEST_IDS: Partial<Record<StepLook, string>> = { next: 'step-next' };

/** The steps of the service as a short timeline, the current one marked; read as one sentence. */
export function ServiceSteps({ record, step }: Props) {
  const steps = serviceSteps(record);
  return (
    <View
      style={styles.line}
      testID="service-steps"
      accessible
      accessibilityRole="text"
      accessibilityLabel={stepSentence(steps, step)}
    >
      {steps.map((name, index) => {
        const look = stepLook(index, step, steps.length);
        return (
          <View
            key={name}
            style={styles.step}
            testID={index === step.index ? 'step-current' : TEST_IDS[look]}
          >
            <View style={[styles.dot, DOTS[look]]}>
              {look === 'done' ? (
                <Ionicons name="checkmark" size={CHECK} color={colors.white} aria-hidden />
              ) : null}
            </View>
            <Text style={[styles.label, LABELS[look]]}>{name}</Text>
          </View>
        );
      })}
    </View>
  );
}

const DOT = 18;
const CHECK = 13;
/** Never under 12 px, however narrow the screen: the labels are read, not guessed. */
export const STEP_LABEL_SIZE = Math.max(12, normalizeLength(12));
const LABEL_SIZE = STEP_LABEL_SIZE;

/** The colour of each step's mark, drawn on the sheet's white. */
export const STEP_MARK_COLORS: Record<StepLook, string> = {
  done: colors.appcolor,
  current: colors.primaryColor,
  next: colors.primaryColor,
  pending: colors.textGrey,
};

// Each mark stands out at least 3:1 from the white sheet: a filled disc once reached, a ring
// before; the current step is larger, the next one after an arrival ringed in its colour.
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginVertical: normalizeLength(12),
  },
  step: {
    flex: 1,
    alignItems: 'center',
    paddingHorizontal: 1,
  },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: normalizeLength(4),
  },
  done: {
    backgroundColor: STEP_MARK_COLORS.done,
    borderColor: STEP_MARK_COLORS.done,
  },
  current: {
    backgroundColor: STEP_MARK_COLORS.current,
    borderColor: STEP_MARK_COLORS.current,
    transform: [{ scale: 1.25 }],
  },
  next: {
    backgroundColor: colors.white,
    borderColor: STEP_MARK_COLORS.next,
    borderWidth: 3,
  },
  pending: {
    backgroundColor: colors.white,
    borderColor: STEP_MARK_COLORS.pending,
  },
  label: {
    textAlign: 'center',
    fontFamily: fonts.secondaryFont,
    fontSize: LABEL_SIZE,
    lineHeight: Math.round(LABEL_SIZE * 1.25),
    color: colors.textGrey,
  },
  doneLabel: {
    color: colors.black,
  },
  currentLabel: {
    fontFamily: fonts.secondaryFontBold,
    color: colors.primaryColor,
  },
});

const DOTS: Record<StepLook, object> = {
  done: styles.done,
  current: styles.current,
  next: styles.next,
  pending: styles.pending,
};
const LABELS: Record<StepLook, object | null> = {
  done: styles.doneLabel,
  current: styles.currentLabel,
  next: styles.currentLabel,
  pending: null,
};
