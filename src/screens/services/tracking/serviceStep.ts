import {
  carriesGoods,
  hasStatus,
  isFlagSet,
  SERVICE_STATUS,
  type ServiceRecord,
} from '../../../state/travels/serviceRecord';
import type { TrackPhase } from '../../../state/travels/trackFix';

/** The steps of a service, in order; the fourth is named after what is carried. */
export function serviceSteps(record: ServiceRecord): readonly string[] {
  return [
    'Pagado',
    'Transportador asignado',
    'En camino a recoger',
    carriesGoods(record) ? 'Carga recogida' : 'Pasajeros a bordo',
    'Entregado',
  ];
}

/**
 * Where the service stands: the index of its step, and whether the vehicle has arrived at the
 * delivery, which ends the fourth step and leaves the last one next.
 */
export type ServiceStep = Readonly<{ index: number; arrived: boolean }>;

/**
 * The step the service is in: from its state and flags, and once the vehicle is tracked, from
 * where it goes.
 */
export function currentStep(record: ServiceRecord, phase: TrackPhase | null): ServiceStep {
  if (hasStatus(record, SERVICE_STATUS.finished) || hasStatus(record, SERVICE_STATUS.closed))
    return { index: 4, arrived: false };
  if (phase === 'toDelivery' || phase === 'arrived')
    return { index: 3, arrived: phase === 'arrived' };
  if (isFlagSet(record.isAprovedDriver)) return { index: 2, arrived: false };
  if (record.driver) return { index: 1, arrived: false };
  return { index: 0, arrived: false };
}

const rank = (step: ServiceStep) => step.index * 2 + (step.arrived ? 1 : 0);

/** The further of two steps of one service: a service never goes back a step. */
export function laterStep(kept: ServiceStep, step: ServiceStep): ServiceStep {
  return rank(step) > rank(kept) ? step : kept;
}

/** How a step shows beside the one the service is in. */
export type StepLook = 'done' | 'current' | 'next' | 'pending';

export function stepLook(index: number, step: ServiceStep, count: number): StepLook {
  const last = count - 1;
  if (index < step.index) return 'done';
  if (index === step.index) return step.arrived || index === last ? 'done' : 'current';
  if (step.arrived && index === step.index + 1) return 'next';
  return 'pending';
}

/** The step as a screen reader says it: its number and name, and what follows an arrival. */
export function stepSentence(steps: readonly string[], step: ServiceStep): string {
  const said = `Paso ${step.index + 1} de ${steps.length}: ${steps[step.index] ?? ''}`;
  const next = steps[step.index + 1];
  return step.arrived && next ? `${said}, completado. Sigue: ${next}` : said;
}
