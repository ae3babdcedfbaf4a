/*
 * Shows a single room's page, looked up from the route's id, and ends in an action bar leading to
 * the next step. Offices are let by the month, so they lead to the contact page; any other offered
 * room leads to its booking route. An id that yields no room gives the unavailable page instead.
 */
import { AppLink, FeatureList, IntroBlock, ListRow, PageShell } from '../../kit';
import { RoomUnavailable } from './RoomUnavailable';
import { offeredRoom } from './rooms';

/** One room's details, with the way to request it. */
export function RoomScreen({ id }: { id: string | undefined }) {
  // Same lookup as the booking screen uses, so both routes refuse the same ids.
  const room = offeredRoom(id);
  if (!room) return <RoomUnavailable />;
  // Switches both halves of the action bar, the small text and the button. They must agree, since
  // the promise to confirm a slot within a day makes sense only beside a booking link.
  const offices = room.id === 'offices';
  // A room without rules, or with an empty list, gets no rates section, so no bare heading
  // appears. Rule texts serve as keys and so must differ within a room.
  return (
    <PageShell title={room.short} backTo="/rooms" class="has-actionbar" hero>
      <IntroBlock
        img={room.image}
        alt={room.name}
        eyebrow={room.capacity}
        title={room.name}
        lede={room.blurb}
        badge={<span class="pill pill--soft">{room.priceLabel}</span>}
      />
      {room.rules?.length ? (
        <section class="section" aria-labelledby="room-rates">
          <div class="section__head">
            <h2 id="room-rates">Hire rates and bookings</h2>
          </div>
          <div class="card card--pad">
            {room.rules.map((rule) => (
              <p key={rule}>{rule}</p>
            ))}
          </div>
        </section>
      ) : null}
      <section class="section" aria-labelledby="room-features">
        <div class="section__head">
          <h2 id="room-features">What you get</h2>
        </div>
        <div class="card card--pad">
          <FeatureList items={room.features} />
        </div>
      </section>
      <div class="list">
        <ListRow
          icon="coffee"
          title="Catering from the Coffee Bar"
          sub="Teas, coffees, cakes and buffets for your booking"
          to="/coffee"
        />
        <ListRow
          icon="walk"
          title="Arrange a look round"
          sub="Drop in or message us and we will show you everything"
          to="/more/contact"
        />
        <ListRow
          icon="chat"
          title="Contact us"
          sub="Ask about your event, hire rates or availability"
          to="/more/contact"
        />
      </div>
      <div class="actionbar">
        <div>
          <strong class="actionbar__main">{room.priceLabel}</strong>
          <span class="actionbar__sub">
            {offices ? 'Flexible monthly terms' : 'Request a slot, we confirm within a day'}
          </span>
        </div>
        {offices ? (
          <AppLink to="/more/contact" class="btn btn--primary">
            Enquire
          </AppLink>
        ) : (
          <AppLink to={`/rooms/${room.id}/book`} class="btn btn--primary">
            Book a room
          </AppLink>
        )}
      </div>
    </PageShell>
  );
}
