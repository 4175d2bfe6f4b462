import { callBackend } from '../../backend/request';
import type { AppThunk } from '../thunk';
import type { ServiceRecord } from './serviceRecord';
import { readTrackFix, type TrackReading } from './trackFix';

const NOT_OFFERED = 404;

/**
 * Reads where the transporter of the service is. Nothing of it is ever shown as an alert: a
 * backend that does not track answers its 404, and any failure only hides the map.
 */
export const trackTripSelected =
  (offerID: ServiceRecord['offerID']): AppThunk<TrackReading> =>
  async (_dispatch, _getState, services) => {
    const outcome = await callBackend(
      services,
      'OFFER_TRACK',
      { offerID },
      { silentFailures: true, silentRefusals: true },
    );
    if (outcome.kind === 'ignored')
      return { kind: outcome.status === NOT_OFFERED ? 'unsupported' : 'failed' };
    if (outcome.kind !== 'ok') return { kind: 'failed' };
    if (outcome.data === null) return { kind: 'none' };
    const fix = readTrackFix(outcome.data);
    return fix ? { kind: 'fix', fix } : { kind: 'failed' };
  };
