/*
 * Renders the What's On screen on an in-memory platform with the date held still, then works it as
 * a visitor would: pressing days and categories, tapping hearts and finding sections by their
 * accessible names. The expected titles and counts come from the real session table, so a change
 * to the programme can change them. The clock has to be set before rendering, because the screen
 * reads the time once, on its first render.
 */
import { fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Announcer } from '../kit';
import { installPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { openStores, saved } from '../state';
import { WhatsOnScreen } from './WhatsOnScreen';

function openOn(moment: Date) {
  // Only Date is faked; timers still run for real, so nothing that waits on one is held up.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(moment);
  installPlatform(createMemoryPlatform());
  openStores();
  return render(<WhatsOnScreen />);
}

afterEach(() => {
  // Runs after a failed test too, so a held date cannot leak into the next one.
  vi.useRealTimers();
});

/**
 * Months count from 0, so 9 is October: Sunday 11 October 2026 at 10am, local time.
 */
const sunday = new Date(2026, 9, 11, 10);
/**
 * Finds the day's section whichever day is chosen: its heading ends in "day" or "(today)", while
 * the party-night and events headings do not.
 */
const daySection = () => screen.getByRole('region', { name: /day$|\(today\)$/ });
// A day's button is named by the letters it shows and then the day in full.
const pick = (name: string) =>
  fireEvent.click(screen.getByRole('button', { name: new RegExp(`^(\\w\\w, )?${name}$`) }));
/**
 * Session titles are the level 3 headings, so this gives the cards in the order shown, and an
 * empty list when there are none.
 */
const cardTitles = (root: HTMLElement) =>
  within(root)
    .queryAllByRole('heading', { level: 3 })
    .map((h) => h.textContent);

describe('WhatsOnScreen', () => {
  it('opens on today: a Sunday has no weekly sessions, and the one-off is upcoming', () => {
    openOn(sunday);
    const day = screen.getByRole('region', { name: 'Sunday (today)' });
    // The one-off of 1 November has Sunday as its day, yet it is not counted here: dated events
    // appear only under the upcoming ones.
    expect(within(day).getByText('0 sessions')).toBeTruthy();
    expect(within(day).getByText('Nothing on this day')).toBeTruthy();
    expect(within(day).getByText('Try another day, or clear the filter.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Su, Sunday' }).getAttribute('aria-pressed')).toBe('true');
    const events = screen.getByRole('region', { name: 'Upcoming events' });
    expect(cardTitles(events)).toEqual(['Autumn wellbeing afternoon']);
    expect(within(events).getByText('1 November 2026')).toBeTruthy();
    expect(within(events).getByText('4:30pm to 6:30pm · The Main Hall')).toBeTruthy();
  });

  it('shows the days Monday first, by two letters, named by those letters and then in full', () => {
    openOn(sunday);
    const days = within(screen.getByRole('group', { name: 'Day' })).getAllByRole('button');
    expect(days.map((b) => [b.textContent, b.getAttribute('aria-label')])).toEqual([
      ['Mo', 'Mo, Monday'],
      ['Tu', 'Tu, Tuesday'],
      ['We', 'We, Wednesday'],
      ['Th', 'Th, Thursday'],
      ['Fr', 'Fr, Friday'],
      ['Sa', 'Sa, Saturday'],
      ['Su', 'Su, Sunday'],
    ]);
  });

  it('lists the first-Tuesday session every Tuesday with its recurrence line', () => {
    openOn(sunday);
    pick('Tuesday');
    const day = screen.getByRole('region', { name: 'Tuesday' });
    // The carers' session is among the five although it starts on 3 November: the list goes by
    // weekday, and the line on the card says when it really runs.
    expect(within(day).getByText('5 sessions')).toBeTruthy();
    expect(cardTitles(day)).toEqual([
      'Stay and play',
      'FoodShare',
      'Tuesday coffee morning',
      'Walk and talk with Dave',
      "Carers' circle",
    ]);
    const carers = screen.getByRole('article', { name: "Carers' circle" });
    expect(within(carers).getByText('First Tuesday of every month, from 3 November 2026')).toBeTruthy();
    // A plain weekly session has no recurrence line.
    expect(within(screen.getByRole('article', { name: 'FoodShare' })).queryByText(/^Every /)).toBeNull();
  });

  it('keeps the chosen tag across days and filters the events too', () => {
    openOn(sunday);
    pick('Sport');
    pick('Monday');
    // Monday's sessions are tagged Support, Learning and Wellbeing, so Sport leaves none of them.
    expect(within(daySection()).getByText('Nothing on this day')).toBeTruthy();
    // The only event is tagged Wellbeing; with nothing left to list, the whole section goes,
    // heading included.
    expect(screen.queryByRole('region', { name: 'Upcoming events' })).toBeNull();
    pick('Wednesday');
    expect(screen.getByRole('button', { name: 'Sport' }).getAttribute('aria-pressed')).toBe('true');
    expect(cardTitles(daySection())).toEqual(['Walking football']);
    expect(within(daySection()).getByText('1 session')).toBeTruthy();
  });

  it('saves with the heart, in the order saved, and a second tap takes it back', () => {
    openOn(sunday);
    pick('Thursday');
    // Looks the button up afresh on each call and accepts either name, since the name changes with
    // every tap.
    const heart = (title: string) =>
      within(screen.getByRole('article', { name: title })).getByRole('button', {
        name: /^(Save|Remove from saved)$/,
      });
    fireEvent.click(heart('Tai chi with Wen'));
    fireEvent.click(heart('Mindful mornings with Anna'));
    fireEvent.click(heart('FoodShare'));
    // The order is that of the taps, not of the timeline, where Mindful mornings at 9:30am comes
    // before Tai chi at 11am.
    expect(saved.value).toEqual(['tai-chi-wen', 'mindful-mornings', 'foodshare-thu']);
    expect(heart('Tai chi with Wen').getAttribute('aria-label')).toBe('Remove from saved');
    expect(heart('Gentle stretch').getAttribute('aria-label')).toBe('Save');
    fireEvent.click(heart('Gentle stretch'));
    fireEvent.click(heart('Gentle stretch'));
    expect(saved.value).toEqual(['tai-chi-wen', 'mindful-mornings', 'foodshare-thu']);
    fireEvent.click(heart('Tai chi with Wen'));
    expect(saved.value).toEqual(['mindful-mornings', 'foodshare-thu']);
    expect(heart('Tai chi with Wen').getAttribute('aria-label')).toBe('Save');
  });

  it('tells a screen reader what each heart did, as the heart shows no words of its own', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(sunday);
    installPlatform(createMemoryPlatform());
    openStores();
    // Rendered here rather than through openOn because the Announcer has to be on the page too:
    // its live region is where the words are read.
    render(
      <>
        <WhatsOnScreen />
        <Announcer />
      </>,
    );
    pick('Thursday');
    const heart = within(screen.getByRole('article', { name: 'Tai chi with Wen' })).getByRole('button');
    // The session count is a live region as well, so the class is needed to pick out the
    // announcer's.
    const said = () => document.querySelector('[aria-live].visually-hidden')?.textContent;
    fireEvent.click(heart);
    expect(said()).toBe('Saved: Tai chi with Wen');
    fireEvent.click(heart);
    expect(said()).toBe('Removed from saved: Tai chi with Wen');
  });

  it('puts the party-night card between the day and the events on Saturday only', () => {
    const view = openOn(sunday);
    expect(screen.queryByRole('region', { name: 'Saturday nights available for parties' })).toBeNull();
    pick('Saturday');
    // Takes only direct children of main, so the session cards inside the timelines do not count;
    // the matches come in page order.
    const order = [...view.container.querySelectorAll('main > section, main > .card')].map(
      (el) => el.querySelector('h2')?.textContent,
    );
    expect(order).toEqual(['Saturday', 'Saturday nights available for parties', 'Upcoming events']);
  });

  it('still lists a one-off event under upcoming events on its own date', () => {
    // 8pm is after the event's end at 6:30pm, but the list goes by date, so the event stays until
    // the day is over.
    openOn(new Date(2026, 10, 1, 20));
    expect(screen.getByRole('region', { name: 'Sunday (today)' })).toBeTruthy();
    expect(cardTitles(screen.getByRole('region', { name: 'Upcoming events' }))).toEqual([
      'Autumn wellbeing afternoon',
    ]);
  });

  it('drops the upcoming events once the last one has passed', () => {
    openOn(new Date(2026, 10, 2, 9));
    expect(screen.queryByRole('region', { name: 'Upcoming events' })).toBeNull();
    // The closing notice does not depend on there being any events.
    expect(screen.getByText(/Run a group at the Ostel/)).toBeTruthy();
  });
});
