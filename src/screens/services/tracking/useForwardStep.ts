import { useState } from 'react';

import type { ServiceRecord } from '../../../state/travels/serviceRecord';
import type { TrackPhase } from '../../../state/travels/trackFix';
import { currentStep, laterStep, type ServiceStep } from './serviceStep';

/**
 * The step of the service shown, which only moves forward while the same service stays on
 * screen: a read that lost its fix, or a record loaded again without it, does not take it back.
 */
export function useForwardStep(record: ServiceRecord, phase: TrackPhase | null): ServiceStep {
  const key = String(record.offerID);
  const step = currentStep(record, phase);
  const [kept, setKept] = useState<Readonly<{ key: string; step: ServiceStep }>>({ key, step });
  const shown = kept.key === key ? laterStep(kept.step, step) : step;
  if (kept.key !== key || shown !== kept.step) setKept({ key, step: shown });
  return shown;
}
