import type { PushData } from './pushes';

/** The fields of a service that its pushes name; the rest of the record comes along. */
type ServiceFields = {
  offerID: number;
  offerStatus: number;
  user: { userID: number };
} & Record<string, unknown>;

/**
 * A push's data part about a service: the service's record as the customer's list has it, each
 * field a text as the push services deliver them, with the message. A nested object (the
 * transporter, the owner) has no text form the app reads, so it is left out; the owner's id is
 * given by itself, for the app to ignore a push meant for another account.
 */
export function serviceData(record: ServiceFields, body: string): PushData {
  const data: PushData = {};
  for (const [key, value] of Object.entries(record)) {
    if (typeof value === 'string') data[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') data[key] = String(value);
  }
  return {
    ...data,
    body,
    offerID: String(record.offerID),
    offerStatus: String(record.offerStatus),
    userID: String(record.user.userID),
  };
}
