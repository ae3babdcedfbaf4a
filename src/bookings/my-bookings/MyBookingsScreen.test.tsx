/*
 * Tests the booking card alone, then the whole My bookings screen, on an in-memory phone whose
 * time is NOW. Tests that need bookings on the screen put them in the stores before rendering, act
 * through roles and visible text, then check the page, the toast and the stored records. Storage
 * and calendar failures are staged with switches on the memory platform.
 */
import { fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastLine } from '../../kit';
import { toastMessage } from '../../kit/toast';
import type { MemoryPlatform } from '../../platform';
import { type Booking, bookings } from '../../state';
import { seedStores } from '../../state/test-fixtures';
import { aBooking, freshPhone } from '../test-fixtures';
import { BookingCard } from './BookingCard';
import { MyBookingsScreen } from './MyBookingsScreen';

// Tuesday 17 November 2026, 10:30 in London: the bookings' 18 November is tomorrow.
const NOW = new Date(2026, 10, 17, 10, 30).getTime();

/**
 * Replaced before each test, so read it inside a test and not while the suites are being declared.
 */
let p: MemoryPlatform;

beforeEach(() => {
  p = freshPhone(NOW);
});

// Puts the real clock back, so a fixed time cannot carry over into whatever runs next.
afterEach(() => {
  vi.useRealTimers();
});

describe('BookingCard', () => {
  // Each row gives changes to the default booking, then the expected pill, details line and button
  // labels. The default is an external pitch reminder at £40 for 18 November, 6pm to 7pm, so a row
  // states only what differs. A price of 0 is left off the line, 2500 pence shows as £25, and a
  // cancelled booking gets no buttons even though a handler is passed.
  it.each<[string, Partial<Booking>, string, string, string[]]>([
    [
      'a pitch booking',
      { extra: { Sport: 'Football' } },
      'Booked on Ebbory 3G',
      'Reminder · £40 · Football',
      ['Remove reminder', 'Calendar'],
    ],
    [
      'a confirmed booking',
      { resourceId: 'main-hall', status: 'confirmed', ref: 'OSTEL-HALL22', pricePence: 0 },
      'Confirmed',
      'Ref OSTEL-HALL22',
      ['Cancel', 'Calendar'],
    ],
    [
      'a room request',
      { resourceId: 'offices', status: 'requested', ref: 'OSTEL-OFF333', pricePence: 2500 },
      'Awaiting confirmation',
      'Ref OSTEL-OFF333 · £25',
      ['Cancel', 'Calendar'],
    ],
    [
      'a cancelled booking',
      { status: 'cancelled', ref: '3G-GONE44' },
      'Reminder removed',
      'Ref 3G-GONE44 · £40',
      [],
    ],
  ])('shows %s with its pill, its line and its buttons', (_name, over, pill, line, buttons) => {
    render(<BookingCard booking={aBooking(over)} onCancel={() => {}} />);
    expect(screen.getByText(pill).className).toContain('pill');
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('Tomorrow, 6pm to 7pm')).toBeTruthy();
    // Day and month are sibling spans in the date box, so the month is reached from the day.
    expect(screen.getByText('18').nextElementSibling?.textContent).toBe('Nov');
    // Comparing the whole ordered list also catches an extra button. The trim drops the space
    // between the calendar icon and its label.
    expect(screen.queryAllByRole('button').map((b) => b.textContent?.trim())).toEqual(buttons);
  });

  it('shows no buttons without a cancel handler', () => {
    // The default booking is not cancelled, so the missing handler alone accounts for the missing
    // buttons.
    render(<BookingCard booking={aBooking()} />);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('hands the booking to the cancel handler and tells whose buttons they are', () => {
    const onCancel = vi.fn();
    const b = aBooking();
    render(<BookingCard booking={b} onCancel={onCancel} />);
    const remove = screen.getByRole('button', { name: 'Remove reminder' });
    // The order matters: assistive technology reads the description as listed, title first and
    // then the time.
    expect(remove.getAttribute('aria-describedby')).toBe(`bcard-${b.id}-title bcard-${b.id}-when`);
    fireEvent.click(remove);
    expect(onCancel).toHaveBeenCalledWith(b);
  });

  it('has no title for a resource that no longer exists and goes into the calendar as "Ostel booking"', async () => {
    render(
      <BookingCard
        booking={aBooking({ resourceId: 'old-studio', status: 'requested' })}
        onCancel={() => {}}
      />,
    );
    expect(screen.queryByRole('heading')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Calendar' }));
    // The click handler starts the calendar export without waiting for it, so the test polls until
    // the event arrives.
    await vi.waitFor(() => expect(p.calendarEvents.map((e) => e.title)).toEqual(['Ostel booking']));
  });

  it('puts a pitch booking into the calendar with its reference, though the card shows "Reminder"', async () => {
    // from and to are hours on the booking's date: 20 and 22 become 8pm and 10pm on 18 November.
    // The reference goes into the event's description even though the card's own line says
    // "Reminder".
    render(<BookingCard booking={aBooking({ from: 20, to: 22, ref: '3G-EVE555' })} onCancel={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'Calendar' }));
    await vi.waitFor(() => expect(p.calendarEvents).toHaveLength(1));
    expect(p.calendarEvents[0]).toMatchObject({
      title: 'Ebbory 3G Pitch',
      description: 'Booking ref 3G-EVE555',
      start: new Date(2026, 10, 18, 20).getTime(),
      end: new Date(2026, 10, 18, 22).getTime(),
    });
  });

  it('ends with "Could not open your calendar" when the calendar cannot open', async () => {
    // Makes the phone's calendar fail. The message arrives as a toast and not inside the card,
    // which is why ToastLine is rendered beside it.
    p.calendarFails = true;
    render(
      <>
        <BookingCard booking={aBooking()} onCancel={() => {}} />
        <ToastLine />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Calendar' }));
    expect(await screen.findByText('Could not open your calendar')).toBeTruthy();
  });
});

describe('MyBookingsScreen', () => {
  // Renders the screen with a toast line next to it, so that messages sent through showToast are
  // drawn as well.
  function show() {
    return render(
      <>
        <MyBookingsScreen />
        <ToastLine />
      </>,
    );
  }
  // Takes a pattern because the first tab's name carries a count, as in "Upcoming (2)".
  const tab = (name: RegExp) => screen.getByRole('tab', { name });
  // Queried again on every call, since the cards change with the tab. An empty tab gives an empty
  // list instead of throwing.
  const cards = () => screen.queryAllByRole('article');

  it('lists upcoming bookings by date and past ones newest made first, with buttons only on upcoming', () => {
    // Today is the 17th, so the 18th and 20th are upcoming. The 1st is past and the 25th is
    // cancelled, which puts it in the second tab although its date is ahead. The createdAt values
    // separate the two orders: newest made first would put the 20th (5) before the 18th (1), and
    // latest date first would put the 25th (3) before the 1st (9).
    seedStores({
      bookings: [
        aBooking({ date: '2026-11-20', createdAt: 5 }),
        aBooking({ date: '2026-11-01', createdAt: 9 }),
        aBooking({ date: '2026-11-18', resourceId: 'main-hall', status: 'requested', createdAt: 1 }),
        aBooking({ date: '2026-11-25', status: 'cancelled', createdAt: 3 }),
      ],
    });
    show();
    expect(tab(/^Upcoming/).textContent).toBe('Upcoming (2)');
    expect(tab(/^Upcoming/).getAttribute('aria-selected')).toBe('true');
    expect(cards().map((c) => within(c).getByRole('heading').textContent)).toEqual([
      'The Main Hall & Stage',
      'Ebbory 3G Pitch',
    ]);

    fireEvent.click(tab(/Past & cancelled/));
    expect(tab(/Past & cancelled/).getAttribute('aria-selected')).toBe('true');
    expect(cards().map((c) => within(c).getByText(/6pm to 7pm/).textContent)).toEqual([
      'Sun 1 Nov, 6pm to 7pm',
      'Wed 25 Nov, 6pm to 7pm',
    ]);
    // Limited to the tab panel, so that buttons elsewhere on the page do not count.
    expect(within(screen.getByRole('tabpanel')).queryAllByRole('button')).toEqual([]);
  });

  it('moves between the tabs with the arrow keys', () => {
    show();
    // The key is pressed on the tab but handled by the tab list, which the event reaches by
    // bubbling. Focus has to follow the selection, because the unselected tab is out of the Tab
    // key's order.
    fireEvent.keyDown(tab(/^Upcoming/), { key: 'ArrowRight' });
    expect(tab(/Past/).getAttribute('aria-selected')).toBe('true');
    expect(document.activeElement).toBe(tab(/Past/));
  });

  it('shows each empty state', () => {
    // No bookings are seeded, so both tabs are empty.
    show();
    expect(screen.getByText('No upcoming bookings')).toBeTruthy();
    expect(screen.getByText('The 3G pitch and rooms are bookable from your phone.')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Book the 3G' }).getAttribute('href')).toBe('/#/pitch/book');
    fireEvent.click(tab(/Past/));
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
    expect(screen.queryByRole('link', { name: 'Book the 3G' })).toBeNull();
  });

  // Each row gives the button to press, the changes to the default booking, the sheet's title and
  // words from its text. The unchanged default is a reminder of a booking held on Ebbory 3G; the
  // hall booking is one the team has to be told about.
  it.each<[string, Partial<Booking>, string, RegExp]>([
    ['Remove reminder', {}, 'Remove this reminder?', /To cancel the booking itself, do it on Ebbory 3G\./],
    ['Cancel', { resourceId: 'main-hall', status: 'confirmed' }, 'Cancel this booking?', /send to the team/],
  ])('"%s" opens the sheet titled "%s"', (button, over, title, text) => {
    seedStores({ bookings: [aBooking(over)] });
    show();
    fireEvent.click(screen.getByRole('button', { name: button }));
    const sheet = screen.getByRole('dialog', { name: title });
    expect(within(sheet).getByText(text)).toBeTruthy();
  });

  it('"Keep it" closes the sheet and keeps the booking', () => {
    const b = aBooking();
    seedStores({ bookings: [b] });
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Remove reminder' }));
    fireEvent.click(screen.getByRole('button', { name: 'Keep it' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Backing out must leave the record exactly as seeded and show no toast.
    expect(bookings.value).toEqual([b]);
    expect(toastMessage.value).toBeNull();
  });

  it('"Yes, cancel" on a room request writes the cancellation out and cancels only once a channel is picked', () => {
    // The names give the expected fate of each. Only the room request has a button called exactly
    // "Cancel", since the pitch one says "Remove reminder", so the lookup by name finds a single
    // button.
    const keep = aBooking({ date: '2026-11-19' });
    const drop = aBooking({ resourceId: 'offices', status: 'requested', ref: 'OSTEL-DRP234' });
    seedStores({ bookings: [keep, drop] });
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.click(screen.getByRole('button', { name: 'Yes, cancel' }));
    const sheet = screen.getByRole('dialog', { name: 'Send it from your phone' });
    expect(within(sheet).getByText(/Reference: OSTEL-DRP234/)).toBeTruthy();
    // Confirming has only opened the message sheet. The statuses come in stored order, so the
    // pitch reminder is first.
    expect(bookings.value.map((b) => b.status)).toEqual(['external', 'requested']);

    // Dismissed: nothing changes.
    fireEvent.click(within(sheet).getByRole('button', { name: /close/i }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(bookings.value.map((b) => b.status)).toEqual(['external', 'requested']);
    expect(toastMessage.value).toBeNull();

    // Starts again from the card, because closing the message sheet dropped the pending
    // cancellation.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.click(screen.getByRole('button', { name: 'Yes, cancel' }));
    const email = screen.getByRole('link', { name: /Email it/ });
    // The message text is carried in the link's address in encoded form, so it is decoded before
    // looking for the reference.
    expect(decodeURIComponent(email.getAttribute('href') ?? '')).toContain('Reference: OSTEL-DRP234');
    // Following the link is what counts as picking a channel, and only now is the cancellation
    // saved.
    fireEvent.click(email);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(toastMessage.value).toBe(
      'Booking cancelled on this phone. Once you have pressed Send, the team knows.',
    );
    // Cancelling changes the status and keeps the record: same ids, same order, nothing deleted.
    expect(bookings.value.map((b) => [b.id, b.status])).toEqual([
      [keep.id, 'external'],
      [drop.id, 'cancelled'],
    ]);
    expect(tab(/^Upcoming/).textContent).toBe('Upcoming (1)');
    fireEvent.click(tab(/Past/));
    expect(cards().map((c) => within(c).getByRole('heading').textContent)).toEqual(['Offices']);
    expect(screen.getByText('Cancelled')).toBeTruthy();
  });

  it('removing a pitch reminder says the operator booking stands, links there, and keeps the status values', () => {
    const b = aBooking();
    seedStores({ bookings: [b] });
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Remove reminder' }));
    const sheet = screen.getByRole('dialog', { name: 'Remove this reminder?' });
    expect(within(sheet).getByRole('link', { name: 'Cancel it on Ebbory 3G' })).toBeTruthy();
    // A reminder has no message to send, so this one press both saves the change and closes the
    // matter.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Yes, cancel' }));
    expect(toastMessage.value).toBe('Reminder removed. Your booking on Ebbory 3G still stands.');
    // A removed reminder is stored with the same status as a cancelled room booking; only the
    // wording on the card differs.
    expect(bookings.value[0]?.status).toBe('cancelled');
    fireEvent.click(tab(/Past/));
    expect(screen.getByText('Reminder removed')).toBeTruthy();
    expect(screen.getByText(/still stands unless you cancel it there/)).toBeTruthy();
  });

  it('a removal storage refused says so, claims nothing and leaves the booking as it was', () => {
    const b = aBooking();
    seedStores({ bookings: [b] });
    // Kept so the last check can show that the phone's storage, and not just the bookings in
    // memory, is unchanged.
    const before = p.store.get('ostel.bookings');
    show();
    // Switched on after seeding, so that the removal is the write that gets refused.
    p.failWrites = true;
    fireEvent.click(screen.getByRole('button', { name: 'Remove reminder' }));
    fireEvent.click(screen.getByRole('button', { name: 'Yes, cancel' }));
    // The sheet must still be open after the refusal, as that is where the alert is shown.
    const sheet = screen.getByRole('dialog', { name: 'Remove this reminder?' });
    expect(within(sheet).getByRole('alert').textContent).toContain('could not save the removal');
    expect(toastMessage.value).toBeNull();
    expect(bookings.value[0]?.status).toBe('external');
    expect(p.store.get('ostel.bookings')).toBe(before);
  });

  it('a room cancellation storage refused says so once the channel is picked', () => {
    seedStores({ bookings: [aBooking({ resourceId: 'main-hall', status: 'requested' })] });
    show();
    p.failWrites = true;
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.click(screen.getByRole('button', { name: 'Yes, cancel' }));
    fireEvent.click(screen.getByRole('link', { name: /Email it/ }));
    // The message sheet closes once a channel is picked, so this refusal is reported by toast and
    // not by an alert in a sheet.
    expect(toastMessage.value).toBe(
      'This phone could not save the cancellation, so the booking is still listed.',
    );
    expect(bookings.value[0]?.status).toBe('requested');
  });
});
