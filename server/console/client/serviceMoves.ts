import { runAction } from './action';
import { OPERATOR, request } from './api';
import { confirmMove } from './confirm';
import { checkField, field, h } from './dom';
import { dropDrafts, keepDraft } from './drafts';
import type { Service } from './records';
import type { Session } from './session';

const offerPath = (service: Service, move: string) =>
  `${OPERATOR}/offers/${service.offerID}/${move}`;

/** A field's error, read with the field and shown under it. */
function invalid(control: HTMLInputElement, error: HTMLElement, message: string | null): boolean {
  error.textContent = message ?? '';
  if (message) {
    control.setAttribute('aria-invalid', 'true');
    control.focus();
  } else control.removeAttribute('aria-invalid');
  return message !== null;
}

function input(props: Record<string, string | boolean>, draft: string): HTMLInputElement {
  const control = h('input', props);
  keepDraft(control, draft);
  return control;
}

function errorFor(control: HTMLInputElement): HTMLElement {
  const error = h('p', { class: 'field-error', id: `${control.id}-error` });
  control.setAttribute('aria-describedby', error.id);
  return error;
}

export function priceForm(session: Session, service: Service): HTMLFormElement {
  const drafts = `price-${service.offerID}:`;
  const price = input(
    { id: `precio-${service.offerID}`, type: 'text', inputmode: 'numeric', autocomplete: 'off' },
    `${drafts}price`,
  );
  const payable = input(
    { id: `pagable-${service.offerID}`, type: 'checkbox', checked: true },
    `${drafts}payable`,
  );
  const error = errorFor(price);
  const submit = h('button', { type: 'submit', class: 'primary' }, 'Dar precio');
  const form = h(
    'form',
    { class: 'move', 'aria-label': `Precio del servicio ${service.offerID}` },
    field('Precio (pesos)', price, error),
    checkField('Se puede pagar', payable),
    submit,
  );
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const text = price.value.trim().replace(/\./g, '');
    const amount = /^\d{1,10}$/.test(text) ? Number(text) : NaN;
    if (
      invalid(
        price,
        error,
        Number.isInteger(amount) && amount > 0
          ? null
          : 'Escribe el precio en pesos, un número entero mayor que cero.',
      )
    )
      return;
    void runAction(session, {
      touches: { offers: [service.offerID] },
      button: submit,
      send: () =>
        request('POST', offerPath(service, 'price'), {
          offerPrice: amount,
          isPaymentAvailable: payable.checked,
        }),
      success: payable.checked
        ? `Precio publicado para el servicio ${service.offerID}.`
        : `Precio guardado para el servicio ${service.offerID}; aún no se puede pagar.`,
      failure: `No se pudo publicar el precio del servicio ${service.offerID}.`,
      done: () => dropDrafts(drafts),
    });
  });
  return form;
}

type DriverField = {
  name: string;
  label: string;
  props: Record<string, string>;
  check: (value: string) => string | null;
};

const required = (what: string) => (value: string) =>
  value.trim() === '' ? `Escribe ${what}.` : null;

const DRIVER_FIELDS: DriverField[] = [
  {
    name: 'driverName',
    label: 'Nombre del transportador',
    props: { autocomplete: 'off' },
    check: required('el nombre'),
  },
  {
    name: 'driverCar',
    label: 'Vehículo',
    props: { autocomplete: 'off' },
    check: required('el vehículo'),
  },
  {
    name: 'driverPhone',
    label: 'Celular del transportador',
    props: { inputmode: 'numeric', autocomplete: 'off' },
    check: (value) =>
      /^\d{10}$/.test(value.trim()) ? null : 'Escribe los diez dígitos del celular.',
  },
  {
    name: 'driverImage',
    label: 'Foto (dirección, opcional)',
    props: { type: 'url', autocomplete: 'off' },
    check: (value) =>
      value.trim() === '' || /^https?:\/\/\S+$/.test(value.trim())
        ? null
        : 'Escribe una dirección que empiece por http:// o https://.',
  },
];

export function driverForm(session: Session, service: Service): HTMLFormElement {
  const drafts = `driver-${service.offerID}:`;
  const controls = DRIVER_FIELDS.map((spec) => {
    const control = input(
      { id: `${spec.name}-${service.offerID}`, type: 'text', ...spec.props },
      `${drafts}${spec.name}`,
    );
    return { spec, control, error: errorFor(control) };
  });
  const submit = h('button', { type: 'submit', class: 'primary' }, 'Asignar transportador');
  const form = h(
    'form',
    { class: 'move', 'aria-label': `Transportador del servicio ${service.offerID}` },
    ...controls.map(({ spec, control, error }) => field(spec.label, control, error)),
    submit,
  );
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const wrong = controls.filter(({ spec, control, error }) => {
      const message = spec.check(control.value);
      error.textContent = message ?? '';
      if (message) control.setAttribute('aria-invalid', 'true');
      else control.removeAttribute('aria-invalid');
      return message !== null;
    });
    if (wrong[0]) {
      wrong[0].control.focus();
      return;
    }
    const body: Record<string, string> = {};
    for (const { spec, control } of controls)
      if (control.value.trim() !== '') body[spec.name] = control.value.trim();
    void runAction(session, {
      touches: { offers: [service.offerID] },
      button: submit,
      send: () => request('POST', offerPath(service, 'driver'), body),
      success: `Transportador asignado al servicio ${service.offerID}.`,
      failure: `No se pudo asignar el transportador al servicio ${service.offerID}.`,
      done: () => dropDrafts(drafts),
    });
  });
  return form;
}

// Sentences with {id} where the service's number goes.
type Move = {
  path: string;
  label: string;
  success: string;
  failure: string;
  danger?: boolean;
  /** Asked first, for a move that cannot be undone. */
  asks?: { title: string; text: string };
};

export function moveButton(session: Session, service: Service, move: Move): HTMLButtonElement {
  const button = h(
    'button',
    { type: 'button', class: move.danger ? 'danger' : 'primary' },
    move.label,
  );
  const said = (text: string) => text.replace('{id}', String(service.offerID));
  button.addEventListener('click', () => {
    if (button.disabled) return;
    void (async () => {
      if (
        move.asks &&
        !(await confirmMove({
          title: said(move.asks.title),
          text: said(move.asks.text),
          confirm: move.label,
          danger: move.danger,
        }))
      )
        return;
      await runAction(session, {
        touches: { offers: [service.offerID] },
        button,
        send: () => request('POST', offerPath(service, move.path)),
        success: said(move.success),
        failure: said(move.failure),
      });
    })();
  });
  return button;
}

export const MOVES = {
  approve: {
    path: 'approve-driver',
    label: 'Aprobar transportador',
    success: 'Transportador aprobado para el servicio {id}.',
    failure: 'No se pudo aprobar el transportador del servicio {id}.',
    asks: {
      title: '¿Aprobar el transportador del servicio {id}?',
      text: 'Se le avisa al cliente que el transportador va en camino, y ya no se puede cambiar.',
    },
  },
  finish: {
    path: 'finish',
    label: 'Finalizar',
    success: 'Servicio {id} finalizado.',
    failure: 'No se pudo finalizar el servicio {id}.',
    asks: {
      title: '¿Finalizar el servicio {id}?',
      text: 'Se le pide al cliente que confirme la entrega y califique al transportador. No se puede deshacer.',
    },
  },
  close: {
    path: 'close',
    label: 'Cerrar servicio',
    success: 'Servicio {id} cerrado.',
    failure: 'No se pudo cerrar el servicio {id}.',
    asks: {
      title: '¿Cerrar el servicio {id}?',
      text: 'Un servicio cerrado ya no admite ningún movimiento. No se puede deshacer.',
    },
  },
} satisfies Record<string, Move>;
