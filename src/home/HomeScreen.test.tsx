/*
 * Renders the home screen, and in places the whole app, on an in-memory phone with a pinned date,
 * then checks what a visitor reads and where the links lead. Screens and the fetch code are loaded
 * and the router is started once, before the first test. After that a test sets up its phone with
 * `phoneAt`, stores a profile or booking if it needs one, and renders `HomeScreen`. The
 * welcome-slide tests use `firstStart`, which also sets the address and renders `AppRoot`, because
 * `HomeScreen` itself never chooses between the slides and Home.
 */
import { act, cleanup, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '../app/AppRoot';
import { loadEveryScreen } from '../app/screens';
import { createBooking } from '../bookings/new-booking';
import { loadHttp } from '../net';
import { installPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { currentPath, navigate, startRouter } from '../router';
import { openStores, prefs, saveProfile } from '../state';
import { clockResumed } from '../time';
import { HomeScreen } from './HomeScreen';

beforeAll(async () => {
  // Screens arrive as chunks in the app; all of them up front here, so each shows at once.
  await loadEveryScreen();
  // Loaded on demand in the app; up front here so the start-up fetch stays inside each test.
  await loadHttp();
  startRouter();
});

// Undoes the pinned date alone. The platform and stores stay as the test left them until the next
// `phoneAt` installs new ones, so a test without that call would see the previous test's data.
afterEach(() => {
  vi.useRealTimers();
});

/** A fresh phone at a fixed local moment; timers stay real. */
function phoneAt(y: number, m: number, d: number, h: number, min = 0) {
  // With just `Date` faked, timeouts still run in real time. The price is that moving the date
  // later in a test sets off no hour timer, so the test has to announce the change itself.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months are passed as people write them and shifted here: 11 becomes 10, which `Date` reads as
  // November.
  vi.setSystemTime(new Date(y, m - 1, d, h, min));
  // The platform has to be in place before the stores open, since they read what it has stored; a
  // fresh one gives no bookings and no onboarded mark.
  installPlatform(createMemoryPlatform());
  openStores();
}

/**
 * A tile's label and status line are neighbouring spans with no blank between them, so
 * `textContent` runs them together: "Coffee Bar" and "Open now" come out as "Coffee BarOpen now".
 */
const tileSubs = () =>
  within(screen.getByRole('navigation', { name: 'Services' }))
    .getAllByRole('link')
    .map((a) => a.textContent);

describe('the home screen', () => {
  it('greets by first name, says whether the venue is open and lists the six tiles', () => {
    // A Wednesday at 11:30 falls inside the venue's 9 to 21 and before FoodShare's noon close, so
    // the greeting, the status and the open tiles can all be checked from one moment.
    phoneAt(2026, 11, 18, 11, 30);
    saveProfile({ name: 'Sam Jones', phone: '', email: '' });
    render(<HomeScreen />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Welcome to the Ostel');
    expect(screen.getByText('Good morning, Sam')).toBeTruthy();
    expect(screen.getByText('Open until 9pm')).toBeTruthy();
    expect(tileSubs()).toEqual([
      'Book the 3GLive availability',
      'FoodShareOpen now until 12pm',
      'Coffee BarOpen now',
      'Hire a spaceHalls, rooms and offices',
      "What's On4 sessions today",
      'Find usHours and directions',
    ]);
    expect(screen.getByRole('link', { name: 'Profile' }).getAttribute('href')).toBe('/#/more/profile');
    expect(screen.getByRole('link', { name: 'Volunteer with us' }).getAttribute('href')).toBe('/#/volunteer');
    expect(screen.getByText('Registered charity 1187462')).toBeTruthy();
  });

  it("lists today's sessions with their time, and the news without the Lab item", () => {
    phoneAt(2026, 11, 19, 8);
    render(<HomeScreen />);
    const today = screen.getByRole('region', { name: 'Today at the Ostel' });
    const rows = within(today).getAllByRole('listitem');
    expect(rows).toHaveLength(7);
    expect(rows[0]?.querySelector('.list__time')?.textContent).toBe('9:30am');
    expect(within(today).getByRole('link', { name: 'Full week' }).getAttribute('href')).toBe('/#/whats-on');
    const news = within(screen.getByRole('region', { name: 'News' })).getAllByRole('link');
    expect(news.map((a) => a.getAttribute('href'))).toEqual([
      '/#/news/community-open-day',
      '/#/news/evening-pitch-slots',
      '/#/news/foodshare-appeal',
    ]);
    // The open day has no picture; the others show their small copies.
    expect(news.map((a) => a.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      null,
      '/img/pitch-sm.webp',
      '/img/aerial-sm.webp',
    ]);
  });

  it.each([
    [10, 'open'],
    [22, 'closed'],
  ])('on a Sunday with nothing on, at %i:00 says the building is %s', (h, state) => {
    // 8 November 2026 is a Sunday, with venue hours [9, 21]: 10 lies inside them and 22 after the
    // close. The venue has no closure listed for that date, so the "Nothing scheduled" sentence is
    // expected, not the one that names a closure.
    phoneAt(2026, 11, 8, h);
    render(<HomeScreen />);
    expect(
      screen.getByText(
        `Nothing scheduled today. The building is ${state}; the Coffee Bar and playground are always worth a visit.`,
      ),
    ).toBeTruthy();
  });

  it('shows the next booking until its end hour passes while the app stays open', () => {
    // Half past ten is already inside the 10 to 11 booking, so the card is expected to stay while
    // a booking is under way, not to vanish at its start.
    phoneAt(2026, 11, 18, 10, 30);
    createBooking({
      resourceId: 'main-hall',
      date: '2026-11-18',
      from: 10,
      to: 11,
      name: 'Sam',
      phone: '',
      email: '',
      extra: {},
      pricePence: 0,
    });
    render(<HomeScreen />);
    // The pattern is anchored at the start only, because the button's name goes on with the day
    // and hours.
    const card = screen.getByRole('button', { name: /^Your next booking/ });
    expect(card.textContent).toContain('Today, 10am to 11am');
    // The clock moves to 11:00 exactly, so the end hour itself already counts as over. Setting the
    // time redraws nothing; `clockResumed` is what tells the mounted screen to look again, and
    // `act` lets that redraw finish before the check.
    act(() => {
      vi.setSystemTime(new Date(2026, 10, 18, 11, 0));
      clockResumed();
    });
    expect(screen.queryByRole('button', { name: /^Your next booking/ })).toBeNull();
  });
});

describe('the welcome slides', () => {
  function firstStart(path: string) {
    phoneAt(2026, 11, 18, 9);
    // Both the browser's hash and the router's path are set before rendering, so a path left
    // behind by an earlier test can't decide which screen this start shows.
    history.replaceState(null, '', `/#${path}`);
    navigate(path, true);
    render(<AppRoot />);
  }

  it('a first start at / shows slide 1 of 3 with Skip; Skip stores onboarded and shows Home', () => {
    firstStart('/');
    expect(screen.getByText('Slide 1 of 3')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Welcome to the Ostel');
    expect(screen.queryByRole('navigation', { name: 'Main' })).toBeNull();
    act(() => screen.getByRole('button', { name: 'Skip' }).click());
    expect(prefs.value.onboarded).toBe(true);
    expect(screen.getByRole('navigation', { name: 'Services' })).toBeTruthy();
    expect(screen.getByRole('navigation', { name: 'Main' })).toBeTruthy();
  });

  it('runs Next, Next, Get started; the last slide has no Skip', () => {
    firstStart('/');
    act(() => screen.getByRole('button', { name: 'Next' }).click());
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Book the 3G in seconds');
    act(() => screen.getByRole('button', { name: 'Next' }).click());
    expect(screen.getByText('Slide 3 of 3')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Support is always here');
    expect(
      screen.getByText(
        'FoodShare hours and help, the Coffee Bar menu, spaces to hire and what is on this week.',
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    expect(prefs.value.onboarded).toBe(false);
    act(() => screen.getByRole('button', { name: 'Get started' }).click());
    expect(prefs.value.onboarded).toBe(true);
    expect(screen.getByRole('navigation', { name: 'Services' })).toBeTruthy();
  });

  // Starting on another screen must neither show the slides nor count as having seen them: the
  // onboarded mark stays unset, and the later move to / brings up slide 1.
  it('a first start at /whats-on shows that screen; / later in the run still shows the slides', () => {
    firstStart('/whats-on');
    expect(screen.getByRole('navigation', { name: 'Main' })).toBeTruthy();
    expect(screen.queryByText('Slide 1 of 3')).toBeNull();
    act(() => navigate('/'));
    expect(currentPath.value).toBe('/');
    expect(screen.getByText('Slide 1 of 3')).toBeTruthy();
  });

  it('is stored at once: the next start goes straight to Home', () => {
    firstStart('/');
    act(() => screen.getByRole('button', { name: 'Skip' }).click());
    // Takes the first app off the page so that the queries below see the second one alone.
    // `phoneAt` must not be called again here: its new memory platform would lose the stored mark
    // this test is about.
    cleanup();
    // A new run over the same storage.
    openStores();
    render(<AppRoot />);
    expect(screen.queryByText('Slide 1 of 3')).toBeNull();
    expect(screen.getByRole('navigation', { name: 'Services' })).toBeTruthy();
  });
});
