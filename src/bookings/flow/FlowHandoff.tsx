import { useEffect, useRef } from 'preact/hooks';
import { bindChoice, Field, LineIcon, PageShell } from '../../kit';
import { type DateKey, type HourOfDay, longDayLabel, priceText, relativeDayLabel } from '../../time';
import { pitchAgeMinutes, pitchTimetable } from '../timetable';
import { FlowActionBar, OutsideLink } from './FlowParts';
import {
  bookingAddress,
  type ExtraMap,
  hourCountText,
  pitchSports,
  refreshedText,
  timeRangeText,
} from './flow';

export interface FlowHandoffProps {
  date: DateKey;
  run: { from: HourOfDay; to: HourOfDay };
  /**
   * Also picks the wording of the last step: 1 gives "your hour", 2 gives "your hours".
   */
  hours: number;
  estimate: number;
  /** The answers so far; the sport the user tapped is under "Sport". */
  extra: ExtraMap;
  /**
   * Takes the whole map of answers, not the sport alone.
   */
  onExtra: (next: ExtraMap) => void;
  /**
   * Says that the link was pressed, not that the calendar loaded.
   */
  linkOpened: boolean;
  /**
   * Called again by the "again" link while linkOpened is already true, so a repeat must do no
   * harm.
   */
  onLinkOpened: () => void;
  onBooked: () => void;
  now: number;
}

/** The pitch: off to the operator's own calendar, then a reminder copy here. */
export function FlowHandoff(props: FlowHandoffProps) {
  const { date, run, hours, estimate, extra, onExtra, linkOpened, now } = props;
  // With no timetable yet, bookingAddress is handed undefined. Its result is still the href of
  // both links, so it has to give a usable address in that case too.
  const address = bookingAddress(pitchTimetable.value?.bookUrl);
  // Empty until linkOpened is true, as the button is not drawn before then.
  const bookedRef = useRef<HTMLButtonElement>(null);

  // The link gives way to "I booked it"; keep focus on the bar's action.
  useEffect(() => {
    // An effect runs once the new button is in the page, so the ref is filled by now. Without
    // this, focus would be lost along with the link that was just pressed. Opening the calendar
    // again leaves linkOpened as it was, so the effect does not run and focus is not pulled away
    // from the second link.
    if (linkOpened) bookedRef.current?.focus();
  }, [linkOpened]);

  return (
    <PageShell title="Book on Ebbory 3G" class="has-actionbar">
      <div class="notice notice--green">
        <LineIcon name="calendar" />
        <div>
          {/* Each line one text, so a reader says it as one. */}
          <p>
            <strong>{`${relativeDayLabel(date, now)}, ${timeRangeText(run.from, run.to)}`}</strong>
          </p>
          <p>{`${hourCountText(hours)} · ${priceText(estimate)} · pay by card`}</p>
        </div>
      </div>

      <section class="section">
        <h2>How it works</h2>
        <ol class="steps">
          <li>
            Tap <strong>Open Ebbory 3G</strong>. The pitch's own booking calendar opens; move it on to{' '}
            {longDayLabel(date)} if it shows another week.
          </li>
          <li>
            Sign in, or register once if you are new. New players email the pitch first for the short
            application form; after that, every booking takes seconds.
          </li>
          <li>
            {`Tap the green plus on your hour${hours > 1 ? 's' : ''}, pay by card, done. The floodlights and gate are automated.`}
          </li>
        </ol>
      </section>

      <Field name="Sport" label="What are you playing?" group>
        <div class="segmented handoff__sports">
          {pitchSports.map((choice) => (
            <button key={choice} {...bindChoice(extra, 'Sport', choice, onExtra, 'Football')}>
              {choice}
            </button>
          ))}
        </div>
      </Field>

      <p class="tiny muted">
        {`Ebbory 3G's own booking and cancellation rules apply to every booking made there. Availability shown in this app comes straight from that calendar${refreshedText(pitchAgeMinutes(now))}.`}
      </p>

      {linkOpened ? (
        // The operator's page may not have loaded: it can always be opened again.
        <p>
          <OutsideLink href={address} class="btn btn--ghost" onOpen={props.onLinkOpened}>
            Open Ebbory 3G again
          </OutsideLink>
        </p>
      ) : null}

      {linkOpened ? (
        <FlowActionBar title="Booked it?" sub="Save it here so you get the reminder.">
          <button ref={bookedRef} type="button" class="btn btn--primary" onClick={props.onBooked}>
            I booked it
          </button>
        </FlowActionBar>
      ) : (
        <FlowActionBar title={priceText(estimate)} sub="Paid to Ebbory 3G, by card">
          <OutsideLink href={address} class="btn btn--primary" onOpen={props.onLinkOpened}>
            Open Ebbory 3G
          </OutsideLink>
        </FlowActionBar>
      )}
    </PageShell>
  );
}
