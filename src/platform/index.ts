export { createCapacitorPlatform, detectIOS, restoreLostKeys } from './capacitor';
export { createMemoryPlatform, type MemoryPlatform, type NotificationFault } from './memory';
export { checkNotifications, nextWeeklyMoment, notificationFault } from './notifications';
export { type OutsideLinkKind, outsideHref, outsideLinkKind } from './outside-links';
export { installPlatform, platform } from './registry';
export type * from './types';
export { fetchRequest } from './web-http';
