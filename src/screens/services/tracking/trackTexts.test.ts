import type { ServiceRecord } from '../../../state/travels/serviceRecord';
import type { TrackFix, TrackPhase } from '../../../state/travels/trackFix';
import { currentStep, serviceSteps, type StepLook, stepLook } from './serviceStep';
import { etaText, staleText } from './trackTexts';

const FIX: TrackFix = {
  lat: 6.2,
  lng: -75.58,
  heading: 0,
  at: '2027-01-15T14:00:00.000Z',
  phase: 'toPickup',
  etaSeconds: 700,
  remainingMeters: 4000,
};
const DRIVER = { driverName: 'Carlos', driverCar: 'NPR', driverPhone: '3001234567' };

describe('the step of a service', () => {
  it.each<[string, ServiceRecord, TrackPhase | null, string]>([
    ['paid, no transporter yet', { offerStatus: 2 }, null, 'Pagado'],
    [
      'a transporter not approved',
      { offerStatus: 2, driver: DRIVER },
      null,
      'Transportador asignado',
    ],
    [
      'an approved transporter, sent as text',
      { offerStatus: '2', driver: DRIVER, isAprovedDriver: 'true' },
      null,
      'En camino a recoger',
    ],
    [
      'a vehicle still going to the pickup',
      { offerStatus: 2, driver: DRIVER, isAprovedDriver: true },
      'toPickup',
      'En camino a recoger',
    ],
    [
      'a load picked up',
      { offerStatus: 2, typeService: 1, driver: DRIVER, isAprovedDriver: true },
      'toDelivery',
      'Carga recogida',
    ],
    [
      'passengers picked up',
      { offerStatus: 2, typeService: 2, driver: DRIVER, isAprovedDriver: true },
      'arrived',
      'Pasajeros a bordo',
    ],
    ['finished', { offerStatus: 3, driver: DRIVER, isAprovedDriver: true }, null, 'Entregado'],
    ['closed, whatever the last fix', { offerStatus: 4 }, 'toPickup', 'Entregado'],
  ])('%s: %s', (_case, record, phase, step) => {
    expect(serviceSteps(record)[currentStep(record, phase).index]).toBe(step);
  });
});

describe('how each step shows', () => {
  it.each<[string, ServiceRecord, TrackPhase | null, StepLook[]]>([
    [
      'going to the pickup',
      { offerStatus: 2, driver: DRIVER, isAprovedDriver: true },
      'toPickup',
      ['done', 'done', 'current', 'pending', 'pending'],
    ],
    [
      'at the delivery: the load picked up, the delivery next',
      { offerStatus: 2, driver: DRIVER, isAprovedDriver: true },
      'arrived',
      ['done', 'done', 'done', 'done', 'next'],
    ],
    ['finished: delivered', { offerStatus: 3 }, null, ['done', 'done', 'done', 'done', 'done']],
  ])('%s', (_case, record, phase, looks) => {
    const step = currentStep(record, phase);
    expect(looks.map((_look, index) => stepLook(index, step, looks.length))).toEqual(looks);
  });
});

describe('the times', () => {
  it.each<[string, Partial<TrackFix>, string | null, string | null]>([
    [
      'going to the pickup',
      {},
      'Llega en 12 min · 14:12',
      'Tu transportador llega en 12 minutos, a las 14:12',
    ],
    ['a part of a minute counts whole', { etaSeconds: 61 }, 'Llega en 2 min · 14:02', null],
    [
      'under a minute',
      { etaSeconds: 20 },
      'Llega en 1 min · 14:01',
      'Tu transportador llega en 1 minuto, a las 14:01',
    ],
    [
      'the clock counts from the fix, past the hour',
      { at: '2027-01-15T14:55:30.000Z', etaSeconds: 600 },
      'Llega en 10 min · 15:05',
      null,
    ],
    [
      'under 500 m from the pickup',
      { remainingMeters: 499, etaSeconds: 70 },
      'Tu transportador está llegando',
      'Tu transportador está llegando',
    ],
    ['at 500 m it still counts minutes', { remainingMeters: 500 }, 'Llega en 12 min · 14:12', null],
    [
      'going to the delivery, near it',
      { phase: 'toDelivery', etaSeconds: 1500, remainingMeters: 100 },
      'Entrega en 25 min · 14:25',
      'Entrega en 25 minutos, a las 14:25',
    ],
    [
      'arrived',
      { phase: 'arrived', etaSeconds: 0, remainingMeters: 0 },
      'Tu transportador llegó a la entrega',
      'Tu transportador llegó a la entrega',
    ],
  ])('%s', (_case, change, shown, spoken) => {
    const text = etaText({ ...FIX, ...change });
    expect(text?.shown ?? null).toBe(shown);
    if (spoken) expect(text?.spoken).toBe(spoken);
  });

  it('tells the passenger of a trip that they arrived', () => {
    expect(etaText({ ...FIX, phase: 'arrived' }, true).shown).toBe('Llegaste a tu destino');
    expect(etaText(FIX, true).shown).toBe('Llega en 12 min · 14:12');
  });

  it.each<[number, string | null]>([
    [60_000, null],
    [60_001, 'Actualizado hace 1 min'],
    [150_000, 'Actualizado hace 2 min'],
  ])('a fix %i ms old: %s', (age, shown) => {
    expect(staleText(FIX, Date.parse(FIX.at) + age)?.shown ?? null).toBe(shown);
  });

  it.each<[string, Partial<TrackFix>, number, boolean, string | null]>([
    ['a lost connection says so at once', {}, 10_000, true, 'Actualizado hace 1 min'],
    ['and counts on', {}, 185_000, true, 'Actualizado hace 3 min'],
    ['a vehicle at the delivery waits there', { phase: 'arrived' }, 185_000, false, null],
    [
      'unless the connection is lost',
      { phase: 'arrived' },
      185_000,
      true,
      'Actualizado hace 3 min',
    ],
  ])('%s', (_case, change, age, lost, shown) => {
    const fix = { ...FIX, ...change };
    expect(staleText(fix, Date.parse(fix.at) + age, lost)?.shown ?? null).toBe(shown);
  });
});
