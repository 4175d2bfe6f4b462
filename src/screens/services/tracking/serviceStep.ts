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
 * The index of the step the service is in: from its state and flags, and once the vehicle is
 * tracked, from where it goes.
 */
export function currentStep(record: ServiceRecord, phase: TrackPhase | null): number {
  if (hasStatus(record, SERVICE_STATUS.finished) || hasStatus(record, SERVICE_STATUS.closed))
    return 4;
  if (phase === 'toDelivery' || phase === 'arrived') return 3;
  if (isFlagSet(record.isAprovedDriver)) return 2;
  if (record.driver) return 1;
  return 0;
}
