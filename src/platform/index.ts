export { createCapacitorPlatform, restoreLostKeys } from './capacitor';
export type { MemoryPlatform, NotificationFault } from './memory';
export { type OutsideLinkKind, outsideHref } from './outside-links';
export { installPlatform, platform } from './registry';
export type * from './types';
