// Picks the running platform; the types live apart so the platforms can use them without importing this.
import { capacitorPlatform } from './capacitor';
import type { PlatformServices } from './serviceTypes';

export type * from './serviceTypes';

let current: PlatformServices | null = null;

export function services(): PlatformServices {
  current ??= capacitorPlatform();
  return current;
}

/** Replaces the running platform (tests install the fake through this). */
export function installPlatform(next: PlatformServices | null): void {
  current = next;
}
