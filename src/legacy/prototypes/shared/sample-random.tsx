import { createContext, useContext } from 'react';

/** A source of numbers from 0 (inclusive) to 1 (exclusive), as `Math.random` gives. */
export type RandomSource = () => number;

/** A whole number from 0 to `bound` − 1. */
export function nextInt(random: RandomSource, bound: number): number {
  return Math.min(bound - 1, Math.floor(random() * bound));
}

/** An even chance. */
export function nextBool(random: RandomSource): boolean {
  return random() < 0.5;
}

const RandomContext = createContext<RandomSource>(Math.random);

/** Where the prototypes draw their sample numbers; tests put a fixed source here. */
export const SampleRandomProvider = RandomContext.Provider;

export function useSampleRandom(): RandomSource {
  return useContext(RandomContext);
}
