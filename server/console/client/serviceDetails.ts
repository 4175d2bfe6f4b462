import { detail, type Child } from './dom';
import { pesos } from './money';
import type { Service } from './records';

// The console is used in Colombia; the times are Colombia's whatever the computer's zone.
const ASKED_AT = new Intl.DateTimeFormat('es-CO', {
  timeZone: 'America/Bogota',
  dateStyle: 'medium',
  timeStyle: 'short',
});
// The pickup day is a calendar day ("2025-03-14"), read as such.
const PICKUP_DAY = new Intl.DateTimeFormat('es-CO', {
  timeZone: 'UTC',
  weekday: 'long',
  day: 'numeric',
  month: 'long',
});

const shared = (service: Service) => service.typeService === 2;

function pickupText(service: Service): string {
  const day = Date.parse(`${service.collectedDate}T00:00:00Z`);
  const written = Number.isNaN(day) ? service.collectedDate : PICKUP_DAY.format(day);
  return [written, service.timezoneOffer].filter(Boolean).join(', ');
}

function offerText(service: Service): string {
  const digits = service.offerUserValue.replace(/[^\d]/g, '');
  return digits === '' ? 'sin oferta' : pesos(Number(digits));
}

const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/**
 * What an operator needs to price a service, beside its ends: what the customer offered, when
 * to pick up, what goes and who receives it (or how many travel), and when it was asked.
 */
export function requestDetails(service: Service): Child[] {
  const asked = Date.parse(service.createdAt);
  return [
    ...detail('Oferta del cliente', offerText(service)),
    ...detail('Recogida', pickupText(service)),
    ...(shared(service)
      ? detail(
          'Viajan',
          `${plural(service.cantPassenger, 'pasajero', 'pasajeros')}, ${plural(service.cantBaggage, 'maleta', 'maletas')}`,
        )
      : [
          ...detail('Descripción', service.descriptionOffer || '—'),
          ...detail(
            'Recibe',
            [service.contactName, service.contactPhone].filter(Boolean).join(', ') || '—',
          ),
        ]),
    ...detail('Solicitado', Number.isNaN(asked) ? service.createdAt : ASKED_AT.format(asked)),
  ];
}
