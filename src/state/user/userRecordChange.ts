import type { PushMessage } from '../../platform/messaging/types';

/**
 * A push about the account itself (the operator validated or refused the document or the bank
 * account): its data part names the topic "user" and no service.
 */
export const isUserRecordChange = (message: PushMessage | null): boolean =>
  message?.data?.topic === 'user';
