/**
 * A small deterministic pseudo-random generator: one seed always gives one sequence, on every
 * device and in every run, so an order made from it can be reproduced. The state is four 32-bit
 * words of xoshiro128**, filled from the seed by splitmix64; `Math.random` cannot be seeded.
 */

/** What the feed draws from: an integer uniformly below a bound. */
export interface RandomSource {
  /** An integer in [0, bound); bound is an integer from 1 to 2^32. */
  nextInt(bound: number): number;
}

const MASK64 = (1n << 64n) - 1n;

export class SeededRandom implements RandomSource {
  private readonly s = new Uint32Array(4);

  /** Any integer seed (a number is truncated; a bigint is taken modulo 2^64). */
  constructor(seed: number | bigint) {
    let x = (typeof seed === 'bigint' ? seed : BigInt(Math.trunc(seed))) & MASK64;
    for (let i = 0; i < 2; i++) {
      x = (x + 0x9e3779b97f4a7c15n) & MASK64;
      let z = x;
      z = ((z ^ (z >> 30n)) * 0xbf58476d1ce4e5b9n) & MASK64;
      z = ((z ^ (z >> 27n)) * 0x94d049bb133111ebn) & MASK64;
      z ^= z >> 31n;
      this.s[2 * i] = Number(z & 0xffffffffn);
      this.s[2 * i + 1] = Number(z >> 32n);
    }
    // The all-zero state would stay zero for ever; splitmix64 never gives it, but be sure.
    if (this.s.every((w) => w === 0)) this.s[0] = 1;
  }

  /** The next 32 random bits as an unsigned integer. */
  nextUint32(): number {
    const s = this.s;
    const result = Math.imul(rotl(Math.imul(s[1], 5), 7), 9) >>> 0;
    const t = s[1] << 9;
    s[2] ^= s[0];
    s[3] ^= s[1];
    s[1] ^= s[2];
    s[0] ^= s[3];
    s[2] ^= t;
    s[3] = rotl(s[3], 11);
    return result;
  }

  nextInt(bound: number): number {
    if (!Number.isInteger(bound) || bound < 1 || bound > 2 ** 32)
      throw new RangeError(`nextInt bound must be an integer from 1 to 2^32, not ${bound}`);
    // A power of two takes the high bits, the best ones of the generator.
    if ((bound & (bound - 1)) === 0 || bound === 2 ** 32) {
      const bits = Math.log2(bound);
      return bits === 0 ? 0 : Math.floor(this.nextUint32() / 2 ** (32 - bits));
    }
    // Otherwise draws above the last whole multiple of the bound are redrawn, so every value is
    // equally likely.
    const limit = 2 ** 32 - (2 ** 32 % bound);
    for (;;) {
      const r = this.nextUint32();
      if (r < limit) return r % bound;
    }
  }

  /** A uniform double in [0, 1) with 53 random bits. */
  nextDouble(): number {
    return uniformDouble(this);
  }
}

/** A uniform double in [0, 1) from a 26-bit draw and then a 27-bit draw, in that order. */
export function uniformDouble(random: RandomSource): number {
  const high = random.nextInt(2 ** 26);
  const low = random.nextInt(2 ** 27);
  return (high * 2 ** 27 + low) / 2 ** 53;
}

function rotl(x: number, k: number): number {
  return ((x << k) | (x >>> (32 - k))) >>> 0;
}
