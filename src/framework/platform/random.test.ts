/*
 * Checks that the crypto source draws evenly within its range and that the scripted source replays
 * its list strictly.
 */
import { cryptoRandom, scriptedRandom } from './random';

describe('cryptoRandom', () => {
  afterEach(() => vi.restoreAllMocks());

  it('rejects the biased top of the 32-bit range and draws again', () => {
    // For n = 3, 2^32 mod 3 = 1, so the single value 2^32 − 1 would favour 0.
    const values = [0xffff_ffff, 7];
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(((buf: Uint32Array) => {
      buf[0] = values.shift()!;
      return buf;
    }) as never);
    // The limit for n = 3 is 2^32 − 1, so the first draw is not below it and is thrown away; the
    // second gives 7 % 3 = 1.
    expect(cryptoRandom.nextInt(3)).toBe(1);
    expect(values).toEqual([]);
  });

  it('stays inside 0 .. n − 1 and reaches every value', () => {
    const seen = new Set<number>();
    // The chance that 2000 even draws miss one of five values is about 5 × 0.8^2000, too small to
    // make the test flaky.
    for (let i = 0; i < 2000; i++) {
      const v = cryptoRandom.nextInt(5);
      expect(v).toBeGreaterThanOrEqual(0);
      expect(v).toBeLessThan(5);
      seen.add(v);
    }
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4]);
  });

  it.each([0, -1, 1.5, Number.NaN])('refuses n = %s', (n) => {
    expect(() => cryptoRandom.nextInt(n)).toThrow(RangeError);
  });
});

describe('scriptedRandom', () => {
  it('hands out its values in order and records each range asked for', () => {
    const r = scriptedRandom([2, 0]);
    expect([r.nextInt(3), r.nextInt(10)]).toEqual([2, 0]);
    expect(r.calls).toEqual([3, 10]);
    expect(() => r.nextInt(1)).toThrow(/ran out/);
  });

  it('refuses a value outside the range asked for', () => {
    // For n = 3 the highest allowed value is 2, so 3 is just past the edge.
    expect(() => scriptedRandom([3]).nextInt(3)).toThrow(/outside/);
  });
});
