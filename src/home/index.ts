export { HomeScreen } from './HomeScreen';
export {
  greeting,
  type HomeInputs,
  type HomeTile,
  homeTiles,
  newsForStrip,
  nextBookingLine,
  nextFreeText,
} from './home';
export { OnboardingScreen, onboardingSlides } from './OnboardingScreen';
export { type OnboardingSlide, showsWhole, slidesFor } from './onboarding';
