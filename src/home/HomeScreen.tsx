/*
 * Draws the home screen by reading the stores, the programme and the clock, and handing the
 * results to `HomeFrame`, which lays out the heading and tiles. The next-booking card goes in
 * through `between`; today's sessions, the news strip and the charity band follow as children. No
 * state is kept here: a change in the profile, the bookings or `hourClock` leads to a fresh draw
 * from a new reading of the time.
 */
import { featureFlags, openingHours, siteConfig } from '../config';
import { AppLink, LineIcon, PictureIcon, smallCopy } from '../kit';
import { newsItems, type Session, sessionsOn, tagStyle } from '../programme';
import { hrefFor, navigate } from '../router';
import { profile, upcomingBookings } from '../state';
import { closedReasonAt, formatLongDate, hourClock, hourLabel, openStatus } from '../time';
import { HomeFrame } from './HomeFrame';
import { greeting, homeTiles, newsForStrip, nextBookingLine, sessionSubLine } from './home';
import './home.css';

/**
 * Chooses between three bodies: the closure notice, the quiet-day notice and the session list.
 * `closedFor` is undefined on an ordinary day, and `open` matters just for the wording of the
 * quiet-day notice.
 */
function TodayList({
  sessions,
  open,
  closedFor,
}: {
  sessions: readonly Session[];
  open: boolean;
  closedFor: string | undefined;
}) {
  // Must come before the plain empty check, or a closure day would invite people to visit the
  // Coffee Bar. Both conditions are needed: sessions that do exist on a closure day are still
  // listed.
  if (sessions.length === 0 && closedFor !== undefined) {
    return (
      <div class="card card--pad">
        <p>Nothing runs today: the building is closed ({closedFor}).</p>
      </div>
    );
  }
  if (sessions.length === 0) {
    return (
      <div class="card card--pad">
        <p>
          Nothing scheduled today. The building is {open ? 'open' : 'closed'}; the Coffee Bar and playground
          are always worth a visit.
        </p>
      </div>
    );
  }
  return (
    <ul class="list home-today">
      {sessions.map((s) => {
        // An empty result leaves the second line out altogether, so no blank span takes up room in
        // the row.
        const sub = sessionSubLine(s);
        return (
          <li key={s.id} class="list__item">
            <span class="list__time">{hourLabel(s.from)}</span>
            <span class="list__body">
              <span class="list__title">{s.title}</span>
              {sub ? <span class="list__sub">{sub}</span> : null}
            </span>
            <span class={`tag ${tagStyle(s.tag)}`}>{s.tag}</span>
          </li>
        );
      })}
    </ul>
  );
}

/** The front door: computed afresh from the stores and the clock each time it is drawn. */
export function HomeScreen() {
  // Read so the screen is drawn again at each hour boundary and on return to the app.
  void hourClock.value;
  // One reading of the clock serves the greeting, status, sessions, tiles, booking line and
  // closure reason. Separate readings could straddle an hour and make the screen contradict
  // itself, say "open" at the top and "closed" under Today.
  const now = Date.now();
  const name = profile.value.name;
  const status = openStatus(openingHours, now);
  // Takes the first entry as the next booking, so it relies on `upcomingBookings` being in time
  // order. With no bookings it is undefined and the card is not drawn.
  const next = upcomingBookings.value[0];
  const today = sessionsOn(now);
  // The same array is passed on twice, as the tiles and as their status lines. `HomeFrame` pairs
  // the two by `to`, so two tiles sharing an address would both show the first one's line.
  const tiles = homeTiles({ now, today });
  // The flags decide whether the Lab's item appears; the strip comes back newest first, whatever
  // order `newsItems` has.
  const news = newsForStrip(newsItems, featureFlags);

  return (
    <HomeFrame
      tiles={tiles}
      lines={{ greeting: greeting(now, name), status, subs: tiles }}
      between={
        next ? (
          <button type="button" class="card card--button home-next" onClick={() => navigate('/bookings')}>
            <PictureIcon name="ticket" size={28} eager />
            <span class="home-next__text">
              <span class="home-next__title">Your next booking</span>
              <span class="small muted">{nextBookingLine(next, now)}</span>
            </span>
            <LineIcon name="chev" size={20} />
          </button>
        ) : null
      }
    >
      <section class="section" aria-labelledby="home-today">
        <div class="section__head">
          <h2 id="home-today">Today at the Ostel</h2>
          <AppLink to="/whats-on">Full week</AppLink>
        </div>
        <TodayList sessions={today} open={status.open} closedFor={closedReasonAt(now)} />
      </section>

      <section class="section" aria-labelledby="home-news">
        <div class="section__head">
          <h2 id="home-news">News</h2>
        </div>
        <ul class="scroll-x home-news">
          {news.map((item) => (
            <li key={item.id} class={item.image ? 'card' : 'card home-news__plain'}>
              <AppLink to={`/news/${item.id}`} class="home-news__link">
                {item.image ? (
                  <img
                    class="card__img"
                    src={hrefFor(`/${smallCopy(item.image)}`)}
                    alt=""
                    loading="lazy"
                    decoding="async"
                  />
                ) : null}
                <span class="card__body home-news__body">
                  <span class="small muted">{formatLongDate(item.date)}</span>
                  <span class="home-news__title">{item.title}</span>
                  <span class="small muted clamp-2">{item.body}</span>
                </span>
              </AppLink>
            </li>
          ))}
        </ul>
      </section>

      <div class="band section">
        <p class="eyebrow">Registered charity {siteConfig.charityNo}</p>
        <h2>Every booking and every coffee keeps the Ostel going</h2>
        <p class="small">{siteConfig.mission}</p>
        {featureFlags.volunteering ? (
          <AppLink to="/volunteer" class="btn btn--soft">
            Volunteer with us
          </AppLink>
        ) : (
          <AppLink to="/more/about" class="btn btn--soft">
            About us
          </AppLink>
        )}
      </div>
    </HomeFrame>
  );
}
