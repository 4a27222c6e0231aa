// A small seeded generator (Mulberry32): the sample team draws every made-up value from it, so
// the same seed always gives the same team.

export interface Random {
  /** A fraction from 0 up to, but not including, 1. */
  next(): number;
  /** A whole number from lo to hi inclusive. */
  int(lo: number, hi: number): number;
  pick<T>(list: readonly T[]): T;
  /** From lo to hi distinct elements, in the order drawn. */
  some<T>(list: readonly T[], lo: number, hi: number): T[];
  /** A value chosen with chances in proportion to the weights. */
  weighted<T>(pairs: readonly (readonly [T, number])[]): T;
  /** "sample-" and two drawn 32-bit numbers in hexadecimal. */
  id(): string;
}

const TWO_TO_32 = 4294967296;

export function random(seed: number): Random {
  let state = seed >>> 0;

  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / TWO_TO_32;
  };
  const int = (lo: number, hi: number): number => lo + Math.floor(next() * (hi - lo + 1));
  const hex = (): string => Math.floor(next() * TWO_TO_32).toString(16);

  return {
    next,
    int,
    pick: (list) => list[Math.floor(next() * list.length)],
    some: (list, lo, hi) => {
      let count = int(lo, hi);
      const rest = [...list];
      const drawn: typeof rest = [];
      while (count > 0 && rest.length > 0) {
        drawn.push(rest.splice(Math.floor(next() * rest.length), 1)[0]);
        count -= 1;
      }
      return drawn;
    },
    weighted: (pairs) => {
      let v = next() * pairs.reduce((sum, [, weight]) => sum + weight, 0);
      for (const [value, weight] of pairs) {
        v -= weight;
        if (v < 0) return value;
      }
      return pairs[pairs.length - 1][0];
    },
    id: () => {
      const a = hex();
      const b = hex();
      return `sample-${a}-${b}`;
    },
  };
}
