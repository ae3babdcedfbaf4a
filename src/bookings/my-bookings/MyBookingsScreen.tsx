import { useState } from 'preact/hooks';
import { AppLink, EmptyState, LineIcon, Paged, PageShell, Sheet, showToast } from '../../kit';
import type { Booking } from '../../state';
import { cancelBooking, pastBookings, upcomingBookings } from '../records';
import { BookingCard } from './BookingCard';
import { cancelSheetText } from './my-bookings';
import './my-bookings.css';

type Tab = 'up' | 'past';

const tabs: readonly (readonly [Tab, string])[] = [
  ['up', 'Upcoming'],
  ['past', 'Past & cancelled'],
];

export function MyBookingsScreen() {
  const [tab, setTab] = useState<Tab>('up');
  const [chosen, setChosenNow] = useState<Booking | null>(null);
  const [refused, setRefused] = useState(false);
  const setChosen = (b: Booking | null) => {
    setRefused(false);
    setChosenNow(b);
  };
  const upcoming = upcomingBookings.value;
  const list = tab === 'up' ? upcoming : pastBookings.value;

  // Arrow keys move between the two tabs, as in any tab list.
  const onTabKey = (e: KeyboardEvent) => {
    if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
    e.preventDefault();
    const next: Tab = tab === 'up' ? 'past' : 'up';
    setTab(next);
    document.getElementById(`bookings-tab-${next}`)?.focus();
  };

  const confirmCancel = () => {
    if (!chosen) return;
    // Storage refused it: the booking stays as it was, and the sheet says so.
    if (!cancelBooking(chosen.id)) {
      setRefused(true);
      return;
    }
    setChosen(null);
    showToast('Booking cancelled');
  };

  return (
    <PageShell title="My bookings" backTo="/">
      <div class="segmented" role="tablist" aria-label="Bookings" onKeyDown={onTabKey}>
        {tabs.map(([id, label]) => (
          <button
            key={id}
            type="button"
            role="tab"
            id={`bookings-tab-${id}`}
            aria-selected={tab === id}
            aria-controls="bookings-panel"
            tabIndex={tab === id ? 0 : -1}
            onClick={() => setTab(id)}
          >
            {id === 'up' ? `${label} (${upcoming.length})` : label}
          </button>
        ))}
      </div>

      <div id="bookings-panel" role="tabpanel" aria-labelledby={`bookings-tab-${tab}`}>
        {list.length > 0 ? (
          // Keyed by tab, so each tab opens on its first page.
          <Paged key={tab} items={list} noun="bookings">
            {(b) => <BookingCard key={b.id} booking={b} onCancel={tab === 'up' ? setChosen : undefined} />}
          </Paged>
        ) : tab === 'up' ? (
          <EmptyState title="No upcoming bookings" sub="The 3G pitch and rooms are bookable from your phone.">
            <AppLink to="/pitch/book" class="btn btn--primary">
              Book the 3G
            </AppLink>
          </EmptyState>
        ) : (
          <EmptyState title="Nothing here yet" />
        )}
      </div>

      <Sheet open={chosen !== null} onClose={() => setChosen(null)} title="Cancel this booking?">
        {chosen ? (
          <>
            <p>{cancelSheetText(chosen)}</p>
            {refused ? (
              <div class="notice notice--amber" role="alert">
                <LineIcon name="info" />
                <p>
                  This phone could not save the cancellation, so the booking is still listed. Free some space
                  on your phone and try again.
                </p>
              </div>
            ) : null}
            <div class="btnrow">
              <button type="button" class="btn btn--ghost" onClick={() => setChosen(null)}>
                Keep it
              </button>
              <button type="button" class="btn btn--danger" onClick={confirmCancel}>
                Yes, cancel
              </button>
            </div>
          </>
        ) : null}
      </Sheet>
    </PageShell>
  );
}
