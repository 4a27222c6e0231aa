import { compareTimes, time } from './time';

describe('compareTimes', () => {
  const texts = ['2026-01-02T00:00:00.000Z', 'garbled', '2026-01-01T00:00:00.000Z', '', '2026-01-02T00:00:00Z'];

  it('is antisymmetric and transitive over readable and unreadable times alike', () => {
    for (const a of texts) {
      for (const b of texts) {
        expect(Math.sign(compareTimes(a, b))).toBe(-Math.sign(compareTimes(b, a)) || 0);
        for (const c of texts) {
          if (compareTimes(a, b) <= 0 && compareTimes(b, c) <= 0) expect(compareTimes(a, c)).toBeLessThanOrEqual(0);
        }
      }
    }
  });

  it('compares instants, not texts, and puts unreadable times first', () => {
    expect(compareTimes('2026-01-02T00:00:00Z', '2026-01-02T00:00:00.000Z')).toBe(0);
    expect(compareTimes('garbled', '1970-01-01T00:00:00.000Z')).toBe(-1);
    expect(Number.isNaN(time('garbled'))).toBe(true);
  });
});
