import type { Platform } from './types';

let installed: Platform | null = null;

/** Wires the bridge once at start-up (or a test double in tests). */
export function installPlatform(p: Platform): void {
  installed = p;
}

/** The installed bridge. */
export function platform(): Platform {
  if (!installed) throw new Error('platform not installed');
  return installed;
}
