import { execFileSync } from 'node:child_process';

import type { RequestDraft } from '../../state/offer/requestDraft';
import {
  dayMonthYear,
  defaultPickup,
  entriesOfDraft,
  firstRefusedCheck,
  freshEntries,
  type RequestEntries,
} from './requestEntries';

// Colombian times written with their zone: the device's own zone (UTC in tests) plays no part.
const at = (time: string) => new Date(`2027-03-05T${time}-05:00`);
const TODAY = '2027-03-05';
const TOMORROW = '2027-03-06';
const colombianDay = (date: Date) =>
  new Date(date.getTime() - 5 * 3600_000).toISOString().slice(0, 10);

/** The Colombian times of the day around each slot's end, with the pickup each defaults to. */
const DEFAULTS: readonly (readonly [string, string, string])[] = [
  ['00:00', TODAY, 'Recoger en la mañana'],
  ['07:00', TODAY, 'Recoger en la mañana'],
  ['11:59', TODAY, 'Recoger en la mañana'],
  ['12:00', TODAY, 'Recoger en la tarde'],
  ['17:59', TODAY, 'Recoger en la tarde'],
  ['18:00', TODAY, 'Recoger en la noche'],
  ['20:55', TODAY, 'Recoger en la noche'],
  ['21:00', TOMORROW, 'Recoger en la mañana'],
  ['23:59', TOMORROW, 'Recoger en la mañana'],
];

const shownDay = (day: string) => day.split('-').reverse().join('/');

describe('the default pickup', () => {
  it.each(DEFAULTS)('at %s it is %s, %s', (time, day, slot) => {
    const { pickupDate, timeSlot } = defaultPickup(at(time));
    expect([colombianDay(pickupDate), timeSlot]).toEqual([day, slot]);
    expect(freshEntries(at(time)).timeSlot).toBe(slot);
    expect(dayMonthYear(pickupDate)).toBe(shownDay(day));
  });
});

/**
 * The default, the day shown and the date picker's answer as a phone set to another zone
 * works them out: run in a process of its own, since a process reads its zone once.
 */
function pickupsInZone(zone: string) {
  const module = require.resolve('./requestEntries');
  const script = `
    import(${JSON.stringify(module)}).then((loaded) => {
      const m = loaded.defaultPickup ? loaded : loaded.default;
      const times = ${JSON.stringify(DEFAULTS.map(([time]) => time))};
      const rows = times.map((time) => {
        const now = new Date('2027-03-05T' + time + '-05:00');
        const { pickupDate, timeSlot } = m.defaultPickup(now);
        // The picker answers the 9th as the phone's own midnight of that day.
        const chosen = m.pickupOfPickerDate(new Date(2027, 2, 9), pickupDate);
        return [
          m.dayMonthYear(pickupDate),
          timeSlot,
          m.pickerDateOf(pickupDate).getDate(),
          m.firstPickerDay(now).getDate(),
          m.dayMonthYear(chosen),
          (chosen.getTime() - pickupDate.getTime()) % 86400000,
        ];
      });
      process.stdout.write(JSON.stringify(rows));
    });`;
  const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(output) as unknown[][];
}

describe('the pickup on a phone set to another zone', () => {
  it.each(['Asia/Tokyo', 'Pacific/Honolulu', 'Europe/Madrid'])(
    'in %s is the Colombian day and slot, and the picker offers and answers Colombian days',
    (zone) => {
      expect(pickupsInZone(zone)).toEqual(
        DEFAULTS.map(([, day, slot]) => [
          shownDay(day),
          slot,
          Number(day.slice(-2)),
          5,
          '09/03/2027',
          0,
        ]),
      );
    },
  );
});

describe('a pickup whose slot has passed', () => {
  const entries = (pickupDate: Date, timeSlot: RequestEntries['timeSlot']): RequestEntries => ({
    ...freshEntries(pickupDate),
    pickupDate,
    timeSlot,
    passengers: 1,
    offeredValue: '20000',
  });
  const PLACES = { currentOriginAddress: 'Cl. 1', currentDestinyAddress: 'Cl. 2' };
  const PASSED =
    'La franja horaria de recogida elegida ya pasó. Elige una franja que no haya pasado u otro día.';

  it.each([
    ['this morning, at 20:55', at('09:00'), 'Recoger en la mañana', '20:55', PASSED],
    ['this evening, at 20:55', at('09:00'), 'Recoger en la noche', '20:55', null],
    ['this evening, at 21:00', at('09:00'), 'Recoger en la noche', '21:00', PASSED],
    ['this afternoon, at 11:59', at('09:00'), 'Recoger en la tarde', '11:59', null],
    [
      'yesterday evening, at 08:00',
      new Date('2027-03-04T20:00-05:00'),
      'Recoger en la noche',
      '08:00',
      PASSED,
    ],
    [
      'tomorrow morning, at 23:59',
      new Date(`${TOMORROW}T08:00-05:00`),
      'Recoger en la mañana',
      '23:59',
      null,
    ],
  ] as const)('%s', (_case, pickup, slot, now, message) => {
    const refused = firstRefusedCheck(entries(pickup, slot), PLACES, 2, at(now));
    expect(refused?.message ?? null).toBe(message);
  });
});

describe('the pickup of a restored draft', () => {
  const draft = (pickupDate: string, timeSlot: string): RequestDraft => ({
    description: 'Una nevera',
    timeSlot,
    pickupDate,
    receiverName: '',
    receiverPhone: '',
    passengers: 0,
    baggage: 0,
    offeredValue: '150000',
    origin: {},
    destination: {},
  });

  it.each([
    [
      'a later day stays',
      '2027-03-09T15:00:00.000Z',
      'Recoger en la mañana',
      '16:00',
      '2027-03-09',
      'Recoger en la mañana',
    ],
    [
      'an open slot today stays',
      '2027-03-05T15:00:00.000Z',
      'Recoger en la noche',
      '16:00',
      TODAY,
      'Recoger en la noche',
    ],
    [
      'a past day becomes today, its slot still open',
      '2027-02-20T15:00:00.000Z',
      'Recoger en la noche',
      '16:00',
      TODAY,
      'Recoger en la noche',
    ],
    [
      'a past day becomes today, its slot passed',
      '2027-02-20T15:00:00.000Z',
      'Recoger en la mañana',
      '16:00',
      TODAY,
      'Recoger en la tarde',
    ],
    [
      'a slot of today that has passed moves to the next open one',
      '2027-03-05T13:00:00.000Z',
      'Recoger en la mañana',
      '13:00',
      TODAY,
      'Recoger en la tarde',
    ],
    [
      'a morning of today at 20:55 becomes tonight',
      '2027-03-05T14:00:00.000Z',
      'Recoger en la mañana',
      '20:55',
      TODAY,
      'Recoger en la noche',
    ],
    [
      "today's evening after 21:00 becomes tomorrow's",
      '2027-03-05T14:00:00.000Z',
      'Recoger en la noche',
      '21:00',
      TOMORROW,
      'Recoger en la noche',
    ],
    [
      'late at night a past day becomes tomorrow',
      '2027-02-20T15:00:00.000Z',
      'Recoger en la noche',
      '22:00',
      TOMORROW,
      'Recoger en la noche',
    ],
    [
      'an unreadable date starts as a fresh one',
      'mañana',
      'Recoger en la tarde',
      '08:00',
      TODAY,
      'Recoger en la tarde',
    ],
  ])('%s', (_name, pickupDate, slot, now, day, expectedSlot) => {
    const entries = entriesOfDraft(draft(pickupDate, slot), at(now));
    expect([colombianDay(entries.pickupDate), entries.timeSlot]).toEqual([day, expectedSlot]);
    expect(entries.offeredValue).toBe('150000');
  });
});
