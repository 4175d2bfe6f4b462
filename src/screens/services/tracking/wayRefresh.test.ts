import type { MapPoint } from '../../../platform/maps';
import { type AskedWay, metresOffLine, needsNewWay, WAY_REFRESH_MS } from './wayRefresh';

// About 111 m of latitude to each thousandth of a degree.
const at = (north: number, east = 0): MapPoint => ({
  latitude: 6.2 + north / 111_195,
  longitude: -75.58 + east / (111_195 * Math.cos(6.2 * (Math.PI / 180))),
});
const LINE = [at(0), at(500), at(500, 400)];
const ASKED: AskedWay = { target: 'pickup', askedAt: 1_000_000, line: LINE };

describe('the way to the next stop', () => {
  it.each<[string, AskedWay | null, MapPoint, 'pickup' | 'delivery', number, boolean]>([
    ['none asked yet', null, at(0), 'pickup', 0, true],
    ['asked for the other stop', ASKED, at(100), 'delivery', 1000, true],
    ['on the way, a moment later', ASKED, at(200), 'pickup', 5000, false],
    ['49 m beside it', ASKED, at(200, 49), 'pickup', 5000, false],
    ['51 m beside it', ASKED, at(200, 51), 'pickup', 5000, true],
    ['past the corner, near its second leg', ASKED, at(540, 200), 'pickup', 5000, false],
    ['past its end by 60 m', ASKED, at(500, 460), 'pickup', 5000, true],
    ['a second under a minute old', ASKED, at(200), 'pickup', WAY_REFRESH_MS - 1000, false],
    ['a minute old', ASKED, at(200), 'pickup', WAY_REFRESH_MS, true],
    [
      'none came for the stop: not again within the minute, however far the vehicle',
      { ...ASKED, line: null },
      at(3000, 3000),
      'pickup',
      30_000,
      false,
    ],
  ])('%s', (_case, asked, vehicle, target, later, needed) => {
    expect(needsNewWay(asked, vehicle, target, ASKED.askedAt + later)).toBe(needed);
  });

  it('measures the distance to the nearest leg of the line', () => {
    expect(metresOffLine(at(250, 30), LINE)).toBeCloseTo(30, 0);
    expect(metresOffLine(at(600, 200), LINE)).toBeCloseTo(100, 0);
    expect(metresOffLine(at(-40), LINE)).toBeCloseTo(40, 0);
    expect(metresOffLine(at(3, 4), [at(0)])).toBeCloseTo(5, 0);
  });
});
