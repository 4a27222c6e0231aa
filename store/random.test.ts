import { random, type Random } from './random';

function draws(rng: Random, count: number): number[] {
  return Array.from({ length: count }, () => rng.next());
}

describe('random', () => {
  it('follows Mulberry32 from its seed', () => {
    const [a, b, c] = draws(random(7), 3);
    expect([a, b, c].map((value) => value.toFixed(9))).toEqual(['0.011704753', '0.061958258', '0.976907633']);
  });

  it('repeats itself for one seed and differs for another', () => {
    expect(draws(random(42), 20)).toEqual(draws(random(42), 20));
    expect(draws(random(43), 20)).not.toEqual(draws(random(42), 20));
  });

  it('gives fractions from 0 up to 1', () => {
    const values = draws(random(1), 5000);
    expect(Math.min(...values)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...values)).toBeLessThan(1);
  });

  // The sample team's sequence depends on how many steps each operation takes.
  it.each<[string, (rng: Random) => unknown, number]>([
    ['next takes one step', (rng) => rng.next(), 1],
    ['int takes one step', (rng) => rng.int(0, 9), 1],
    ['pick takes one step', (rng) => rng.pick(['a', 'b']), 1],
    ['weighted takes one step', (rng) => rng.weighted([['a', 1], ['b', 2]]), 1],
    ['id takes two steps', (rng) => rng.id(), 2],
    ['some takes one step for the count and one per element', (rng) => rng.some(['a', 'b', 'c'], 2, 2), 3],
    ['some of none takes only the count step', (rng) => rng.some(['a', 'b', 'c'], 0, 0), 1],
    ['some stops when the list runs out', (rng) => rng.some(['a'], 3, 3), 2],
  ])('%s', (_name, operation, steps) => {
    const rng = random(7);
    operation(rng);
    expect(rng.next()).toBe(draws(random(7), steps + 1)[steps]);
  });
});

describe('random operations', () => {
  const rng = random(99);

  it('int covers lo to hi inclusive and nothing else', () => {
    const seen = new Set(Array.from({ length: 2000 }, () => rng.int(-2, 3)));
    expect([...seen].sort((a, b) => a - b)).toEqual([-2, -1, 0, 1, 2, 3]);
  });

  it('some draws distinct elements within its bounds and leaves the list alone', () => {
    const list = ['a', 'b', 'c', 'd', 'e'];
    const counts = new Set<number>();
    for (let n = 0; n < 500; n += 1) {
      const drawn = rng.some(list, 1, 3);
      counts.add(drawn.length);
      expect(new Set(drawn).size).toBe(drawn.length);
      drawn.forEach((element) => expect(list).toContain(element));
    }
    expect([...counts].sort()).toEqual([1, 2, 3]);
    expect(list).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('weighted follows the weights and never gives a weightless value', () => {
    const tally: Record<string, number> = { a: 0, b: 0, none: 0 };
    for (let n = 0; n < 4000; n += 1) {
      tally[
        rng.weighted([
          ['a', 1],
          ['none', 0],
          ['b', 3],
        ])
      ] += 1;
    }
    expect(tally.none).toBe(0);
    expect(tally.b / 4000).toBeCloseTo(0.75, 1);
  });

  it('id is "sample-" and two hexadecimal numbers, new each time', () => {
    const ids = Array.from({ length: 200 }, () => rng.id());
    ids.forEach((id) => expect(id).toMatch(/^sample-[0-9a-f]{1,8}-[0-9a-f]{1,8}$/));
    expect(new Set(ids).size).toBe(ids.length);
  });
});
