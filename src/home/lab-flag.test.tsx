import { render, screen, within } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadHttp } from '../net';
import { installPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { openStores } from '../state';
import { HomeScreen } from './HomeScreen';
import { OnboardingScreen, onboardingSlides } from './OnboardingScreen';
import { showsWhole } from './onboarding';

// This file stands for a build with the Lab advertised and volunteering off.
vi.mock('../config', async (importOriginal) => {
  const config = await importOriginal<typeof import('../config')>();
  return { ...config, featureFlags: { ...config.featureFlags, lab: true, volunteering: false } };
});

beforeAll(async () => {
  await loadHttp();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a build with the Lab', () => {
  it('has four welcome slides, the Lab third and shown whole', () => {
    expect(onboardingSlides.map((s) => s.title)).toEqual([
      'Welcome to the Ostel',
      'Book the 3G in seconds',
      'Coming soon: the OSTEL Lab',
      'Support is always here',
    ]);
    expect(onboardingSlides.map((s, i) => showsWhole(s, i))).toEqual([false, false, true, false]);
    render(<OnboardingScreen />);
    expect(screen.getByText('Slide 1 of 4')).toBeTruthy();
  });

  it('puts the Lab tile second and the Lab news in the strip, and the band points to About us', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 10, 18, 9));
    installPlatform(createMemoryPlatform());
    openStores();
    render(<HomeScreen />);
    const tiles = within(screen.getByRole('navigation', { name: 'Services' })).getAllByRole('link');
    expect(tiles.map((t) => t.getAttribute('href'))).toEqual([
      '/#/pitch',
      '/#/lab',
      '/#/foodshare',
      '/#/coffee',
      '/#/rooms',
      '/#/whats-on',
    ]);
    expect(tiles[1]?.querySelector('img')?.getAttribute('src')).toBe('/img/tile-lab.webp');
    expect(within(screen.getByRole('region', { name: 'News' })).getAllByRole('link')).toHaveLength(4);
    expect(screen.getByRole('link', { name: 'About us' }).getAttribute('href')).toBe('/#/more/about');
  });
});
