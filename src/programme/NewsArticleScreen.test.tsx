import { fireEvent, render, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { featureFlags } from '../config';
import { currentPath, navigate } from '../router';
import { NewsArticleScreen } from './NewsArticleScreen';

const moreNews = () =>
  within(screen.getByRole('region', { name: 'More news' }))
    .getAllByRole('link')
    .map((a) => [a.textContent, a.getAttribute('href')]);

describe('NewsArticleScreen', () => {
  it('says a story that is not there has gone, with a way back home', () => {
    navigate('/news/nothing-here');
    render(<NewsArticleScreen id="nothing-here" />);
    expect(screen.getByText('That story has gone.')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('News');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(currentPath.value).toBe('/');
  });

  it('shows the main-hall picture for the open day, which has none, and its date in full', () => {
    render(<NewsArticleScreen id="community-open-day" />);
    const title = 'Community open day on Saturday 24 October';
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    expect(screen.getByRole('img', { name: title }).getAttribute('src')).toBe('/img/hall.webp');
    expect(screen.getByText('7 October 2026')).toBeTruthy();
  });

  it('lists the three other stories under it, the Lab one too while its flag is off', () => {
    expect(featureFlags.lab).toBe(false);
    render(<NewsArticleScreen id="evening-pitch-slots" />);
    expect(moreNews()).toEqual([
      [expect.stringContaining('Community open day'), '/#/news/community-open-day'],
      [expect.stringContaining('The OSTEL Lab is on its way20 September'), '/#/news/lab-on-its-way'],
      [expect.stringContaining('FoodShare needs your donations'), '/#/news/foodshare-appeal'],
    ]);
  });

  it('opens the Lab story with its own picture', () => {
    render(<NewsArticleScreen id="lab-on-its-way" />);
    expect(screen.getByRole('img', { name: 'The OSTEL Lab is on its way' }).getAttribute('src')).toBe(
      '/img/logo-lab.webp',
    );
    expect(screen.getByText('20 September 2026')).toBeTruthy();
    expect(moreNews()).toHaveLength(3);
  });
});
