export { HomeFrame } from './HomeFrame';
export type { HomeInputs, HomeTile } from './home';
export { homeTiles } from './home';
export type { OnboardingSlide } from './onboarding';

/** The screens the router opens, each fetched (with its styles) on first use. */
export const homeScreens = {
  home: () => import('./HomeScreen'),
  onboarding: () => import('./OnboardingScreen'),
};
