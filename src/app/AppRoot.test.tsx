/*
 * Runs the root component and the app's boot step on an in-memory platform and checks what a user
 * would notice: onboarding, tab bar, booking badge, back button, notification taps and timetable
 * requests. `start` comes first in each test that needs an app, putting a new platform, route and
 * stores in place; the back-button and refresh tests then call `boot`. Tests fire platform events
 * through the shared `p` and read the outcome from the screen, the current path or the platform's
 * counters.
 */
import { act, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBooking } from '../bookings/new-booking';
import { resetPitchTimetableForTests } from '../bookings/timetable';
import { Sheet } from '../kit';
import { loadHttp } from '../net';
import { installPlatform, type MemoryPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { currentPath, navigate, startRouter } from '../router';
import { cancelBooking, openStores, updatePrefs } from '../state';
import { AppRoot, refreshPeriod } from './AppRoot';
import { boot } from './boot';

/**
 * Replaced by each `start`, so a count such as `minimised` begins again with every test.
 */
let p: MemoryPlatform;

// Loaded on demand in the app; loaded up front here so every request is made
// within the test that caused it, and boot's idle import of the planner finds it
// already loaded rather than loading after the file's last test.
beforeAll(async () => {
  await loadHttp();
  await import('../reminders');
});

/**
 * Passing false for `onboarded` leaves onboarding in front of Home; the default gets it out of the
 * way for tests about something else.
 */
function start(path: string, onboarded = true) {
  p = createMemoryPlatform();
  installPlatform(p);
  history.replaceState(null, '', `/#${path}`);
  startRouter();
  navigate(path, true);
  openStores();
  updatePrefs({ onboarded });
}

/**
 * Run at 10:00 this gives 22:00 the next day, and run at 13:00 it gives 01:00 two days on. Either
 * way the date is later than today, so the bookings count as upcoming at any hour.
 */
const tomorrow = new Date(Date.now() + 36 * 3600_000);
/**
 * Built from local parts, since a UTC date could fall a day to either side.
 */
const tomorrowKey = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`;
const book = (resourceId: string) =>
  createBooking({
    resourceId,
    date: tomorrowKey,
    from: 10,
    to: 11,
    name: 'Ann',
    phone: '',
    email: '',
    extra: {},
    pricePence: 0,
  });

describe('AppRoot', () => {
  it('holds Home behind onboarding but shows a deep link with the tab bar', async () => {
    start('/', false);
    render(<AppRoot />);
    expect(screen.queryByRole('navigation', { name: 'Main' })).toBeNull();
    // Onboarding appears only after a wait, hence `findByRole`, while the missing tab bar above is
    // checked at once.
    expect(await screen.findByRole('button', { name: 'Skip' })).toBeTruthy();
    act(() => navigate('/bookings'));
    expect((await screen.findByRole('heading', { level: 1 })).textContent).toBe('My bookings');
    expect(screen.getByRole('navigation', { name: 'Main' })).toBeTruthy();
  });

  it('counts upcoming bookings of every resource on the pitch tab and drops the badge at 0', () => {
    start('/');
    render(<AppRoot />);
    expect(screen.queryByRole('img', { name: /upcoming bookings/ })).toBeNull();
    let pitch = '';
    let room = '';
    act(() => {
      pitch = book('pitch-3g').id;
      room = book('main-hall').id;
    });
    // One booking is for the pitch and one for the hall, so a badge that counted only the pitch
    // would show 1.
    expect(screen.getByRole('img', { name: '2 upcoming bookings' })).toBeTruthy();
    const pitchTab = screen.getByRole('link', { name: '3G Pitch' });
    expect(pitchTab.getAttribute('aria-describedby')).toBe('tab-badge');
    // `void` drops the return value, so `act` is handed nothing to wait for.
    act(() => void cancelBooking(room));
    expect(screen.getByRole('img', { name: '1 upcoming booking' })).toBeTruthy();
    act(() => void cancelBooking(pitch));
    expect(screen.queryByRole('img', { name: /upcoming bookings/ })).toBeNull();
  });

  it('hides the tab bar on full-screen routes', () => {
    start('/pitch/book');
    render(<AppRoot />);
    expect(screen.queryByRole('navigation', { name: 'Main' })).toBeNull();
  });

  it('gives every path a fresh screen instance', async () => {
    start('/more');
    render(<AppRoot />);
    const before = await screen.findByRole('heading', { level: 1 });
    act(() => navigate('/more/contact'));
    act(() => navigate('/more'));
    // Both headings belong to the same path, so only comparing the elements themselves shows that
    // the screen was built anew and not reused.
    expect(screen.getByRole('heading', { level: 1 })).not.toBe(before);
  });
});

/**
 * Keeps the open state that `Sheet` takes as a prop, so a back press can really close it through
 * `onClose`.
 */
function SheetHarness() {
  const [open, setOpen] = useState(true);
  return (
    <Sheet open={open} onClose={() => setOpen(false)} title="Rules">
      <p>Inside</p>
    </Sheet>
  );
}

describe('hardware back button', () => {
  // `boot` has to follow `start`, so that it works with the platform just installed. The tests
  // below that render nothing still get their back presses and taps handled.
  beforeEach(() => {
    start('/');
    boot();
  });

  it('closes an open sheet on Home before it minimises', () => {
    render(<SheetHarness />);
    act(() => p.fireBack(true));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(p.minimised).toBe(0);
    act(() => p.fireBack(true));
    expect(p.minimised).toBe(1);
  });

  it('replaces a directly opened route with Home when there is nothing to go back to', () => {
    navigate('/pitch', true);
    const length = history.length;
    p.fireBack(false);
    expect(currentPath.value).toBe('/');
    // An unchanged length shows that Home took the place of the entry and was not added after it.
    expect(history.length).toBe(length);
    expect(p.minimised).toBe(0);
  });

  it('opens the route a tapped notification carries', () => {
    p.fireTap({ to: '/whats-on' });
    expect(currentPath.value).toBe('/whats-on');
    // A `to` that is not text is ignored and the route stays where it was.
    p.fireTap({ to: 42 });
    expect(currentPath.value).toBe('/whats-on');
  });
});

describe('timetable refresh', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('draws a fixed period between 5 and 6 minutes', () => {
    // The random source is passed in so both ends can be pinned. Near 1 the sum would be
    // 359,999.94, so the result is cut down to a whole millisecond.
    expect(refreshPeriod(() => 0)).toBe(300_000);
    expect(refreshPeriod(() => 0.999999)).toBe(359_999);
  });

  it('fetches at start, on the timer and on resume, at most once a minute', async () => {
    // Fake timers go in before `boot` and the render, so the refresh timer is set on the clock
    // this test moves. A draw of 0.5 makes the period 330,000 ms.
    vi.useFakeTimers();
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    start('/');
    // Clears what earlier tests left in the timetable module, whose last request could otherwise
    // hold back the first one here.
    resetPitchTimetableForTests();
    let requests = 0;
    p.httpHandler = async () => {
      requests++;
      return { status: 503, data: '' };
    };
    boot();
    const view = render(<AppRoot />);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests).toBe(1);
    p.fireResume();
    await vi.advanceTimersByTimeAsync(1);
    // This resume comes a millisecond after the first request, inside the one-minute limit. That
    // request got a 503, so failed attempts count towards the limit too.
    expect(requests).toBe(1);
    await vi.advanceTimersByTimeAsync(330_000);
    expect(requests).toBe(2);
    // 61 seconds is past the one-minute limit but well short of the next 330-second tick, so the
    // third request can only come from the resume.
    await vi.advanceTimersByTimeAsync(61_000);
    p.fireResume();
    await vi.advanceTimersByTimeAsync(1);
    expect(requests).toBe(3);
    view.unmount();
    // Two full periods fit into this wait, so a timer that outlived the unmount would show up as
    // extra requests.
    await vi.advanceTimersByTimeAsync(700_000);
    expect(requests).toBe(3);
  });
});
