/*
 * Renders the room list page. Each entry of `availableRooms` becomes a card that links to the
 * room's own route and to its booking route, while the offices card sends people to the contact
 * page instead. The page hands `RoomsFrame` a callback that scrolls to the list and moves focus
 * there, and the `list` ref ties that callback to the rendered `<ul>`.
 */
import { useRef } from 'preact/hooks';
import { AppLink, Later, scrollBehavior } from '../../kit';
import { hrefFor } from '../../router';
import { availableRooms, type Resource } from '../resources';
import { PartyNightCard } from './PartyNightCard';
import { RoomsFrame } from './RoomsFrame';
import { roomPicture } from './rooms';
import './rooms.css';

// Clear of the sticky top bar.
const listOffsetPx = 80;

/**
 * The main link and the footer link are siblings because links must not nest. Capacity, rules and
 * the community pricing note appear only where the room has them, so a sparse record still gives a
 * complete card.
 */
function RoomCard({ room }: { room: Resource }) {
  // Shared by the heading and the footer link's `aria-describedby`, so identical "Request a
  // booking" links are told apart by room name. It has to stay unique on the page, which it does
  // as long as room ids are.
  const nameId = `room-${room.id}-name`;
  const picture = roomPicture(room, hrefFor);
  return (
    <li class="card">
      {/* Named by its own text, so what is read begins with what is shown: the room's name. */}
      <AppLink to={`/rooms/${room.id}`} class="roomcard__link">
        <img
          class="card__img"
          src={picture.src}
          srcset={picture.srcset}
          sizes={picture.sizes}
          alt=""
          loading="lazy"
          decoding="async"
        />
        <div class="card__body">
          <h2 id={nameId}>{room.name}</h2>
          <p class="row row--wrap">
            {room.capacity ? <span class="small muted">{room.capacity}</span> : null}
            <span class="pill pill--soft">{room.priceLabel}</span>
          </p>
          {room.rules?.map((rule) => (
            <p key={rule} class="small muted">
              {rule}
            </p>
          ))}
          {room.communityPortal ? (
            <p class="small muted">
              Free meetings for community groups when available. Corporate and public sector: £10 per hour.
            </p>
          ) : null}
        </div>
      </AppLink>
      <div class="roomcard__foot">
        {room.id === 'offices' ? (
          <AppLink to="/more/contact" class="btn btn--primary btn--sm" aria-describedby={nameId}>
            Enquire about offices
          </AppLink>
        ) : (
          <AppLink to={`/rooms/${room.id}/book`} class="btn btn--primary btn--sm" aria-describedby={nameId}>
            Request a booking
          </AppLink>
        )}
      </div>
    </li>
  );
}

/** "Hire a space": every room this build offers, with party nights and how booking works. */
export function RoomsScreen() {
  const list = useRef<HTMLUListElement>(null);

  const toList = () => {
    // Null while the list is not mounted; the callback then does nothing.
    const el = list.current;
    if (!el) return;
    // `getBoundingClientRect` measures from the viewport, so the current scroll is added to get a
    // page position. With the list 900 px down the viewport and the page scrolled by 200, the
    // target is 900 + 200 - 80 = 1020.
    const top = el.getBoundingClientRect().top + window.scrollY - listOffsetPx;
    window.scrollTo({ top, behavior: scrollBehavior() });
    // Keyboard users carry on from the rooms, not from the button.
    el.focus({ preventScroll: true });
  };

  return (
    <RoomsFrame onBook={toList}>
      <p class="small muted center">
        Choose a room to request a booking. The team confirms availability and the final price.
      </p>
      <PartyNightCard />
      <Later>
        <ul class="roomlist" ref={list} tabIndex={-1} aria-label="Rooms">
          {availableRooms.map((room) => (
            <RoomCard key={room.id} room={room} />
          ))}
        </ul>
        <section class="section" aria-labelledby="rooms-steps">
          <div class="section__head">
            <h2 id="rooms-steps">Booking is simple</h2>
          </div>
          <ol class="steps">
            <li>Pick a space and tell us the date, the numbers and the occasion.</li>
            <li>We will happily walk you round, talk layouts and answer every question over a coffee.</li>
            <li>
              Send your request using your email, messages or Messenger app. The team checks the diary and
              confirms your dates and price.
            </li>
          </ol>
        </section>
      </Later>
    </RoomsFrame>
  );
}
