/*
 * Draws one booking as a card: date box, title, time, status pill, a line of details and, where
 * allowed, Cancel and Calendar buttons. The card keeps no state; wording and tones come from the
 * my-bookings helpers, and two lookup tables turn the tones into CSS classes. Cancelling is handed
 * up through onCancel, while the calendar export starts from the card itself.
 */
import { pitchBookingLink } from '../../config';
import { LineIcon } from '../../kit';
import { outsideHref } from '../../platform';
import type { Booking } from '../../state';
import { monthShortNames, parseDateKey } from '../../time';
import {
  addBookingToCalendar,
  bookingMetaLine,
  bookingTitle,
  bookingWhen,
  type DateBoxTone,
  dateBoxTone,
  isRemovedReminder,
  type StatusTone,
  statusPill,
  unknownResourceTitle,
} from './my-bookings';
import './my-bookings.css';

// The pitch keeps the box's own navy.
const dateBoxClass: Readonly<Record<DateBoxTone, string>> = {
  pitch: 'datebox',
  room: 'datebox datebox--room',
  lab: 'datebox datebox--lab',
  cancelled: 'datebox datebox--cancelled',
};

/**
 * Keyed by every StatusTone, so a tone added to that type fails type checking until it has a class
 * here.
 */
const pillClass: Readonly<Record<StatusTone, string>> = {
  green: 'pill pill--soft',
  amber: 'pill pill--amber',
  red: 'pill pill--red',
};

export interface BookingCardProps {
  booking: Booking;
  /** Offered on upcoming bookings only; without it the card has no buttons. */
  onCancel?: (booking: Booking) => void;
}

export function BookingCard({ booking: b, onCancel }: BookingCardProps) {
  // A resource that no longer exists gives no title. The card then drops its heading and is
  // labelled by its time line instead.
  const title = bookingTitle(b);
  // getDate and getMonth read the local calendar day. Months count from 0, as monthShortNames is
  // indexed: 2026-11-18 gives 18 and index 10, Nov.
  const day = new Date(parseDateKey(b.date));
  const pill = statusPill(b);
  // Element ids are built from the booking's id, so a booking must appear on only one card per
  // page or the aria references become ambiguous.
  const whenId = `bcard-${b.id}-when`;
  const titleId = `bcard-${b.id}-title`;
  // Every card has its own "Cancel" and "Calendar"; the description says whose.
  const describedBy = title ? `${titleId} ${whenId}` : whenId;

  return (
    <article class="card card--pad bcard" aria-labelledby={title ? titleId : whenId}>
      <div class={dateBoxClass[dateBoxTone(b)]}>
        <span class="datebox__day">{day.getDate()}</span>
        <span class="datebox__mon">{monthShortNames[day.getMonth()]}</span>
      </div>
      <div class="bcard__body">
        {title ? <h2 id={titleId}>{title}</h2> : null}
        <p id={whenId}>{bookingWhen(b)}</p>
        <p>
          <span class={pillClass[pill.tone]}>{pill.text}</span>
        </p>
        <p class="small muted">{bookingMetaLine(b)}</p>
        {isRemovedReminder(b) ? (
          <p class="small">
            Your booking on Ebbory 3G still stands unless you cancel it there:{' '}
            <a href={outsideHref(pitchBookingLink)} target="_blank" rel="noopener noreferrer">
              open Ebbory 3G
            </a>
          </p>
        ) : null}
      </div>
      {onCancel && b.status !== 'cancelled' ? (
        <div class="btnrow">
          <button
            type="button"
            class="btn btn--sm btn--ghost"
            aria-describedby={describedBy}
            onClick={() => onCancel(b)}
          >
            {b.status === 'external' ? 'Remove reminder' : 'Cancel'}
          </button>
          <button
            type="button"
            class="btn btn--sm btn--ghost"
            aria-describedby={describedBy}
            onClick={() => void addBookingToCalendar(b, title ?? unknownResourceTitle)}
          >
            <LineIcon name="calendar" size={18} /> Calendar
          </button>
        </div>
      ) : null}
    </article>
  );
}
