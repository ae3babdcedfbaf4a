import type { PictureIconName } from '../kit';

/** Build switches; they hide entry points only, never routes. */
export interface FeatureFlags {
  readonly lab: boolean;
  readonly volunteering: boolean;
  readonly functionRoom: boolean;
  readonly coffeeLoyalty: boolean;
}

export const featureFlags: FeatureFlags = {
  lab: false,
  volunteering: true,
  functionRoom: true,
  coffeeLoyalty: false,
};

/** One tab of the bottom tab bar. */
export interface TabDefinition {
  /** Active when `activeSection` equals it. */
  readonly id: string;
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
