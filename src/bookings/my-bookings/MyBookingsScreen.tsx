/*
 * Shows the phone's bookings in two tabs and carries a cancellation through. The lists come from
 * shared state, while the open tab and the progress of a cancellation are local to the screen. A
 * card's button sets the chosen booking, which opens the confirm sheet. Confirming removes a
 * reminder copy at once, but hands any other booking to the message sheet, where it is cancelled
 * only when a channel is picked. In both paths the result of cancelBooking decides what the user
 * is told.
 */
import { useState } from 'preact/hooks';
import { pitchBookingLink } from '../../config';
import { AppLink, EmptyState, LineIcon, Paged, PageShell, Sheet, showToast } from '../../kit';
import { outsideHref } from '../../platform';
import { generalInbox, MessageSheet, type OutgoingMessage } from '../../services';
import type { Booking } from '../../state';
import { cancelBooking, pastBookings, upcomingBookings } from '../../state';
import { BookingCard } from './BookingCard';
import { cancellationMessage, cancelSheetText, isReminderCopy } from './my-bookings';
import './my-bookings.css';

/**
 * The values also form the tab buttons' element ids, which the arrow key handler looks up.
 */
type Tab = 'up' | 'past';

const tabs: readonly (readonly [Tab, string])[] = [
  ['up', 'Upcoming'],
  ['past', 'Past & cancelled'],
];

export function MyBookingsScreen() {
  const [tab, setTab] = useState<Tab>('up');
  const [chosen, setChosenNow] = useState<Booking | null>(null);
  // Set when storage turns down a removal; it shows the alert inside the confirm sheet.
  const [refused, setRefused] = useState(false);
  // The room booking whose cancellation is being sent; it is marked cancelled once a channel is picked.
  const [telling, setTelling] = useState<{ booking: Booking; message: OutgoingMessage } | null>(null);
  // Use this and not setChosenNow: it clears an earlier refusal, so the sheet never opens for
  // another booking with an old error in it.
  const setChosen = (b: Booking | null) => {
    setRefused(false);
    setChosenNow(b);
  };
  const upcoming = upcomingBookings.value;
  const list = tab === 'up' ? upcoming : pastBookings.value;

  // Arrow keys move between the two tabs, as in any tab list.
  const onTabKey = (e: KeyboardEvent) => {
    if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
    // Stops the arrow key from also scrolling the page.
    e.preventDefault();
    // With two tabs either arrow means the other one, which also gives wrapping at both ends. A
    // third tab would need the direction taken into account.
    const next: Tab = tab === 'up' ? 'past' : 'up';
    setTab(next);
    // Focus can move before the redraw, because both tab buttons are always on the page and a
    // tabIndex of -1 still accepts focus from code.
    document.getElementById(`bookings-tab-${next}`)?.focus();
  };

  const confirmCancel = () => {
    if (!chosen) return;
    if (!isReminderCopy(chosen)) {
      // The team holds the request too: they are told first, through the same channels.
      setTelling({ booking: chosen, message: cancellationMessage(chosen) });
      // Closes the confirm sheet as the message sheet opens. The pending cancellation holds its
      // own reference to the booking, so clearing the choice loses nothing.
      setChosen(null);
      return;
    }
    // Storage refused it: the booking stays as it was, and the sheet says so.
    if (!cancelBooking(chosen.id)) {
      // The choice is left in place, which keeps the sheet open so that the user can press "Yes,
      // cancel" again.
      setRefused(true);
      return;
    }
    setChosen(null);
    showToast('Reminder removed. Your booking on Ebbory 3G still stands.');
  };

  // Runs when a channel is picked in the message sheet. Closing that sheet without picking one
  // only clears the pending cancellation, so the booking keeps its status.
  const sentCancellation = () => {
    if (!telling) return;
    const kept = cancelBooking(telling.booking.id);
    // The sheet closes whether or not the change was saved, so the toast has to report both
    // outcomes.
    setTelling(null);
    showToast(
      kept
        ? 'Booking cancelled on this phone. Once you have pressed Send, the team knows.'
        : 'This phone could not save the cancellation, so the booking is still listed.',
    );
  };
  // False while nothing is chosen. It selects the sheet's title and refusal wording and whether
  // the Ebbory 3G link appears.
  const reminder = chosen !== null && isReminderCopy(chosen);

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

      <Sheet
        open={chosen !== null}
        onClose={() => setChosen(null)}
        title={reminder ? 'Remove this reminder?' : 'Cancel this booking?'}
      >
        {chosen ? (
          <>
            <p>{cancelSheetText(chosen)}</p>
            {reminder ? (
              <p>
                <a href={outsideHref(pitchBookingLink)} target="_blank" rel="noopener noreferrer">
                  Cancel it on Ebbory 3G
                </a>
              </p>
            ) : null}
            {refused ? (
              <div class="notice notice--amber" role="alert">
                <LineIcon name="info" />
                <p>
                  {reminder
                    ? 'This phone could not save the removal, so the reminder is still listed.'
                    : 'This phone could not save the cancellation, so the booking is still listed.'}{' '}
                  Free some space on your phone and try again.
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
      <MessageSheet
        message={telling?.message}
        inbox={generalInbox}
        onClose={() => setTelling(null)}
        onSend={sentCancellation}
      />
    </PageShell>
  );
}
