import type { TrackFix } from '../../../state/travels/trackFix';
import { NEAR_METRES } from './trackingSettings';

/** A text as it is shown and as a screen reader says it. */
export type SpokenText = Readonly<{ shown: string; spoken: string }>;

const minutesOf = (seconds: number) => Math.max(1, Math.ceil(seconds / 60));
const spokenMinutes = (minutes: number) => (minutes === 1 ? '1 minuto' : `${minutes} minutos`);

/** The time left, from the backend's estimate; nothing once the vehicle has arrived. */
export function etaText(fix: TrackFix): SpokenText | null {
  if (fix.phase === 'arrived') return null;
  if (fix.phase === 'toPickup' && fix.remainingMeters < NEAR_METRES) {
    const text = 'Tu transportador está llegando';
    return { shown: text, spoken: text };
  }
  const minutes = minutesOf(fix.etaSeconds);
  return fix.phase === 'toPickup'
    ? {
        shown: `Llega en ${minutes} min`,
        spoken: `Tu transportador llega en ${spokenMinutes(minutes)}`,
      }
    : { shown: `Entrega en ${minutes} min`, spoken: `Entrega en ${spokenMinutes(minutes)}` };
}

/** How old the fix is, once it is older than a minute; null while it is fresh. */
export function staleText(fix: TrackFix, now: number): SpokenText | null {
  const age = now - Date.parse(fix.at);
  if (age <= 60_000) return null;
  const minutes = Math.floor(age / 60_000);
  return {
    shown: `Actualizado hace ${minutes} min`,
    spoken: `Ubicación actualizada hace ${spokenMinutes(minutes)}`,
  };
}
