/*
 * Draws the pitch's main screen from one moment, the timetable signal and the user's bookings. A
 * render works out the figures once and passes them on as the two tiles, the next-booking row and
 * the next-free line, so these agree with one another. Mounting asks for a fresh timetable, which
 * reaches the screen through the signal. Two local flags open the sheets for the rules and for
 * block bookings.
 */
import { useEffect, useState } from 'preact/hooks';
import { pitchMapLink, pitchSocialLink } from '../../config';
import { AppLink, FeatureList, Later, LineIcon, ListRow, Sheet } from '../../kit';
import { bookings } from '../../state';
import { pitchResource } from '../resources';
import { pitchTimetable, refreshPitchTimetable } from '../timetable';
import { BlockBookingSheet } from './BlockBookingSheet';
import { LiveMarker, useTimetableAgeTicks } from './LiveMarker';
import { PitchFrame } from './PitchFrame';
import {
  type FigureReading,
  figureReadings,
  hoursUnit,
  nextBookingRow,
  nextFreeLine,
  pitchFigures,
} from './pitch';

/**
 * Branches on the reading's kind, because only a count may carry a unit: 1 reads "1 hr" and 0
 * reads "0 hrs", while words such as "Not known yet" stand alone. The explicit space before the
 * caption is needed, since JSX drops whitespace that contains a line break and the two texts would
 * run together.
 */
function FigureTile({ reading }: { reading: FigureReading }) {
  return (
    <AppLink to="/pitch/book" class="figure">
      {reading.kind === 'count' ? (
        <span class="figure__n">
          {reading.count}
          <span class="figure__unit"> {hoursUnit(reading.count)}</span>
        </span>
      ) : (
        <span class="figure__n figure__n--words">{reading.words}</span>
      )}{' '}
      <span class="figure__text">{reading.caption}</span>
    </AppLink>
  );
}

export function PitchScreen() {
  const [rulesOpen, setRulesOpen] = useState(false);
  const [blockOpen, setBlockOpen] = useState(false);

  // The empty dependency list asks once per mount, after the first render. Until an answer arrives
  // that render shows the timetable already held, or "Not known yet" when there is none. The
  // promise is deliberately not awaited, and its result is not used here.
  useEffect(() => {
    void refreshPitchTimetable();
  }, []);
  useTimetableAgeTicks();

  // One reading of the clock serves the figures, the texts, the marker and the frame. Separate
  // readings could fall either side of midnight and count one day while naming another.
  const now = Date.now();
  const timetable = pitchTimetable.value;
  const figures = pitchFigures(now, timetable, bookings.value);
  // Relies on the upcoming list being sorted already: its first entry is taken as the next booking
  // and its length as the count. An empty list gives null, and the row is left out.
  const nextRow = nextBookingRow(figures.upcoming, now);
  const nextFree = nextFreeLine(figures.nextFree, now);

  return (
    <PitchFrame now={now}>
      <div class="stack">
        <AppLink to="/pitch/book" class="btn btn--primary">
          <LineIcon name="calendar" /> Book a slot
        </AppLink>
        {nextRow ? (
          <div class="list">
            <ListRow icon="ticket" title={nextRow.title} sub={nextRow.sub} to="/bookings" />
          </div>
        ) : null}
      </div>

      <section class="section" aria-labelledby="pitch-now">
        <div class="section__head">
          <h2 id="pitch-now" class="h-marked">
            Availability right now
            <LiveMarker now={now} />
          </h2>
        </div>
        <div class="figures">
          {figureReadings(now, timetable, figures).map((reading) => (
            <FigureTile key={reading.caption} reading={reading} />
          ))}
        </div>
        {nextFree ? <p class="small muted">{nextFree}</p> : null}
      </section>

      <Later>
        <section class="section" aria-labelledby="pitch-standards">
          <div class="section__head">
            <h2 id="pitch-standards">Built to professional standards</h2>
          </div>
          <div class="card card--pad">
            <p>
              {pitchResource.capacity}. World Rugby certified for full contact, so football and rugby training
              stay on schedule in every season.
            </p>
            <FeatureList items={pitchResource.features} />
          </div>
        </section>

        <div class="list section">
          <ListRow
            icon="clipboard"
            title="Pitch rules and footwear"
            sub="55-minute sessions, no metal studs"
            onClick={() => setRulesOpen(true)}
          />
          <ListRow
            icon="people"
            title="Block bookings for clubs and leagues"
            sub="Minimum ten weekly sessions"
            onClick={() => setBlockOpen(true)}
          />
          <ListRow
            icon="flag"
            title="Follow Ebbory 3G"
            sub="News, closures and availability"
            href={pitchSocialLink}
          />
          <ListRow icon="pin" title="Find the pitch" sub="Free parking right beside it" href={pitchMapLink} />
        </div>

        <div class="band section">
          <p class="eyebrow">Run by The Ostel Halvane</p>
          <h2>Your booking builds your community</h2>
          <p>
            Every penny the pitch earns is reinvested: maintaining the surface, funding community sport and
            supporting FoodShare and our youth programmes.
          </p>
        </div>

        <Sheet open={rulesOpen} onClose={() => setRulesOpen(false)} title="Pitch rules">
          <FeatureList items={pitchResource.rules ?? []} />
          <button type="button" class="btn btn--primary" onClick={() => setRulesOpen(false)}>
            Got it
          </button>
        </Sheet>
        <BlockBookingSheet open={blockOpen} onClose={() => setBlockOpen(false)} />
      </Later>
    </PitchFrame>
  );
}
