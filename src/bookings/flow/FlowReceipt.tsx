/*
 * Draws the end of the flow: words picked by the booking's status and by whether the phone stored
 * it, then the facts as rows and the price. It stores nothing itself. "Try saving again" calls
 * onSaveAgain, and the screen changes to the saved wording, picture and buttons only when the
 * parent passes kept as true. The one piece of state here is whether the last retry was refused.
 */
import { useState } from 'preact/hooks';
import { LineIcon, PageShell } from '../../kit';
import { hrefFor, navigate } from '../../router';
import type { Booking, BookingStatus } from '../../state';
import { relativeDayLabel } from '../../time';
import type { Resource } from '../resources';
import { flowPriceText, timeRangeText } from './flow';

interface ReceiptWords {
  title: string;
  heading: string;
  text: string;
  /**
   * The label beside the price, not the sum, which comes from the booking's pricePence.
   */
  total: string;
}

/**
 * Not every status needs an entry, but "requested" does, here and in the table below: it stands in
 * for any status left out. The Partial type does not enforce that, so taking it out would still
 * compile and then fail when the receipt is drawn.
 */
const receiptWords: Partial<Record<BookingStatus, ReceiptWords>> = {
  external: {
    title: 'Saved',
    heading: 'See you on the pitch',
    text: 'Your slot is saved here as a reminder. Your official confirmation and receipt come from Ebbory 3G.',
    total: 'Paid on Ebbory 3G',
  },
  confirmed: {
    title: 'Booked',
    heading: 'You are booked in',
    text: 'A confirmation is on its way to your email. Show this reference at the Ostel if you need to.',
    total: 'Paid',
  },
  requested: {
    title: 'Your request',
    heading: 'Thank you',
    text: 'Once you have pressed Send, the team will check the diary and get back to you within one working day to confirm the booking and the price.',
    total: 'Estimated',
  },
};

/**
 * What the receipt says when the phone's storage refused the booking: nothing
 * claims it was saved, and the user is told what they can do.
 */
const notKeptWords: Partial<Record<BookingStatus, ReceiptWords>> = {
  external: {
    title: 'Not saved',
    heading: 'Your reminder was not saved',
    text: 'This phone would not store it, so it is not in My bookings and no reminder will come. Your booking on Ebbory 3G is not affected. Free some space on your phone and try again, or note the day and time.',
    total: 'Paid on Ebbory 3G',
  },
  confirmed: {
    title: 'Not saved',
    heading: 'Your booking was not saved on this phone',
    text: 'This phone would not store it, so it is not in My bookings. Note the reference below to show at the Ostel, or free some space on your phone and try again.',
    total: 'Paid',
  },
  requested: {
    title: 'Not saved',
    heading: 'Your request was not saved on this phone',
    text: 'Once you have pressed Send, the team still gets your request, but this phone would not store a copy, so it is not in My bookings. Note the reference below, or free some space on your phone and try again.',
    total: 'Estimated',
  },
};

export interface FlowReceiptProps {
  /**
   * Has to be complete even when it was not stored: the user is told to note its reference from
   * this screen.
   */
  booking: Booking;
  /** Whether the phone kept the booking. */
  kept: boolean;
  /** Stores the booking again; true when kept this time. */
  onSaveAgain: () => boolean;
  resource: Resource;
  /**
   * Both the cross and Done lead here; the page's own back button is turned off.
   */
  backTo: string;
  now: number;
}

/** The last stage: what was saved, with the way on. */
export function FlowReceipt({ booking, kept, onSaveAgain, resource, backTo, now }: FlowReceiptProps) {
  // A new booking is never "cancelled"; the request wording is the safe reading of anything else.
  const table = kept ? receiptWords : notKeptWords;
  const words = table[booking.status] ?? (table.requested as ReceiptWords);
  // False until a retry fails, so the status line starts out empty. That paragraph is in the page
  // from the start because screen readers announce a change inside a status region more dependably
  // than a region that arrives with its words.
  const [refusedAgain, setRefusedAgain] = useState(false);
  // Leaves out the reference and the name: the text sends the user to the operator's own
  // confirmation, and the handoff stage asks for no name.
  const external = booking.status === 'external';
  // Drawn in this order. The label is also the row's key, so an extra answer must not be called
  // "What", "When" or "Booked for".
  const rows: [string, string][] = [
    ['What', resource.name],
    ['When', `${relativeDayLabel(booking.date, now)}, ${timeRangeText(booking.from, booking.to)}`],
  ];
  if (!external) rows.push(['Booked for', booking.name]);
  // The map's keys are shown to the user as they stand, so they have to be readable words: {
  // Sport: 'Football' } becomes the row "Sport", "Football".
  for (const [field, value] of Object.entries(booking.extra)) {
    // Trimming is for the test only. An answer of blanks gets no row, and any other is shown as it
    // was typed.
    if (value.trim() !== '') rows.push([field, value]);
  }

  // Only the unsaved wording sits in an alert, so a screen reader speaks it without being asked.
  // The rows and the total below are the same either way.
  return (
    <PageShell
      title={words.title}
      back={false}
      right={
        <button type="button" class="iconbtn" aria-label="Close" onClick={() => navigate(backTo)}>
          <LineIcon name="close" />
        </button>
      }
    >
      <div class="success">
        {kept ? (
          <img
            class="success__art"
            src={hrefFor('/img/art-success.webp')}
            alt=""
            width={160}
            height={160}
            decoding="async"
          />
        ) : null}
        <h2>{words.heading}</h2>
        {kept ? (
          <p>{words.text}</p>
        ) : (
          <div class="notice notice--amber" role="alert">
            <LineIcon name="info" />
            <p>{words.text}</p>
          </div>
        )}
        {external ? null : (
          <p class="ref">
            <span class="visually-hidden">Reference </span>
            {booking.ref}
          </p>
        )}
      </div>

      <dl class="receipt">
        {rows.map(([label, value]) => (
          <div key={label} class="receipt__row">
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
        <div class="receipt__row receipt__total">
          <dt>{words.total}</dt>
          <dd>{flowPriceText(resource, booking.pricePence)}</dd>
        </div>
      </dl>

      <div class="stack">
        {kept ? (
          <button type="button" class="btn btn--ghost" onClick={() => navigate('/bookings')}>
            <LineIcon name="ticket" /> See my bookings
          </button>
        ) : (
          <>
            <button type="button" class="btn btn--ghost" onClick={() => setRefusedAgain(!onSaveAgain())}>
              Try saving again
            </button>
            <p class="small" role="status">
              {refusedAgain ? 'Still not saved: this phone has no room for it yet.' : ''}
            </p>
          </>
        )}
        <button type="button" class="btn btn--primary" onClick={() => navigate(backTo)}>
          Done
        </button>
      </div>
    </PageShell>
  );
}
