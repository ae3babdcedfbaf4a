export { createCapacitorPlatform, detectIOS, restoreLostKeys } from './capacitor';
export { createMemoryPlatform, type MemoryPlatform } from './memory';
export { installPlatform, platform } from './registry';
export type * from './types';
export { fetchRequest } from './web-http';
