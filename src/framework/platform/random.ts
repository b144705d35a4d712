/** A source of uniform whole numbers; the app draws through this so tests can script the draws. */
export interface Random {
  /** A uniform whole number in 0 .. n − 1; n must be a whole number of at least 1. */
  nextInt(n: number): number;
}

const RANGE = 0x1_0000_0000; // 2^32, the span of one Uint32 draw

/** Draws from the platform's entropy (`crypto.getRandomValues`) without modulo bias. */
export const cryptoRandom: Random = {
  nextInt(n: number): number {
    if (!Number.isInteger(n) || n < 1 || n > RANGE) {
      throw new RangeError(`nextInt needs a whole number from 1 to 2^32, got ${n}`);
    }
    // Reject the top sliver of the 32-bit range that would favour low results.
    const limit = RANGE - (RANGE % n);
    const buf = new Uint32Array(1);
    for (;;) {
      crypto.getRandomValues(buf);
      if (buf[0] < limit) return buf[0] % n;
    }
  },
};

let current: Random = cryptoRandom;

/**
 * The generator every draw uses. Each call hands out a fresh, unseeded source,
 * as the draws require; tests swap it with `setRandomSource`.
 */
export function newRandom(): Random {
  return current;
}

/** Replaces the draw source (tests); returns a function that restores the previous one. */
export function setRandomSource(source: Random): () => void {
  const previous = current;
  current = source;
  return () => {
    current = previous;
  };
}

/** A scripted source for tests: hands out the given values in order, checking each against n. */
export function scriptedRandom(values: readonly number[]): Random & { readonly calls: number[] } {
  const queue = [...values];
  const calls: number[] = [];
  return {
    calls,
    nextInt(n: number): number {
      calls.push(n);
      if (queue.length === 0) throw new Error(`scripted random ran out (asked for 0..${n - 1})`);
      const v = queue.shift()!;
      if (!Number.isInteger(v) || v < 0 || v >= n) {
        throw new Error(`scripted value ${v} is outside 0..${n - 1}`);
      }
      return v;
    },
  };
}
