import { useReleasingSharedObject } from 'expo-modules-core';

type Fabrica = Parameters<typeof useReleasingSharedObject>[0];

/**
 * An object made once for the component and released once when it goes, through expo's own
 * guard: a Fast Refresh, which runs the effects' clean-ups again, does not release it.
 */
export function useLiberavel<T extends { release(): void }>(fabricar: () => T): T {
  // The guard calls nothing but `release` on it.
  return useReleasingSharedObject(fabricar as unknown as Fabrica, []) as unknown as T;
}
