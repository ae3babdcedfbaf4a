import { type FeatureFlags, shippedFlags } from './flag-settings';
import type { PictureIconName } from './pictureIconNames';

export type { FeatureFlags } from './flag-settings';

// Constants of a build, stamped in by the bundler: the shipped values unless a
// test build switches some with VITE_FEATURE_FLAGS. Nothing stamps them under
// the test runner's own transform of a file, so they may not exist at all.
export const featureFlags: FeatureFlags =
  typeof __FEATURE_FLAGS__ === 'undefined' ? shippedFlags : __FEATURE_FLAGS__;

/** The tabs of the bottom tab bar; every screen lights one of them. */
export type TabId = 'home' | 'pitch' | 'lab' | 'foodshare' | 'more';

/** One tab of the bottom tab bar. */
export interface TabDefinition {
  /** Active when `activeSection` equals it. */
  readonly id: TabId;
  readonly to: string;
  readonly label: string;
  readonly icon: PictureIconName;
}

const allTabs: readonly TabDefinition[] = [
  { id: 'home', to: '/', label: 'Home', icon: 'house' },
  { id: 'pitch', to: '/pitch', label: '3G Pitch', icon: 'football' },
  { id: 'lab', to: '/lab', label: 'OSTEL Lab', icon: 'mic' },
  { id: 'foodshare', to: '/foodshare', label: 'FoodShare', icon: 'basket' },
  { id: 'more', to: '/more', label: 'More', icon: 'hand' },
];

/** The tabs a build with these flags shows, in bar order. */
export function tabsFor(flags: Pick<FeatureFlags, 'lab'>): readonly TabDefinition[] {
  return allTabs.filter((tab) => tab.id !== 'lab' || flags.lab);
}

export const tabDefinitions: readonly TabDefinition[] = tabsFor(featureFlags);
