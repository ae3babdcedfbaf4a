/*
 * Builds the What's On page from two choices, a weekday and a tag. Each press sets one and leaves
 * the other, and the next render works out the day's list, the closed-day notice and the upcoming
 * events again. What belongs in each is decided in whats-on, and SessionCard draws the entries of
 * both lists.
 */
import { useId, useState } from 'preact/hooks';
import { PartyNightCard } from '../bookings';
import { EmptyState, LineIcon, PageShell } from '../kit';
import { hrefFor } from '../router';
import { dateKeyOf, weekdayNames } from '../time';
import { SessionCard } from './SessionCard';
import { tagChoices } from './sessions';
import {
  closedDayNotice,
  dayHeading,
  dayList,
  pickerDays,
  pickerLabel,
  sessionCount,
  upcomingEvents,
} from './whats-on';
import './programme.css';

/**
 * Numbered as getDay does, with Sunday as 0, like the day state it is compared with.
 */
const saturday = 6;

/** The weekly programme one weekday at a time, filtered by category, then the events to come. */
export function WhatsOnScreen() {
  // Read once and kept, so the "(today)" heading, the notice and the events all go by the same
  // moment, however often the screen renders.
  const [now] = useState(() => Date.now());
  const today = new Date(now).getDay();
  const [day, setDay] = useState(today);
  // Has to be the same word that heads tagChoices, or no chip would show as pressed at the start.
  const [tag, setTag] = useState('All');
  const dayId = useId();
  const eventsId = useId();

  // Takes a weekday and no date, so a monthly session is listed whenever its weekday is picked,
  // and one-off events are left to the list below.
  const list = dayList(day, tag);
  // Needs the moment too, as the notice speaks of a real date: on Thursday 24 December, picking
  // Friday means the 25th.
  const closedNotice = closedDayNotice(day, now);
  // Compares whole dates, so an event dated today is still listed in the evening. The tag filters
  // it; the chosen day does not.
  const events = upcomingEvents(dateKeyOf(now), tag);

  return (
    <PageShell
      title="What's On"
      class="whatson"
      backTo="/"
      big="What's on at the Ostel"
      lede="Weekly groups, monthly sessions and upcoming events across the centre. Pick a day to explore the programme."
    >
      <img
        class="art-wide"
        src={hrefFor('/img/art-whatson.webp')}
        alt="Activities at the Ostel"
        decoding="async"
      />
      <fieldset class="whatson__picker whatson__days">
        <legend class="visually-hidden">Day</legend>
        <div class="segmented">
          {pickerDays.map((d) => (
            <button
              key={d}
              type="button"
              // The name begins with the two letters shown, then says the day in full.
              aria-label={`${pickerLabel(d)}, ${weekdayNames[d]}`}
              aria-pressed={d === day}
              class={d === day ? 'active' : undefined}
              onClick={() => setDay(d)}
            >
              {pickerLabel(d)}
            </button>
          ))}
        </div>
      </fieldset>
      <fieldset class="whatson__picker">
        <legend class="visually-hidden">Category</legend>
        <div class="chips chips--scroll">
          {tagChoices().map((t) => (
            <button key={t} type="button" class="chip" aria-pressed={t === tag} onClick={() => setTag(t)}>
              {t}
            </button>
          ))}
        </div>
      </fieldset>

      <section class="section" aria-labelledby={dayId}>
        <div class="section__head">
          <h2 id={dayId}>{dayHeading(day, today)}</h2>
          <span aria-live="polite">{sessionCount(list.length)}</span>
        </div>
        {closedNotice ? <p class="notice notice--amber">{closedNotice}</p> : null}
        {list.length ? (
          <ol class="timeline">
            {list.map((s) => (
              <SessionCard key={s.id} session={s} />
            ))}
          </ol>
        ) : (
          <EmptyState title="Nothing on this day" sub="Try another day, or clear the filter." />
        )}
      </section>

      {day === saturday ? <PartyNightCard /> : null}

      {events.length ? (
        <section class="section" aria-labelledby={eventsId}>
          <div class="section__head">
            <h2 id={eventsId}>Upcoming events</h2>
          </div>
          <ol class="timeline">
            {events.map((s) => (
              <SessionCard key={s.id} session={s} />
            ))}
          </ol>
        </section>
      ) : null}

      <div class="notice">
        <LineIcon name="info" size={20} />
        <p>
          Run a group at the Ostel and want it listed here? Tell the team at reception and we will add it.
        </p>
      </div>
    </PageShell>
  );
}
