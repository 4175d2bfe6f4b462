import type { RequestDraft } from '../../state/offer/requestDraft';
import { defaultPickup, entriesOfDraft, freshEntries } from './requestEntries';

// Colombian times written with their zone: the device's own zone (UTC in tests) plays no part.
const at = (time: string) => new Date(`2027-03-05T${time}-05:00`);
const TODAY = '2027-03-05';
const TOMORROW = '2027-03-06';
const colombianDay = (date: Date) =>
  new Date(date.getTime() - 5 * 3600_000).toISOString().slice(0, 10);

describe('the default pickup', () => {
  it.each([
    ['00:30', TODAY, 'Recoger en la mañana'],
    ['07:00', TODAY, 'Recoger en la mañana'],
    ['11:59', TODAY, 'Recoger en la mañana'],
    ['12:00', TODAY, 'Recoger en la tarde'],
    ['17:45', TODAY, 'Recoger en la tarde'],
    ['18:00', TODAY, 'Recoger en la noche'],
    ['20:59', TODAY, 'Recoger en la noche'],
    ['21:00', TOMORROW, 'Recoger en la mañana'],
    ['23:50', TOMORROW, 'Recoger en la mañana'],
  ])('at %s it is %s, %s', (time, day, slot) => {
    const { pickupDate, timeSlot } = defaultPickup(at(time));
    expect([colombianDay(pickupDate), timeSlot]).toEqual([day, slot]);
    expect(freshEntries(at(time)).timeSlot).toBe(slot);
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
      'a slot of today stays as chosen',
      '2027-03-05T13:00:00.000Z',
      'Recoger en la mañana',
      '13:00',
      TODAY,
      'Recoger en la mañana',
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
