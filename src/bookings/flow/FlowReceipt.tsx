import { hrefFor, navigate } from '../../app';
import { LineIcon, PageShell } from '../../kit';
import type { Booking, BookingStatus } from '../../state';
import { relativeDayLabel } from '../../time';
import type { Resource } from '../resources';
import { flowPriceText, timeRangeText } from './flow';

interface ReceiptWords {
  title: string;
  heading: string;
  text: string;
  total: string;
}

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

export interface FlowReceiptProps {
  booking: Booking;
  resource: Resource;
  backTo: string;
  now: number;
}

/** The last stage: what was saved, with the way on. */
export function FlowReceipt({ booking, resource, backTo, now }: FlowReceiptProps) {
  // A new booking is never "cancelled"; the request wording is the safe reading of anything else.
  const words = receiptWords[booking.status] ?? (receiptWords.requested as ReceiptWords);
  const external = booking.status === 'external';
  const rows: [string, string][] = [
    ['What', resource.name],
    ['When', `${relativeDayLabel(booking.date, now)}, ${timeRangeText(booking.from, booking.to)}`],
  ];
  if (!external) rows.push(['Booked for', booking.name]);
  for (const [field, value] of Object.entries(booking.extra)) {
    if (value.trim() !== '') rows.push([field, value]);
  }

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
        <img
          class="success__art"
          src={hrefFor('/img/art-success.webp')}
          alt=""
          width={160}
          height={160}
          decoding="async"
        />
        <h2>{words.heading}</h2>
        <p>{words.text}</p>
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
        <button type="button" class="btn btn--ghost" onClick={() => navigate('/bookings')}>
          <LineIcon name="ticket" /> See my bookings
        </button>
        <button type="button" class="btn btn--primary" onClick={() => navigate(backTo)}>
          Done
        </button>
      </div>
    </PageShell>
  );
}
