// The seed's fixed pseudo-random generator: the same sequence on every machine and every run, so
// that the seeded marketplace is the same wherever it is rebuilt.

export interface Random {
  /** a float in [0, 1) */
  next(): number
  /** an integer in [min, max] */
  int(min: number, max: number): number
  pick<T>(list: readonly T[]): T
  /** true with the given probability */
  chance(probability: number): boolean
  /** some distinct elements of the list, in list order */
  subset<T>(list: readonly T[], probability: number): T[]
}

export function createRandom(seed: number): Random {
  let state = seed >>> 0
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1))
  return {
    next,
    int,
    pick: (list) => list[int(0, list.length - 1)],
    chance: (probability) => next() < probability,
    subset: (list, probability) => list.filter(() => next() < probability),
  }
}
