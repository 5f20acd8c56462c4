/** Seeded pseudo-random numbers, so every data set is the same for the same seed. */

export type Rng = () => number;

/** mulberry32: a small, fast 32-bit generator giving numbers in [0, 1). */
export function mulberry32(seed: number): Rng {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Mixes a seed with labels into a new 32-bit seed (FNV-1a over the parts). */
export function mixSeed(seed: number, ...parts: (string | number)[]): number {
  let h = (0x811c9dc5 ^ (seed >>> 0)) >>> 0;
  for (const part of parts) {
    const text = `|${part}`;
    for (let i = 0; i < text.length; i++) {
      h ^= text.charCodeAt(i);
      h = Math.imul(h, 0x01000193) >>> 0;
    }
  }
  return h;
}

/** A generator of its own for one labelled thing, independent of how many others exist. */
export function rngFor(seed: number, ...parts: (string | number)[]): Rng {
  return mulberry32(mixSeed(seed, ...parts));
}

/** A whole number from min to max, both included. */
export function intBetween(rng: Rng, min: number, max: number): number {
  return min + Math.floor(rng() * (max - min + 1));
}

/** A number from min to max, rounded to the given decimal places. */
export function amountBetween(rng: Rng, min: number, max: number, places = 2): number {
  const factor = 10 ** places;
  return Math.round((min + rng() * (max - min)) * factor) / factor;
}

export function pick<T>(rng: Rng, list: readonly T[]): T {
  return list[Math.floor(rng() * list.length)];
}

export function chance(rng: Rng, probability: number): boolean {
  return rng() < probability;
}
