/*
 * Renders the whole pitch screen against an in-memory phone and checks what a visitor reads and
 * can do there. Each test first arranges its data, as a server answer, a cached timetable or
 * seeded bookings, and only then calls show(), because the screen starts from what it finds at
 * that point. Availability arrives asynchronously, so those tests wait for a status text before
 * reading figures. The sheet tests take the server down, as they need no timetable, and follow a
 * request from form to message to logged enquiry.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastLine } from '../../kit';
import { toastMessage } from '../../kit/toast';
import { loadHttp } from '../../net';
import type { MemoryPlatform } from '../../platform';
import { type Booking, enquiries } from '../../state';
import { seedStores } from '../../state/test-fixtures';
import {
  aBooking,
  freshPhone,
  holdTimetable,
  pitchDay,
  pitchDays,
  pitchDoc,
  serverAnswers,
  serverDown,
} from '../test-fixtures';
import { pitchLiveKey } from '../timetable';
import { PitchScreen } from './PitchScreen';

// Tuesday 17 November 2026, 10:30 in London.
const NOW = new Date(2026, 10, 17, 10, 30).getTime();

/** Seven days from today, all booked unless given. */
const week = (given: Record<string, Record<string, string>> = {}) => pitchDays('2026-11-17', 7, given);

/**
 * Replaced before each test; helpers and table rows must read it while a test runs, not while the
 * file loads.
 */
let p: MemoryPlatform;

// Awaited once up front, so that no single test has to wait for the network code to load.
beforeAll(async () => {
  await loadHttp();
});

// The tests count on a clean start: enquiries and toastMessage are module-level values shared by
// them all, yet several tests expect an empty list or a null toast after an earlier one has filled
// them.
beforeEach(() => {
  p = freshPhone(NOW);
});

// Runs even when a test fails halfway, so the fake clock of the ticking test cannot leak into the
// next one, whose findBy waits need time to pass.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Call this last in the arranging: stored copies, server answers and seeded bookings have to be
 * there before the first render.
 */
function show() {
  return render(
    <>
      <PitchScreen />
      <ToastLine />
    </>,
  );
}

/**
 * Finds a figure by its accessible name, which also proves that the tile is a link and not plain
 * text.
 */
const tile = (name: RegExp) => screen.getByRole('link', { name });

describe('the figures', () => {
  // Of tomorrow's free hours 16, 18 and 20, the evening tile counts two, since 4pm is not yet
  // evening, while the next free hour is 4pm all the same. Today is fully booked and must read 0,
  // not vanish.
  it('with no free hour today and one tomorrow at 6pm: live, 0 today, the evening count and the next free hour', async () => {
    serverAnswers(
      p,
      pitchDoc(
        NOW,
        week({ '2026-11-18': pitchDay('booked', { '16': 'free', '18': 'free', '20': 'free' }) }),
        {
          minutesAgo: 3,
        },
      ),
    );
    show();
    expect(await screen.findByText('Live availability')).toBeTruthy();
    expect(screen.getByText('Updated 3 min ago')).toBeTruthy();
    expect(tile(/free today$/).textContent).toBe('0 hrs free today');
    expect(tile(/free tomorrow evening/).textContent).toBe('2 hrs free tomorrow evening');
    expect(
      screen.getByText(
        'Next free hour: Tomorrow at 4pm. Availability comes straight from the Ebbory 3G calendar.',
      ),
    ).toBeTruthy();
    expect(tile(/free today$/).getAttribute('href')).toBe('/#/pitch/book');
  });

  // The whole day is marked free, but at 10:30 the next hour offered is 11am: hours already begun
  // are not counted.
  it('names the next free hour today in the first tile and marks a fresh document "just now"', async () => {
    serverAnswers(p, pitchDoc(NOW, week({ '2026-11-17': pitchDay('free') })));
    show();
    expect(await screen.findByText('Updated just now')).toBeTruthy();
    expect(tile(/free today/).textContent).toBe('11 hrs free today, next 11am');
  });

  it('with nothing free in seven days has no next free hour line', async () => {
    serverAnswers(p, pitchDoc(NOW, week(), { minutesAgo: 1 }));
    show();
    // Waiting for the live status comes first, because the missing line below would also be
    // missing before any timetable had arrived.
    expect(await screen.findByText('Live availability')).toBeTruthy();
    expect(screen.queryByText(/Next free hour/)).toBeNull();
    expect(tile(/free tomorrow evening/).textContent).toBe('0 hrs free tomorrow evening');
  });

  // Twelve minutes is well inside the half hour that a fetched document may count as live, yet
  // this copy is only "last known": age alone does not decide, the server must have answered too.
  // The single free hour also shows the singular "1 hr".
  it('with the server down and a cached copy shows that copy as last known availability', async () => {
    p.store.set(
      pitchLiveKey,
      JSON.stringify(
        pitchDoc(NOW, week({ '2026-11-17': pitchDay('booked', { '19': 'free' }) }), { minutesAgo: 12 }),
      ),
    );
    serverDown(p);
    show();
    expect(await screen.findByText('Last known availability')).toBeTruthy();
    expect(screen.getByText('Updated 12 min ago')).toBeTruthy();
    expect(tile(/free today/).textContent).toBe('1 hr free today, next 7pm');
  });

  // The opposite case to the cached copy: the server answers, but 45 minutes is past the limit of
  // 30, so the status drops to last known.
  it('calls a document older than half an hour last known, even when the fetch worked', async () => {
    serverAnswers(p, pitchDoc(NOW, week(), { minutesAgo: 45 }));
    show();
    expect(await screen.findByText('Updated 45 min ago')).toBeTruthy();
    expect(screen.getByText('Last known availability')).toBeTruthy();
  });

  it('with no document at all is connecting, then says it could not reach the calendar, with no age and nothing free', async () => {
    serverDown(p);
    show();
    // Read straight after rendering, without waiting, to catch the state before the failed request
    // settles. "Check again" must not be offered yet; it belongs to the failure that follows.
    expect(screen.getByText('Connecting to Ebbory 3G')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Check again' })).toBeNull();
    expect(await screen.findByText('Could not reach Ebbory 3G')).toBeTruthy();
    // A failed request must leave no entry behind, or the next visit would take it for a cached
    // timetable.
    expect(p.store.has(pitchLiveKey)).toBe(false);
    expect(screen.getByRole('button', { name: 'Check again' })).toBeTruthy();
    expect(screen.queryByText(/min ago|just now/)).toBeNull();
    // Unknown is kept apart from zero: a 0 here would tell visitors that the pitch is full when
    // nothing is known about it.
    expect(tile(/free hours today/).textContent).toBe('Not known yet free hours today');
    expect(screen.queryByText(/Next free hour/)).toBeNull();
  });
});

describe('the live marker on "Availability right now"', () => {
  // Matches the start of the name only, because the age is part of the heading and changes from
  // case to case.
  const marked = () => screen.getByRole('heading', { level: 2, name: /^Availability right now/ });
  /** The heading as a screen reader names it (happy-dom lays spans out as blocks, spacing the comma off). */
  const named = (words: string) =>
    screen.getByRole('heading', {
      level: 2,
      name: (name) => name.replace(/\s+,/, ',') === `Availability right now, ${words}`,
    });

  // The arranging steps are functions because the table is built while the file loads, before
  // beforeEach has assigned p. Each one reads p when its test calls it.
  it.each<[string, string, string, () => void]>([
    ['a fresh document', 'just now', 'dot--live', () => serverAnswers(p, pitchDoc(NOW, week()))],
    [
      'one 3 minutes old',
      '3 min ago',
      'dot--live',
      () => serverAnswers(p, pitchDoc(NOW, week(), { minutesAgo: 3 })),
    ],
    [
      'a stale one',
      '45 min ago',
      'dot--amber',
      () => serverAnswers(p, pitchDoc(NOW, week(), { minutesAgo: 45 })),
    ],
    [
      'a cached copy with the server down',
      '12 min ago',
      'dot--amber',
      () => {
        p.store.set(pitchLiveKey, JSON.stringify(pitchDoc(NOW, week(), { minutesAgo: 12 })));
        serverDown(p);
      },
    ],
  ])('on %s reads "%s", as part of the heading, its dot %s', async (_, words, dot, arrange) => {
    arrange();
    show();
    await screen.findByText(`Updated ${words}`);
    // The words follow from the age, but the dot follows from pitchAvailability, so the dot gets a
    // wait of its own after the text has appeared.
    await waitFor(() => expect(marked().querySelector(`.${dot}`)).not.toBeNull());
    expect(named(words)).toBeTruthy();
  });

  it('moves on with the clock while the screen stays open, and the reading beside the pill with it', async () => {
    // The timetable is held before the fake clock starts and before rendering, so the heading can
    // be read at once, with no wait that frozen timers might stall.
    await holdTimetable(p, pitchDoc(NOW, week()));
    vi.useFakeTimers({ now: NOW });
    show();
    expect(named('just now')).toBeTruthy();
    // One millisecond short of half a minute, the marker must still say "just now". Wrapping the
    // advance in act lets any redraw that a timer asks for finish before the heading is read.
    act(() => {
      vi.advanceTimersByTime(29_999);
    });
    expect(named('just now')).toBeTruthy();
    act(() => {
      // Brings the total to exactly 180,000 ms, three minutes after the document was made. The
      // heading and the reading beside the pill must agree, so both are checked.
      vi.advanceTimersByTime(3 * 60_000 - 29_999);
    });
    expect(named('3 min ago')).toBeTruthy();
    expect(screen.getByText('Updated 3 min ago')).toBeTruthy();
  });
});

describe('the next-booking row', () => {
  // Builds a one-hour booking whose status suits its resource: the pitch is "external", as
  // createBooking would make it, and a room is "requested".
  const own = (date: string, from: number, resourceId = 'pitch-3g'): Booking =>
    aBooking({
      resourceId,
      date,
      from,
      to: from + 1,
      status: resourceId === 'pitch-3g' ? 'external' : 'requested',
    });

  it('shows the earliest of three upcoming pitch bookings, leaving rooms out of the count', () => {
    serverDown(p);
    // Seeded out of date order, so taking the first entry would show the 20th. The earliest pitch
    // booking is the 18th at 18, hence "Tomorrow, 6pm to 7pm" with three upcoming.
    seedStores({
      bookings: [
        own('2026-11-20', 9),
        own('2026-11-18', 18),
        own('2026-11-17', 9, 'main-hall'),
        own('2026-11-19', 10),
      ],
    });
    show();
    const row = screen.getByRole('link', { name: /Your next booking/ });
    // The time and the caption are separate elements; textContent joins them without a space.
    expect(row.textContent).toBe('Tomorrow, 6pm to 7pmYour next booking, 3 upcoming');
    expect(row.getAttribute('href')).toBe('/#/bookings');
  });

  it('is absent without upcoming pitch bookings', () => {
    serverDown(p);
    // Neither booking qualifies, each for its own reason: the pitch one ran from 9 to 10 and is
    // over by 10:30, and the one still to come is for a room.
    seedStores({ bookings: [own('2026-11-17', 9), own('2026-11-18', 9, 'offices')] });
    show();
    expect(screen.queryByRole('link', { name: /Your next booking/ })).toBeNull();
  });
});

describe('the sheets', () => {
  it('opens the pitch rules and closes them with "Got it"', () => {
    serverDown(p);
    show();
    fireEvent.click(screen.getByRole('button', { name: /Pitch rules and footwear/ }));
    const sheet = screen.getByRole('dialog', { name: 'Pitch rules' });
    expect(within(sheet).getAllByRole('listitem')).toHaveLength(5);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Got it' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Needs show() to have run. It can be called again once the sheet has closed, which the second
  // request further down relies on.
  function openBlockForm() {
    fireEvent.click(screen.getByRole('button', { name: /Block bookings for clubs and leagues/ }));
    return screen.getByRole('dialog', { name: 'Block booking request' });
  }

  // Sets the whole value with one input event, the event the form's bound fields listen to. The
  // label may be just a part of the field's full label text.
  const type = (sheet: HTMLElement, label: string, value: string) =>
    fireEvent.input(within(sheet).getByLabelText(label, { exact: false }), { target: { value } });

  it('refuses a request without a name, phone or preferred slot with the toast, keeps the sheet open and logs nothing', () => {
    serverDown(p);
    show();
    const sheet = openBlockForm();
    // Only the phone is filled in, which leaves two gaps, name and slot, on either side of a field
    // that must stay unmarked.
    type(sheet, 'Phone', '07700 900123');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Send request' }));
    expect(toastMessage.value).toBe('Name, phone and preferred slot are needed');
    // Compares the element itself, not just its name: the sheet must stay as it was, not close and
    // open again with the typed phone lost.
    expect(screen.getByRole('dialog', { name: 'Block booking request' })).toBe(sheet);
    expect(screen.queryByRole('dialog', { name: 'Send it from your phone' })).toBeNull();
    expect(enquiries.value).toEqual([]);
    // The empty fields are marked, with no message of their own; the first takes the focus.
    const marked = (label: string) => within(sheet).getByLabelText(label).getAttribute('aria-invalid');
    expect(['Your name', 'Phone', 'Preferred day and time'].map(marked)).toEqual(['true', null, 'true']);
    expect(within(sheet).queryAllByRole('alert')).toEqual([]);
    // The name comes before the slot in the form's field order, so it is the one of the two marked
    // fields that takes the focus.
    expect(document.activeElement).toBe(within(sheet).getByLabelText('Your name'));
    type(sheet, 'Your name', 'Ann');
    // The mark goes as soon as the field is typed in, without another send.
    expect(marked('Your name')).toBeNull();
  });

  it('does not check the weeks, and says nothing of ten or more under them', () => {
    serverDown(p);
    show();
    const sheet = openBlockForm();
    const weeks = within(sheet).getByLabelText('How many weeks');
    expect(weeks.hasAttribute('aria-describedby')).toBe(false);
    expect(within(sheet).queryByText('Ten or more')).toBeNull();
    type(sheet, 'Your name', 'Ann');
    type(sheet, 'Phone', '07700 900123');
    type(sheet, 'Preferred day and time', 'Tuesdays 7pm');
    // Three is below the input's own min of 10. It still goes through because the form is
    // noValidate and blockBookingGaps does not report the weeks.
    type(sheet, 'How many weeks', '3');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Send request' }));
    // No toast at this point means the send was not refused; the confirming toast comes only with
    // the hand-off to a channel.
    expect(toastMessage.value).toBeNull();
    const send = screen.getByRole('dialog', { name: 'Send it from your phone' });
    expect(within(send).getByText(/How many weeks: 3/)).toBeTruthy();
  });

  it('logs one enquiry per request handed to a channel, as typed', () => {
    serverDown(p);
    show();
    let sheet = openBlockForm();
    expect((within(sheet).getByLabelText('How many weeks') as HTMLInputElement).value).toBe('10');
    // The spaces around the name are deliberate: the log must hold the text as typed, so trimming
    // it anywhere on the way would show up in the entry below.
    type(sheet, 'Your name', ' Ann ');
    type(sheet, 'Phone', '07700 900123');
    type(sheet, 'Preferred day and time', 'Tuesdays 7pm to 8pm');
    type(sheet, 'How many weeks', '12');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Send request' }));

    expect(screen.queryByRole('dialog', { name: 'Block booking request' })).toBeNull();
    let send = screen.getByRole('dialog', { name: 'Send it from your phone' });
    expect(within(send).getByText(/Preferred day and time: Tuesdays 7pm to 8pm/)).toBeTruthy();
    // Written out, not yet handed to a channel: nothing is logged and nothing claimed.
    expect(enquiries.value).toEqual([]);
    expect(toastMessage.value).toBeNull();
    // Following the link is what counts as handing over: it runs onSend, which logs the form,
    // closes the message and shows the toast.
    fireEvent.click(within(send).getByRole('link', { name: 'Email it' }));
    expect(enquiries.value.map((e) => [e.kind, e.fields])).toEqual([
      [
        'block-booking',
        { name: ' Ann ', phone: '07700 900123', org: '', when: 'Tuesdays 7pm to 8pm', weeks: '12' },
      ],
    ]);
    expect(toastMessage.value).toBe('Request sent. We will be in touch.');
    expect(screen.queryByRole('dialog')).toBeNull();

    // The form keeps its values; a second request sent is a second entry.
    sheet = openBlockForm();
    // The values live in BlockBookingSheet's own state, which closing the sheet does not reset, so
    // the second request can be sent without typing anything.
    expect((within(sheet).getByLabelText('Your name') as HTMLInputElement).value).toBe(' Ann ');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Send request' }));
    send = screen.getByRole('dialog', { name: 'Send it from your phone' });
    fireEvent.click(within(send).getByRole('link', { name: 'Email it' }));
    expect(enquiries.value).toHaveLength(2);
  });

  it('closing the message sheet unsent logs nothing and claims nothing was sent', () => {
    serverDown(p);
    show();
    const sheet = openBlockForm();
    type(sheet, 'Your name', 'Ann');
    type(sheet, 'Phone', '07700 900123');
    type(sheet, 'Preferred day and time', 'Fridays');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Send request' }));
    // Asking for a dialog without a name works because just one is open: the form closes as the
    // message appears, and getByRole would throw on two. Its Close button clears the message
    // without passing through onSend.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(toastMessage.value).toBeNull();
    expect(enquiries.value).toEqual([]);
  });
});
