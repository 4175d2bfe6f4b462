/*
 * Draws one card per service and gives it the controls its state allows. drawServiceCards hands
 * reconcile a key, a signature and a draw function for each service; drawing a card joins the
 * texts built by the helpers with whatever controls moves picks from offerStatus. The module keeps
 * no changing state of its own: a card follows from the service record, and the session is only
 * passed on to the controls that send requests.
 */
import { detail, h } from './dom';
import { reconcile } from './keyedList';
import { pesos } from './money';
import type { Service } from './records';
import { requestDetails } from './serviceDetails';
import { driverForm, moveButton, MOVES, priceForm } from './serviceMoves';
import type { Session } from './session';
import { trackingControls } from './tracking';

/**
 * Keyed by the same numbers as STATES below, which holds the singular wording for a card; a state
 * added to one needs its entry in the other.
 */
export const GROUPS: Record<number, string> = {
  1: 'Solicitados',
  2: 'En curso',
  3: 'Finalizados',
  4: 'Cerrados',
  5: 'Cancelados',
};
const STATES: Record<number, string> = {
  1: 'solicitado',
  2: 'en curso',
  3: 'finalizado',
  4: 'cerrado',
  5: 'cancelado',
};
const TYPES: Record<number, string> = {
  1: 'Envío de carga',
  2: 'Viaje compartido',
  3: 'Envío de encomiendas',
};

function priceText(service: Service): string {
  // An empty price must be caught before any formatting. A price of 40000 that can be paid reads
  // "$40,000 (se puede pagar)"; a paymentTotal of 0 still adds ", pagado $0", because only
  // undefined means there is no payment to show.
  if (service.offerPrice === '') return 'sin precio';
  const payable = service.isPaymentAvailable ? 'se puede pagar' : 'aún no se puede pagar';
  const paid = service.paymentTotal !== undefined ? `, pagado ${pesos(service.paymentTotal)}` : '';
  return `${pesos(service.offerPrice)} (${payable}${paid})`;
}

function driverText(service: Service): string {
  if (!service.driver) return 'sin asignar';
  const { driverName, driverCar, driverPhone } = service.driver;
  return `${driverName}, ${driverCar}, ${driverPhone} (${service.isAprovedDriver ? 'aprobado' : 'sin aprobar'})`;
}

/** The marketplace's moves that the service's state allows. */
function moves(session: Session, service: Service): HTMLElement[] {
  switch (service.offerStatus) {
    case 1:
      return [priceForm(session, service)];
    case 2: {
      // Both parts are needed: an approval flag without a driver counts as not approved. With no
      // driver the card offers only the driver form; with an unapproved driver, that form and the
      // approve button; with an approved one, the finish button and the tracking controls.
      const approved = Boolean(service.driver) && service.isAprovedDriver;
      return [
        ...(approved ? [] : [driverForm(session, service)]),
        h(
          'div',
          { class: 'actions' },
          service.driver && !service.isAprovedDriver
            ? moveButton(session, service, MOVES.approve)
            : null,
          // Only a service whose transporter is approved can be finished.
          approved ? moveButton(session, service, MOVES.finish) : null,
        ),
        ...(approved ? [trackingControls(session, service)] : []),
      ];
    }
    case 3:
      return [h('div', { class: 'actions' }, moveButton(session, service, MOVES.close))];
    // States 4 and 5 end here with no controls, and so does a number without a case: a 6 would
    // still get its card, reading "estado 6".
    default:
      return [];
  }
}

function drawService(session: Session, service: Service): HTMLElement {
  return h(
    'article',
    { class: 'card', 'data-testid': `service-${service.offerID}` },
    h(
      'h4',
      {},
      `Servicio ${service.offerID}: ${TYPES[service.typeService] ?? `tipo ${service.typeService}`}`,
    ),
    h(
      'dl',
      {},
      ...detail(
        'Cliente',
        `${service.user.userName} (cuenta ${service.user.userID}, ${service.user.userPhone})`,
      ),
      ...detail('Origen', `${service.currentAddress}, ${service.currentCity}`),
      ...detail('Destino', `${service.destinationAddress}, ${service.destinationCity}`),
      ...requestDetails(service),
      ...detail('Precio', priceText(service)),
      ...detail('Estado', STATES[service.offerStatus] ?? `estado ${service.offerStatus}`),
      ...(service.offerStatus >= 2 ? detail('Transportador', driverText(service)) : []),
    ),
    ...moves(session, service),
  );
}

/** The cards of one list of services, redrawing only those that changed. */
export function drawServiceCards(session: Session, list: HTMLElement, services: Service[]): void {
  // The signature is the whole record as JSON, so a change in any serialized field gives a new
  // one, even a field the card does not show. A field added to the record therefore needs no edit
  // here.
  reconcile(
    list,
    services.map((service) => ({
      key: `service-${service.offerID}`,
      signature: JSON.stringify(service),
      // Passed as a function so that nothing is built for a card that is kept. Building has
      // effects: a card in state 2 with an approved driver starts a position request and a timer.
      draw: () => drawService(session, service),
    })),
  );
}
