import type { TrackFix } from '../../../state/travels/trackFix';
import { NEAR_METRES } from './trackingSettings';

/** A text as it is shown and as a screen reader says it. */
export type SpokenText = Readonly<{ shown: string; spoken: string }>;

const minutesOf = (seconds: number) => Math.max(1, Math.ceil(seconds / 60));
const spokenMinutes = (minutes: number) => (minutes === 1 ? '1 minuto' : `${minutes} minutos`);

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The time of day on the device's clock, as "10:42". */
export function clockTime(at: number): string {
  const time = new Date(at);
  return `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
}

/**
 * The time left, from the backend's estimate, in minutes and as the time of day it comes to
 * (counted from the fix, so that an old fix keeps its time); once the vehicle is at the
 * delivery, that it arrived (to the passenger of a trip, that they did).
 */
export function etaText(fix: TrackFix, trip = false): SpokenText {
  if (fix.phase === 'arrived') {
    const text = trip ? 'Llegaste a tu destino' : 'Tu transportador llegó a la entrega';
    return { shown: text, spoken: text };
  }
  if (fix.phase === 'toPickup' && fix.remainingMeters < NEAR_METRES) {
    const text = 'Tu transportador está llegando';
    return { shown: text, spoken: text };
  }
  const minutes = minutesOf(fix.etaSeconds);
  const clock = clockTime(Date.parse(fix.at) + minutes * 60_000);
  return fix.phase === 'toPickup'
    ? {
        shown: `Llega en ${minutes} min · ${clock}`,
        spoken: `Tu transportador llega en ${spokenMinutes(minutes)}, a las ${clock}`,
      }
    : {
        shown: `Entrega en ${minutes} min · ${clock}`,
        spoken: `Entrega en ${spokenMinutes(minutes)}, a las ${clock}`,
      };
}

/**
 * How old the fix is, once it is older than a minute, or at once (a minute at least) while the
 * reads after it fail; null while it is fresh. A vehicle at the delivery stays there: its fix
 * ages without news being missed.
 */
export function staleText(fix: TrackFix, now: number, lost = false): SpokenText | null {
  const age = now - Date.parse(fix.at);
  if (!lost && (age <= 60_000 || fix.phase === 'arrived')) return null;
  const minutes = Math.max(1, Math.floor(age / 60_000));
  return {
    shown: `Actualizado hace ${minutes} min`,
    spoken: `Ubicación actualizada hace ${spokenMinutes(minutes)}`,
  };
}
