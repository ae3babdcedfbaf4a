/*
 * Drives the booking flow through a rendered page, from picking a day and hours, through the pitch
 * hand-off or a room request, to the receipt. Taps and typing go in through the elements a user
 * would find by role or label. Results are read back from the page, from the shared `bookings`,
 * `profile` and `toastMessage` values, and from what the in-memory phone `p` recorded as opened,
 * copied or stored. Pitch tests that need hours on show at once must hold a timetable before
 * rendering; the connection tests render first and let the timetable arrive late. `p` is made anew
 * before each test, so the helpers that use it work only inside one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pitchBookingLink, pitchOperatorSite } from '../../config';
import { bindText, clearToast, Field, showToast } from '../../kit';
import { toastMessage } from '../../kit/toast';
import type { MemoryPlatform } from '../../platform';
import { type Booking, bookings, profile, saveProfile } from '../../state';
import { PitchBookingScreen } from '../pitch/PitchBookingScreen';
import { findResource, pitchResource, type Resource } from '../resources';
import { aBooking, freshPhone, holdTimetable, pitchDay, pitchDoc } from '../test-fixtures';
import { BookingFlow } from './BookingFlow';
import { DateStrip } from './DateStrip';
import { FlowReceipt } from './FlowReceipt';

// Tuesday 10 March 2026, 07:30 in London (still winter time): every pitch hour of the day is ahead.
const T0 = Date.parse('2026-03-10T07:30:00Z');
/**
 * Both dates are tied to `T0`: move that moment and these must move with it, as must the day names
 * and "Today" or "Tomorrow" texts expected further down.
 */
const today = '2026-03-10';
const tomorrow = '2026-03-11';

/**
 * Throws on an unknown id, so a renamed resource stops the test here with its id in the message,
 * rather than failing later inside a render.
 */
const room = (id: string): Resource => {
  const r = findResource(id);
  if (!r) throw new Error(`no resource ${id}`);
  return r;
};
const hall = room('main-hall');

/**
 * Assigned afresh in the outer `beforeEach`. `hold` reads it when called, not when defined, so it
 * sees the current test's phone.
 */
let p: MemoryPlatform;

/** Holds a timetable made four minutes before the tests' moment. */
const hold = (days: Record<string, Record<string, string>>, bookUrl?: string) =>
  holdTimetable(p, pitchDoc(T0, days, { minutesAgo: 4, bookUrl }));

/**
 * The name is matched whole, so "9am to 10am" finds a free hour only: a booked one is named like
 * "1pm Taken". `getByRole` throws when nothing matches, which makes each `tap` also a check that
 * the hour is on show.
 */
const slotButton = (name: string) => screen.getByRole('button', { name });
const tap = (name: string) => fireEvent.click(slotButton(name));
/**
 * Gives the start labels of the chosen hours in page order, such as ['9am', '10am'], whatever
 * order they were tapped in. `getAllByRole` throws when no button is pressed, so tests expecting
 * an empty selection use `queryAllByRole` instead.
 */
const pressed = () =>
  screen.getAllByRole('button', { pressed: true }).map((b) => b.querySelector('.slot__time')?.textContent);
/**
 * The cast hides a possible null: the bar is absent until an hour is chosen, and one test relies
 * on getting null here. It is looked up on every call, so it follows the flow from stage to stage.
 */
const bar = () => document.querySelector('.actionbar') as HTMLElement;

// Outer hooks run before those of the nested `describe` blocks, so the phone is already there when
// an inner `beforeEach` calls `hold`.
beforeEach(() => {
  p = freshPhone(T0);
});

// Undoes any replaced clock, such as the 22:30 set in the date strip test, so that a late hour
// does not leak into the next test and turn its free hours into gone ones.
afterEach(() => {
  vi.useRealTimers();
});

describe('picking hours', () => {
  beforeEach(async () => {
    // Leaves 1pm and 2pm of today unavailable and tomorrow wholly free. The morning hours stay
    // free and adjacent, which the run tests below need.
    await hold({ [today]: pitchDay('free', { '13': 'booked', '14': 'closed' }), [tomorrow]: pitchDay() });
  });

  it('refuses a fourth pitch hour and a gap, each with its toast, keeping the selection', () => {
    render(<BookingFlow resource={pitchResource} backTo="/pitch" />);
    tap('9am to 10am');
    // With only 9am chosen, 11am would leave 10am out of the run, so the tap is refused and the
    // selection stays as it was.
    tap('11am to 12pm');
    expect(toastMessage.value).toBe('Pick hours next to each other');
    expect(pressed()).toEqual(['9am']);

    tap('10am to 11am');
    tap('11am to 12pm');
    // 9, 10 and 11am already make the three hours allowed on the pitch. The tap on 12pm is
    // adjacent, so it is the length and not a gap that refuses it.
    tap('12pm to 1pm');
    expect(toastMessage.value).toBe('Up to 3 hours in one booking');
    expect(pressed()).toEqual(['9am', '10am', '11am']);
    // Three hours at £40 each. The invitation to tap another hour must go once the limit is
    // reached, since a further hour would only be refused.
    expect(bar().textContent).toContain('3 hours · £120');
    expect(bar().textContent).not.toContain('tap another hour');
  });

  it('takes a refusal away once a tap is taken, and leaves a toast of its own alone', () => {
    render(<BookingFlow resource={pitchResource} backTo="/pitch" />);
    tap('9am to 10am');
    tap('11am to 12pm');
    expect(toastMessage.value).toBe('Pick hours next to each other');
    // Fills the gap, so the tap is taken. The flow remembers the text of its last refusal and
    // clears the toast when that same text is still showing.
    tap('10am to 11am');
    expect(toastMessage.value).toBeNull();
    // A refused tap, then someone else's toast: a taken tap leaves that one on show.
    tap('4pm to 5pm');
    expect(toastMessage.value).toBe('Pick hours next to each other');
    // Replaces the refusal with another text. On the next taken tap the flow compares the two,
    // finds them different and leaves "Saved" in place; clearing without that comparison would
    // wipe a message the flow did not raise.
    act(() => showToast('Saved'));
    tap('11am to 12pm');
    expect(toastMessage.value).toBe('Saved');
  });

  it('extends a run downwards and shows it in the action bar', () => {
    render(<BookingFlow resource={pitchResource} backTo="/pitch" />);
    expect(bar()).toBeNull();
    tap('11am to 12pm');
    // The earlier hour is tapped second, yet the run reads from 10am to 12pm: the selection is
    // kept in hour order, and the end shown is the end of the last hour, not its start.
    tap('10am to 11am');
    expect(pressed()).toEqual(['10am', '11am']);
    expect(within(bar()).getByText('Today, 10am to 12pm')).toBeTruthy();
    expect(bar().textContent).toContain('2 hours · £80 · tap another hour to extend');
  });

  it('drops an end of the run, or the hours after an inner tap', () => {
    render(<BookingFlow resource={pitchResource} backTo="/pitch" />);
    for (const h of ['9am to 10am', '10am to 11am', '11am to 12pm']) tap(h);
    // Tapping a chosen hour has three outcomes, traced here. From 9, 10, 11 a tap on the inner 10
    // keeps it and drops what follows, giving 9, 10. A tap on the first hour, 9, drops just that
    // one. A tap on the sole hour left, 10, empties the selection. None of them can leave a gap in
    // the run.
    tap('10am to 11am');
    expect(pressed()).toEqual(['9am', '10am']);
    tap('9am to 10am');
    expect(pressed()).toEqual(['10am']);
    tap('10am to 11am');
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
  });

  it('lets only free hours be pressed and names the others', () => {
    render(<BookingFlow resource={pitchResource} backTo="/pitch" />);
    const taken = slotButton('1pm Taken') as HTMLButtonElement;
    const closed = slotButton('2pm Closed') as HTMLButtonElement;
    expect([taken.disabled, closed.disabled]).toEqual([true, true]);
    // An hour that cannot be chosen carries no `aria-pressed` at all, rather than "false", so a
    // screen reader does not present it as a toggle.
    expect(taken.getAttribute('aria-pressed')).toBeNull();
    expect(taken.className).toContain('slot--booked');
  });

  it('lets the meeting room take four hours and the main hall more', () => {
    const { unmount } = render(<BookingFlow resource={room('meeting-room')} backTo="/rooms" />);
    // The fifth tap is the one refused, as four hours are already chosen. 1pm can be tapped here
    // although the held timetable has it booked, because that timetable concerns the pitch alone.
    for (const h of ['9am to 10am', '10am to 11am', '11am to 12pm', '12pm to 1pm', '1pm to 2pm']) tap(h);
    expect(toastMessage.value).toBe('Up to 4 hours in one booking');
    unmount();
    // The toast lives outside the component. The new flow starts with no refusal of its own to
    // remember, so it would not clear one left by the meeting room, and the null check below could
    // fail for the wrong reason.
    clearToast();
    render(<BookingFlow resource={hall} backTo="/rooms" />);
    for (const h of ['9am to 10am', '10am to 11am', '11am to 12pm', '12pm to 1pm', '1pm to 2pm']) tap(h);
    expect(toastMessage.value).toBeNull();
    expect(pressed()).toHaveLength(5);
  });

  it('marks the day chosen at once, then shows its hours and clears the selection', async () => {
    render(<BookingFlow resource={pitchResource} backTo="/pitch" />);
    tap('9am to 10am');
    const strip = screen.getByRole('tablist', { name: 'Choose a date' });
    // The 14 in the name is the count of free hours in a full `pitchDay()`. The name is matched
    // whole, so a change to the length of the pitch day shows up here.
    const day = within(strip).getByRole('tab', { name: 'Wed 11, 14 free (Wednesday 11 March)' });
    fireEvent.click(day);
    // The tap's own answer is drawn first; the screen follows a frame later.
    expect(day.getAttribute('aria-selected')).toBe('true');
    expect(screen.queryByText('Wednesday 11 March')).toBeNull();
    // `findByText` waits for the later frame, whereas the `queryByText` before it looks at once.
    // The pair proves the order: the mark moves first, the hours follow.
    expect(await screen.findByText('Wednesday 11 March')).toBeTruthy();
    // Today's 9am must not carry over to Wednesday, where the same hour may be taken.
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
    expect(day.getAttribute('aria-selected')).toBe('true');
  });
});

describe('the date strip', () => {
  it('marks a gone day, a closed pitch day and a full day, and moves with the arrow keys', async () => {
    // 22:30: every hour of today has gone.
    vi.setSystemTime(Date.parse('2026-03-10T22:30:00Z'));
    // Each date stands for one state of a strip day. 13 March has 14 hours less the booked 08,
    // hence "13 free", and is the first day with anything left: today's hours have gone, the 11th
    // is closed and the 12th is full.
    await hold({
      [today]: pitchDay(),
      [tomorrow]: pitchDay('closed'),
      '2026-03-12': pitchDay('booked'),
      '2026-03-13': pitchDay('free', { '08': 'booked' }),
    });
    render(<BookingFlow resource={pitchResource} backTo="/pitch" />);
    const tabs = within(screen.getByRole('tablist', { name: 'Choose a date' })).getAllByRole('tab');
    expect(tabs).toHaveLength(21);
    // Reads a day as its three visible lines: weekday or "Today", day number, and state.
    const lines = (i: number) => Array.from(tabs[i]!.querySelectorAll('span')).map((s) => s.textContent);
    expect(lines(0)).toEqual(['Today', '10', 'Gone']);
    expect(lines(1)).toEqual(['Wed', '11', 'Closed']);
    expect(lines(2)).toEqual(['Thu', '12', 'Full']);
    expect(lines(3)).toEqual(['Fri', '13', '13 free']);
    expect(tabs[2]!.className).toContain('datestrip__day--full');
    expect(tabs[0]!.className).toContain('datestrip__day--today');
    // The first day with a free hour is chosen on opening.
    expect(tabs[3]!.getAttribute('aria-selected')).toBe('true');
    expect(tabs[3]!.getAttribute('aria-label')).toBe('Fri 13, 13 free (Friday 13 March)');
    // Each day's name begins with what it shows.
    for (const [i, tab] of tabs.entries()) {
      // Only the first comma is removed, since `replace` with a plain string changes one match.
      // "Fri 13, 13 free (Friday 13 March)" becomes "Fri 13 13 free (Friday 13 March)", which
      // begins with the three lines joined by spaces. Someone using voice control can then speak
      // what they see.
      expect(tab.getAttribute('aria-label')?.replace(',', '')).toMatch(new RegExp(`^${lines(i).join(' ')}`));
    }

    fireEvent.keyDown(tabs[3]!, { key: 'ArrowLeft' });
    // The tabs are looked up again after the key press, so the check holds whether or not the
    // strip reuses its elements. The arrow moves the focus along with the mark, and it can land on
    // a full day.
    const after = within(screen.getByRole('tablist')).getAllByRole('tab');
    expect(after[2]!.getAttribute('aria-selected')).toBe('true');
    expect(document.activeElement).toBe(after[2]);
  });
});

describe('quick choices on the strip', () => {
  beforeEach(async () => {
    await hold({
      [today]: pitchDay(),
      [tomorrow]: pitchDay('free', { '09': 'booked' }),
      '2026-03-12': pitchDay(),
    });
  });

  // Returns a list rather than one date on purpose: two days marked at once, or none, then fail
  // the comparison.
  const selected = () =>
    within(screen.getByRole('tablist', { name: 'Choose a date' }))
      .getAllByRole('tab')
      .filter((t) => t.getAttribute('aria-selected') === 'true')
      .map((t) => t.dataset.date);

  it('keeps one day marked through two taps in one frame, and shows the hours of the last', async () => {
    render(<BookingFlow resource={pitchResource} backTo="/pitch" />);
    const strip = screen.getByRole('tablist', { name: 'Choose a date' });
    fireEvent.click(within(strip).getByRole('tab', { name: /^Wed 11/ }));
    expect(selected()).toEqual([tomorrow]);
    // Comes before the frame that would have shown Wednesday. The mark must leave Wednesday at
    // once, and the waiting change must be replaced by Thursday rather than queued behind it.
    fireEvent.click(within(strip).getByRole('tab', { name: /^Thu 12/ }));
    expect(selected()).toEqual(['2026-03-12']);
    expect(await screen.findByText('Thursday 12 March')).toBeTruthy();
    expect(screen.queryByText('Wednesday 11 March')).toBeNull();
    expect(selected()).toEqual(['2026-03-12']);
    // Exactly one day may be reached with the Tab key, and it has to be the chosen one; the arrow
    // keys move between the others.
    const tabbable = within(strip)
      .getAllByRole('tab')
      .filter((t) => t.tabIndex === 0);
    expect(tabbable.map((t) => t.dataset.date)).toEqual(['2026-03-12']);
  });

  it("draws the chosen day before an hour pressed in the same frame lands, so the hour is that day's", async () => {
    render(<BookingFlow resource={pitchResource} backTo="/pitch" />);
    fireEvent.click(
      within(screen.getByRole('tablist', { name: 'Choose a date' })).getByRole('tab', { name: /^Wed 11/ }),
    );
    expect(screen.queryByText('Wednesday 11 March')).toBeNull();
    // Today's 9am is free; Wednesday's is taken.
    const nine = slotButton('9am to 10am');
    expect(nine.hasAttribute('disabled')).toBe(false);
    // Pressing down on an hour brings the waiting day change forward, so Wednesday is drawn before
    // the click that would follow. The same button element then turns from today's free 9am into
    // Wednesday's taken one, and the click cannot choose an hour of a day no longer on show.
    fireEvent.pointerDown(nine);
    expect(screen.getByText('Wednesday 11 March')).toBeTruthy();
    expect(nine.hasAttribute('disabled')).toBe(true);
    fireEvent.pointerDown(slotButton('10am to 11am'));
    tap('10am to 11am');
    expect(slotButton('10am to 11am').getAttribute('aria-pressed')).toBe('true');
    // The frame's own telling, when it comes, changes nothing.
    await act(() => new Promise<void>((done) => setTimeout(done, 50)));
    expect(screen.getByText('Wednesday 11 March')).toBeTruthy();
    expect(slotButton('10am to 11am').getAttribute('aria-pressed')).toBe('true');
  });

  it('tells the screen only the last of quick choices, and puts the mark back if it keeps its date', async () => {
    const told: string[] = [];
    // The handler only records and never passes a new `value`, so the strip stands alone with an
    // owner that keeps its date. An earlier report of Wednesday would leave two entries in `told`,
    // which could never equal the one expected.
    render(<DateStrip value={today} onChange={(d) => told.push(d)} />);
    fireEvent.click(screen.getByRole('tab', { name: /^Wed 11/ }));
    fireEvent.click(screen.getByRole('tab', { name: /^Thu 12/ }));
    expect(selected()).toEqual(['2026-03-12']);
    await waitFor(() => expect(told).toEqual(['2026-03-12']));
    // Until the owner is told, the strip shows its own mark. As `value` is still today afterwards,
    // the mark has to return there, or the strip would point at a day whose hours are not on show.
    await waitFor(() => expect(selected()).toEqual([today]));
  });
});

describe('without a timetable', () => {
  it('says it is connecting while the first request is on its way, never that it failed', async () => {
    let answer: ((reply: { status: number; data: string }) => void) | undefined;
    // Leaves the request unanswered and keeps its resolver in `answer`, so the test can look at
    // the waiting state for as long as it needs and then deliver the reply itself.
    p.httpHandler = () =>
      new Promise((done) => {
        answer = done;
      });
    render(<PitchBookingScreen />);
    // The handler runs some time after the render. Waiting for `answer` proves that the request
    // has really gone out, so the texts checked next belong to a request under way and not to the
    // moment before it.
    await act(() => vi.waitFor(() => expect(answer).toBeDefined()));
    expect(screen.getAllByText(/Connecting to Ebbory 3G/)).toHaveLength(2);
    expect(screen.queryByText(/We could not reach/)).toBeNull();
    expect(screen.queryByText('Last known availability')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Check again' })).toBeNull();
    // With nothing to count, the days show their month rather than "Closed" or "Full".
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Today 10 Mar');
    await act(() =>
      answer?.({
        status: 200,
        data: JSON.stringify(pitchDoc(T0, { [today]: pitchDay() }, { minutesAgo: 0 })),
      }),
    );
    await vi.waitFor(() => expect(screen.getByText('Live from Ebbory 3G')).toBeTruthy());
    expect(slotButton('9am to 10am')).toBeTruthy();
  });

  it('shows the direct link once the request failed, then the grid on the same day', async () => {
    // Fails on every call and counts them, which lets the test tell a new request from one that
    // was held back.
    const asked = vi.fn(async () => {
      throw new Error('offline');
    });
    p.httpHandler = asked;
    render(<PitchBookingScreen />);
    // The screen asks for fresh availability as it opens.
    await act(() => vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1)));
    expect(await screen.findByText(/We could not reach the Ebbory 3G calendar/)).toBeTruthy();
    const link = screen.getByRole('link', { name: 'Ebbory 3G' });
    expect(link.getAttribute('href')).toBe(pitchBookingLink);
    fireEvent.click(link);
    expect(p.opened).toEqual([pitchBookingLink]);
    expect(screen.queryByRole('button', { name: '9am to 10am' })).toBeNull();
    expect(screen.getByText('Could not reach Ebbory 3G')).toBeTruthy();

    // Asking again inside the minute is held back, and says so.
    fireEvent.click(screen.getByRole('button', { name: 'Check again' }));
    // The count is still one: the press gave an answer on the page without reaching the network.
    // The seconds are matched loosely because they depend on the time passed since the first
    // request.
    expect(asked).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.avail__held')?.textContent).toMatch(
      /^Checked less than a minute ago\. Try again in \d+ seconds?\.$/,
    );

    // Free hours only from tomorrow: the strip, untouched so far, moves to the first free day.
    await act(() => hold({ [today]: pitchDay('booked'), [tomorrow]: pitchDay() }));
    expect(screen.queryByText(/We could not reach/)).toBeNull();
    // The arrival of the timetable makes the flow ask for its opening date again. Every hour of
    // the 10th is booked, so that is the 11th. A day the user had picked would not be moved this
    // way.
    expect(screen.getByText('Wednesday 11 March')).toBeTruthy();
    expect(slotButton('10am to 11am')).toBeTruthy();
    expect(screen.getByText('Live from Ebbory 3G')).toBeTruthy();
    expect(screen.getByText('Updated 4 min ago')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Check again' })).toBeNull();
    expect(
      screen.getByText(
        'Each hour is a 55-minute session so the next group can change over. Floodlights come on automatically.',
      ),
    ).toBeTruthy();
  });
});

describe('the pitch hand-off', () => {
  // Takes the flow from an empty phone to the hand-off with 6pm to 8pm chosen, and returns the
  // operator link not yet clicked. The timetable is held first, as its `bookUrl` decides where
  // that link leads.
  async function toHandoff(bookUrl: string | undefined) {
    await hold({ [today]: pitchDay() }, bookUrl);
    render(<BookingFlow resource={pitchResource} backTo="/pitch" />);
    tap('6pm to 7pm');
    tap('7pm to 8pm');
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    return screen.getByRole('link', { name: 'Open Ebbory 3G' });
  }

  // A link in the timetable is used only when it belongs to `pitchOperatorSite`, as in the first
  // row. In the other three rows the flow falls back to `pitchBookingLink`, so the hand-off has an
  // address to open in each case.
  it.each([
    ['the timetable link on the operator site', `${pitchOperatorSite}venues/mossgate?week=11`, true],
    ['the built-in link for another site', 'https://look-alike.example/venues/mossgate', false],
    ['the built-in link for a plain-text page', 'http://book.pitch-operator.example/x', false],
    ['the built-in link when the document has none', undefined, false],
  ])('opens %s', async (_case, bookUrl, own) => {
    const link = await toHandoff(bookUrl);
    const address = own ? (bookUrl as string) : pitchBookingLink;
    expect(link.getAttribute('href')).toBe(address);
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toContain('noopener');
    fireEvent.click(link);
    // One entry only: the click goes through the platform's own opener, and must not open the page
    // twice.
    expect(p.opened).toEqual([address]);
  });

  it('tells how it works, then saves an "external" booking with the sport and the profile as it is', async () => {
    // The spaces around the name are deliberate. The pitch path has no details form, so the
    // profile is copied unchanged, whereas a room request trims what was typed.
    saveProfile({ name: ' Sam ', phone: '07700 900111', email: 'sam@example.org' });
    const link = await toHandoff(undefined);
    expect(screen.getByRole('heading', { level: 1, name: 'Book on Ebbory 3G' })).toBeTruthy();
    expect(screen.getByText('2 hours · £80 · pay by card')).toBeTruthy();
    expect(screen.getByText(/Tap the green plus on your hours, pay by card, done\./)).toBeTruthy();
    expect(screen.getByText(/comes straight from that calendar, refreshed 4 min ago\./)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Football', pressed: true })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Rugby' }));
    expect(screen.getByRole('button', { name: 'Rugby', pressed: true })).toBeTruthy();
    expect(bar().textContent).toContain('Paid to Ebbory 3G, by card');

    fireEvent.click(link);
    expect(bar().textContent).toContain('Booked it?Save it here so you get the reminder.');
    // The operator's page may have failed to load: it opens again from the same stage.
    fireEvent.click(screen.getByRole('link', { name: 'Open Ebbory 3G again' }));
    expect(p.opened).toEqual([pitchBookingLink, pitchBookingLink]);
    const booked = screen.getByRole('button', { name: 'I booked it' });
    fireEvent.click(booked);
    // A second press on the same element, as in a double tap. The length check that follows proves
    // that just one booking is stored.
    fireEvent.click(booked);

    expect(bookings.value).toHaveLength(1);
    const [saved] = bookings.value as [Booking];
    // `to` is the end of the last hour and not the last hour itself: 6pm and 7pm give 18 to 20.
    // The price is two hours at 4000 pence.
    expect(saved).toMatchObject({
      resourceId: 'pitch-3g',
      date: today,
      from: 18,
      to: 20,
      name: ' Sam ',
      phone: '07700 900111',
      email: 'sam@example.org',
      pricePence: 8000,
      status: 'external',
    });
    expect(saved.extra).toEqual({ Sport: 'Rugby' });
    expect(saved.ref).toMatch(/^3G-/);

    expect(screen.getByRole('heading', { level: 1, name: 'Saved' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'See you on the pitch' })).toBeTruthy();
    // The reference is made and stored, but the receipt leaves it out for an external booking,
    // where the official confirmation comes from the operator.
    expect(screen.queryByText(saved.ref)).toBeNull();
    expect(screen.queryByText('Booked for')).toBeNull();
    expect(screen.getByText('Sport').nextElementSibling?.textContent).toBe('Rugby');
    expect(screen.getByText('Paid on Ebbory 3G').nextElementSibling?.textContent).toBe('£80');
  });

  it('stores an empty sport when none was tapped, and shows no sport row', async () => {
    const link = await toHandoff(undefined);
    fireEvent.click(link);
    fireEvent.click(screen.getByRole('button', { name: 'I booked it' }));
    // Football looks pressed from the start, but that is display only. The stored value stays
    // empty until a sport is tapped, so the receipt does not claim a choice nobody made.
    expect(bookings.value[0]?.extra).toEqual({ Sport: '' });
    expect(screen.queryByText('Sport')).toBeNull();
  });
});

describe('a room request', () => {
  // Stands in for a screen's own `extraFields`. `bindText` reads the "People" answer from `extra`
  // and hands changes to `onExtra`, so the value lives in the flow's state and ends up in both the
  // message and the booking.
  const peopleField = (
    extra: Readonly<Record<string, string>>,
    onExtra: (next: Readonly<Record<string, string>>) => void,
  ) => (
    <Field name="People" label="Roughly how many people?">
      <input {...bindText(extra, 'People', onExtra)} />
    </Field>
  );

  // Goes to the details stage with 10am to 12pm chosen. `props` is spread last, so a test can
  // override `backTo` as well as add a price or further fields.
  function toDetails(resource: Resource = hall, props: Partial<Parameters<typeof BookingFlow>[0]> = {}) {
    render(<BookingFlow resource={resource} backTo={`/rooms/${resource.id}`} {...props} />);
    tap('10am to 11am');
    tap('11am to 12pm');
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
  }

  const type = (label: string, value: string) =>
    fireEvent.input(screen.getByLabelText(label, { exact: false }), { target: { value } });

  it('names each field in error, and clears an error once it is put right', () => {
    saveProfile({ name: '', phone: '', email: '' });
    toDetails();
    expect(screen.getByRole('heading', { level: 1, name: 'Your details' })).toBeTruthy();
    // "12345" is too short for a phone number and "ann@example" has no dot in its domain, so both
    // are refused for their form and the name for being empty.
    type('Mobile number', '12345');
    type('Email', 'ann@example');
    fireEvent.click(screen.getByRole('button', { name: 'Send request' }));
    const alerts = screen.getAllByRole('alert').map((a) => a.textContent);
    expect(alerts).toEqual([
      'Error: Please add your name',
      'Error: Please add a phone number we can reach you on',
      'Error: Please add a valid email for your confirmation',
    ]);
    const name = screen.getByLabelText('Your name', { exact: false });
    expect(name.getAttribute('aria-invalid')).toBe('true');
    // Focus goes to the first field in error, in form order, so a keyboard or screen reader user
    // starts where the correction begins.
    expect(document.activeElement).toBe(name);
    expect(screen.queryByRole('dialog')).toBeNull();

    type('Your name', 'Ann');
    type('Mobile number', '07700 900 123');
    // Submits the form itself instead of pressing the button, as the Enter key would. Both ways
    // run the same checks, and only the email is still wrong.
    fireEvent.submit(name.closest('form') as HTMLFormElement);
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([
      'Error: Please add a valid email for your confirmation',
    ]);
    expect(name.getAttribute('aria-invalid')).toBeNull();
  });

  it('sends the request, stores it as "requested" and overwrites the profile', () => {
    saveProfile({ name: 'Old', phone: '07000 000000', email: 'old@example.org' });
    toDetails(hall, { extraFields: peopleField });
    expect(screen.getByText('Main Hall on Today, 10am to 12pm')).toBeTruthy();
    expect(screen.getByLabelText('Your name', { exact: false })).toHaveProperty('value', 'Old');
    expect(bar().textContent).toBe('£50No payment yet. We confirm first.Send request');
    type('Your name', '  Ann Lee ');
    type('Mobile number', ' 07700 900123 ');
    type('Email', 'ann@example.org ');
    type('Anything we should know', ' Staging please ');
    type('Roughly how many people?', '60');

    fireEvent.click(screen.getByRole('button', { name: 'Send request' }));
    const sheet = screen.getByRole('dialog', { name: 'Send it from your phone' });
    const preview = within(sheet).getByRole('region', { name: 'Your message' }).textContent ?? '';
    // The six characters leave out I, O, 0 and 1, which are easily confused when a reference is
    // read aloud or copied by hand.
    expect(preview).toMatch(/^Reference: OSTEL-[A-HJ-NP-Z2-9]{6}\n/);
    expect(preview).toContain(
      'Room: The Main Hall & Stage\nDate: 10 March\nTime: 10am to 12pm\nName: Ann Lee',
    );
    expect(preview).toContain('Repeat: One-off\nHire type: Hourly\nPeople: 60\n\nStaging please');
    const email = within(sheet).getByRole('link', { name: 'Email it' });
    // The room's name contains "&", which unencoded would end the subject early and start another
    // parameter of the mail link.
    expect(email.getAttribute('href')).toContain(
      `?subject=${encodeURIComponent('Room request: The Main Hall & Stage, 10 March')}&body=`,
    );

    // Closing without a channel stores nothing and stays on the form.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(bookings.value).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Send request' }));
    fireEvent.click(screen.getByRole('link', { name: 'Email it' }));
    expect(bookings.value).toHaveLength(1);
    const [saved] = bookings.value as [Booking];
    // Everything typed with spaces around it is stored trimmed. 5000 pence is two hours at £25,
    // the same estimate the bar showed.
    expect(saved).toMatchObject({
      resourceId: 'main-hall',
      date: today,
      from: 10,
      to: 12,
      name: 'Ann Lee',
      phone: '07700 900123',
      email: 'ann@example.org',
      notes: 'Staging please',
      pricePence: 5000,
      status: 'requested',
    });
    // The message's default lines are not stored.
    expect(saved.extra).toEqual({ People: '60' });
    expect(saved.ref).toMatch(/^OSTEL-[A-HJ-NP-Z2-9]{6}$/);
    // The profile takes the trimmed details that were sent, replacing the old ones, so the next
    // form starts from them.
    expect(profile.value).toEqual({ name: 'Ann Lee', phone: '07700 900123', email: 'ann@example.org' });

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('heading', { level: 1, name: 'Your request' })).toBeTruthy();
    expect(screen.getByText(saved.ref)).toBeTruthy();
    expect(screen.getByText('Booked for').nextElementSibling?.textContent).toBe('Ann Lee');
    expect(screen.getByText('When').nextElementSibling?.textContent).toBe('Today, 10am to 12pm');
    expect(screen.getByText('Estimated').nextElementSibling?.textContent).toBe('£50');
  });

  it('completes on the messenger channel too, copying the body first', () => {
    saveProfile({ name: 'Ann', phone: '07700 900123', email: 'ann@example.org' });
    toDetails(room('meeting-room'));
    expect(
      screen.getByPlaceholderText('Layout, numbers, equipment, catering from the Coffee Bar...'),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Send request' }));
    // Choosing this channel counts as sending, just like the email link: the body is copied, one
    // address is opened and the booking is stored as "requested".
    fireEvent.click(screen.getByRole('link', { name: 'Copy it and use Messenger instead' }));
    expect(p.copied[0]).toContain('Room: Meeting & Wellbeing Rooms');
    expect(p.opened).toHaveLength(1);
    expect(bookings.value.map((b) => b.status)).toEqual(['requested']);
    expect(bookings.value[0]?.extra).toEqual({});
  });

  it('reads "Free, subject to availability" for the community room at no cost', () => {
    saveProfile({ name: 'Ann', phone: '07700 900123', email: 'ann@example.org' });
    // An estimate of 0 is a real price and not a missing one: the bar reads "Free" and the summary
    // shows the hours with no amount.
    toDetails(room('community-portal'), { estimatePrice: () => 0 });
    expect(screen.getByText('2 hours')).toBeTruthy();
    expect(bar().textContent).toContain('Free, subject to availability');
    fireEvent.click(screen.getByRole('button', { name: 'Send request' }));
    expect(screen.getByRole('region', { name: 'Your message' }).textContent).toContain(
      'Organisation type: Community group or charity',
    );
  });
});

describe('receipts', () => {
  // `People` is left empty on purpose. The receipt skips empty answers, so "Occasion" is the row
  // just before the total, which the `rows.at(-2)` check depends on.
  const booking = (status: Booking['status'], resourceId: string): Booking =>
    aBooking({
      ref: 'OSTEL-XYZ234',
      resourceId,
      date: tomorrow,
      from: 9,
      to: 11,
      name: 'Ann Lee',
      extra: { Occasion: 'Choir', People: '' },
      pricePence: 3000,
      status,
    });

  it.each([
    [
      'external',
      pitchResource,
      'Saved',
      'See you on the pitch',
      'Your slot is saved here as a reminder. Your official confirmation and receipt come from Ebbory 3G.',
      'Paid on Ebbory 3G',
    ],
    [
      'confirmed',
      room('meeting-room'),
      'Booked',
      'You are booked in',
      'A confirmation is on its way to your email. Show this reference at the Ostel if you need to.',
      'Paid',
    ],
    [
      'requested',
      room('meeting-room'),
      'Your request',
      'Thank you',
      'Once you have pressed Send, the team will check the diary and get back to you within one working day to confirm the booking and the price.',
      'Estimated',
    ],
  ] as const)('%s', (status, resource, title, heading, text, total) => {
    render(
      <FlowReceipt
        booking={booking(status, resource.id)}
        kept
        onSaveAgain={() => true}
        resource={resource}
        backTo="/rooms"
        now={T0}
      />,
    );
    expect(screen.getByRole('heading', { level: 1, name: title })).toBeTruthy();
    expect(screen.getByRole('heading', { level: 2, name: heading })).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // Comparing two booleans lets one line cover all three statuses: the reference must be absent
    // for "external" and present for the others.
    expect(screen.queryByText('OSTEL-XYZ234') === null).toBe(status === 'external');
    expect(screen.queryByText('Booked for') === null).toBe(status === 'external');
    const rows = Array.from(document.querySelectorAll('.receipt__row')).map((r) => [
      r.firstElementChild?.textContent,
      r.lastElementChild?.textContent,
    ]);
    expect(rows[0]).toEqual(['What', resource.name]);
    expect(rows[1]).toEqual(['When', 'Tomorrow, 9am to 11am']);
    expect(rows.at(-2)).toEqual(['Occasion', 'Choir']);
    expect(rows.at(-1)).toEqual([total, '£30']);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('leads to My bookings, and back to where the flow began', () => {
    render(
      <FlowReceipt
        booking={booking('requested', 'main-hall')}
        kept
        onSaveAgain={() => true}
        resource={hall}
        backTo="/rooms/main-hall"
        now={T0}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: /See my bookings/ }));
    expect(location.hash).toBe('#/bookings');
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(location.hash).toBe('#/rooms/main-hall');
    // Moves away from the target address first. "Done" has already led to it, so without this the
    // last check would pass even if "Close" did nothing. `replaceState` changes the address
    // without firing a navigation event.
    history.replaceState(null, '', '/#/');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(location.hash).toBe('#/rooms/main-hall');
  });
});

describe('a booking the phone would not keep', () => {
  it('says the reminder was not saved, shows nothing as kept, and saves it on a later try', async () => {
    await hold({ [today]: pitchDay() });
    render(<BookingFlow resource={pitchResource} backTo="/pitch" />);
    tap('6pm to 7pm');
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    fireEvent.click(screen.getByRole('link', { name: 'Open Ebbory 3G' }));
    // A full phone: every write is refused.
    p.failWrites = true;
    fireEvent.click(screen.getByRole('button', { name: 'I booked it' }));

    expect(screen.getByRole('heading', { level: 1, name: 'Not saved' })).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toContain('no reminder will come');
    expect(screen.queryByText('See you on the pitch')).toBeNull();
    expect(screen.queryByRole('button', { name: /See my bookings/ })).toBeNull();
    // The failed write must leave the list in memory empty too, or My bookings would show an entry
    // that is gone after a restart.
    expect(bookings.value).toEqual([]);
    expect(p.storage.getItem('ostel.bookings')).toBe('[]');

    fireEvent.click(screen.getByRole('button', { name: 'Try saving again' }));
    expect(screen.getByRole('status').textContent).toBe(
      'Still not saved: this phone has no room for it yet.',
    );
    // A retry that fails changes nothing but the status text, so the button can be pressed as
    // often as needed.
    expect(bookings.value).toEqual([]);

    p.failWrites = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try saving again' }));
    expect(screen.getByRole('heading', { level: 1, name: 'Saved' })).toBeTruthy();
    // One entry in memory, and one in storage below: the refused attempts left no duplicates
    // behind for the successful one to add to.
    expect(bookings.value).toHaveLength(1);
    expect(JSON.parse(p.storage.getItem('ostel.bookings') ?? '[]')).toHaveLength(1);
  });

  it("keeps a room request's reference on show so it can be noted", () => {
    const booking = aBooking({ resourceId: 'main-hall', status: 'requested', ref: 'OSTEL-XYZ234' });
    render(
      <FlowReceipt
        booking={booking}
        kept={false}
        onSaveAgain={() => false}
        resource={hall}
        backTo="/rooms"
        now={T0}
      />,
    );
    // An unsaved request may already have been sent, so its reference is the user's only link to
    // it and stays on show even with `kept` false.
    expect(
      screen.getByRole('heading', { level: 2, name: 'Your request was not saved on this phone' }),
    ).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toContain('Note the reference below');
    expect(screen.getByText('OSTEL-XYZ234')).toBeTruthy();
  });
});
