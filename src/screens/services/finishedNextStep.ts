import {
  hasStatus,
  hasType,
  isFlagSet,
  SERVICE_STATUS,
  SERVICE_TYPE,
  type ServiceRecord,
} from '../../state/travels/serviceRecord';

/** What a finished service asks of the customer next: one step at a time, receipt first. */
export type FinishedStep = 'receipt' | 'rating' | 'none';

export function finishedNextStep(record: ServiceRecord): FinishedStep {
  const receiptPending =
    hasType(record, SERVICE_TYPE.cargo) &&
    !isFlagSet(record.isApprovedUser) &&
    !hasStatus(record, SERVICE_STATUS.closed);
  if (receiptPending) return 'receipt';
  // The backend marks a service the customer has rated; it is never rated twice.
  return isFlagSet(record.isUserRate) ? 'none' : 'rating';
}
