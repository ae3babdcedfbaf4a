// The welcome slides of a first start.
import type { FeatureFlags } from '../config';

export interface OnboardingSlide {
  /** Picture path from the root. */
  readonly img: string;
  readonly title: string;
  readonly body: string;
  /** About the Lab: shown only with the `lab` flag. */
  readonly lab?: true;
}

export function slidesFor(flags: Pick<FeatureFlags, 'lab' | 'coffeeLoyalty'>): OnboardingSlide[] {
  const all: OnboardingSlide[] = [
    {
      img: 'img/aerial.webp',
      title: 'Welcome to the Ostel',
      body: 'Mossgate Community Ostel in your pocket. Everything the Ostel offers, a tap away.',
    },
    {
      img: 'img/pitch.webp',
      title: 'Book the 3G in seconds',
      body: 'See live availability, pick your hours, pay, play. Floodlights included.',
    },
    {
      img: 'img/logo-lab-tall.webp',
      title: 'Coming soon: the OSTEL Lab',
      body: 'A creative technology hub on its way, starting with a podcast studio and a project bringing AI training, game design and coding and more.',
      lab: true,
    },
    {
      img: 'img/role-foodshare.webp',
      title: 'Support is always here',
      body: flags.coffeeLoyalty
        ? 'FoodShare hours and help, a coffee stamp card, spaces to hire and what is on this week.'
        : 'FoodShare hours and help, the Coffee Bar menu, spaces to hire and what is on this week.',
    },
  ];
  return all.filter((s) => !s.lab || flags.lab);
}

/** Illustrations and logos are shown whole; photographs fill the card. The first slide always fills. */
export function showsWhole(slide: OnboardingSlide, index: number): boolean {
  return index > 0 && (slide.img.includes('art-') || slide.img.includes('logo-'));
}
