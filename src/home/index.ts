export {
  greeting,
  type HomeInputs,
  type HomeTile,
  homeTiles,
  newsForStrip,
  nextBookingLine,
  nextFreeText,
} from './home';
export { type OnboardingSlide, showsWhole, slidesFor } from './onboarding';

/** The screens the router opens, each fetched (with its styles) on first use. */
export const homeScreens = {
  home: () => import('./HomeScreen'),
  onboarding: () => import('./OnboardingScreen'),
};
