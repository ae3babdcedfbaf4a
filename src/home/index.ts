export { OnboardingScreen, onboardingSlides } from './OnboardingScreen';
export { type OnboardingSlide, showsWhole, slidesFor } from './onboarding';
