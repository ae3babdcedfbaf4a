/*
 * Draws the choice of a day and of hours on it. The parent holds both: a day goes out through
 * onDate and an hour through onTap, and they come back as date and selection. Each draw works out
 * the day's slots afresh and shows one of four things under the strip: a wait, a failure to
 * connect, a day with no hours left, or the grid. A selection that runOf turns into a run brings
 * up the bar with Continue.
 */
import type { ComponentChildren } from 'preact';
import { pitchBookingLink } from '../../config';
import { LineIcon } from '../../kit';
import { type DateKey, type HourOfDay, hourLabel, longDayLabel, relativeDayLabel } from '../../time';
import type { Resource } from '../resources';
import { closedDayReason, type Slot, slotsFor } from '../slots';
import { pitchAvailability, pitchTimetable } from '../timetable';
import { DateStrip } from './DateStrip';
import { FlowFrame } from './FlowFrame';
import { FlowActionBar, OutsideLink } from './FlowParts';
import {
  dayWord,
  flowPriceNote,
  freeCount,
  hourCountText,
  isPitch,
  noFreeNote,
  runOf,
  timeRangeText,
  visibleSlots,
} from './flow';

export interface FlowSlotsProps {
  resource: Resource;
  backTo: string;
  intro?: string;
  date: DateKey;
  onDate: (date: DateKey) => void;
  /**
   * Holds the hours at which the chosen slots start; the grid matches them against slot.from.
   */
  selection: readonly HourOfDay[];
  /**
   * Reports the tap and no more. Whether it extends the run, starts a new one or drops an hour is
   * for the parent to settle.
   */
  onTap: (hour: HourOfDay) => void;
  /**
   * Used here for the hint alone and not enforced: with a max of 3, two chosen hours still show
   * "tap another hour to extend", and three do not.
   */
  max: number;
  estimate: number;
  onContinue: () => void;
  now: number;
}

/**
 * Mine is asked first, or an hour the user has booked could read "Taken". A blocked slot without a
 * label gets an empty caption and shows its time alone. Whatever is left, a free slot above all,
 * shows when it ends.
 */
function caption(slot: Slot): string {
  if (slot.mine) return 'Yours';
  if (slot.state === 'booked') return 'Taken';
  if (slot.state === 'blocked') return slot.label ?? '';
  if (slot.state === 'closed') return 'Closed';
  return `to ${hourLabel(slot.to)}`;
}

// Selected before mine before the slot's own state.
function slotClass(slot: Slot, selected: boolean): string {
  if (selected) return 'slot slot--selected';
  if (slot.mine) return 'slot slot--mine';
  // The state's own name becomes part of the class, "blocked" giving "slot slot--blocked", so
  // renaming a state means renaming its style as well.
  return slot.state === 'free' ? 'slot' : `slot slot--${slot.state}`;
}

function SlotGrid({
  slots,
  selection,
  onTap,
}: {
  slots: readonly Slot[];
  selection: readonly HourOfDay[];
  onTap: (hour: HourOfDay) => void;
}) {
  return (
    <>
      <div class="slots">
        {slots.map((slot, at) => {
          // Also decides aria-pressed: an hour that cannot be chosen leaves it off, and so is not
          // announced as a toggle.
          const free = slot.state === 'free';
          // A chosen hour that has stopped being free is drawn by its state, not as selected.
          const selected = free && selection.includes(slot.from);
          return (
            // By place, not by hour: another day's hours then change the same buttons' words
            // instead of moving them about.
            <button
              key={at}
              type="button"
              class={slotClass(slot, selected)}
              disabled={!free}
              aria-pressed={free ? selected : undefined}
              onClick={() => onTap(slot.from)}
            >
              <span class="slot__time">{hourLabel(slot.from)}</span>{' '}
              <span class="slot__cap">{caption(slot)}</span>
            </button>
          );
        })}
      </div>
      <ul class="legend">
        <li>
          <span class="legend__swatch" aria-hidden="true" /> Available
        </li>
        <li>
          <span class="legend__swatch legend__swatch--selected" aria-hidden="true" /> Selected
        </li>
        <li>
          <span class="legend__swatch legend__swatch--taken" aria-hidden="true" /> Taken
        </li>
        <li>
          <span class="legend__swatch legend__swatch--mine" aria-hidden="true" /> Yours
        </li>
      </ul>
    </>
  );
}

/** The first stage: a day from the strip and a run of hours on it. */
export function FlowSlots(props: FlowSlotsProps) {
  const { resource, backTo, intro, date, onDate, selection, onTap, max, estimate, onContinue, now } = props;
  const priceNote = flowPriceNote(resource, estimate);
  const pitch = isPitch(resource);
  const slots = visibleSlots(slotsFor(resource, date, now));
  // False for anything but the pitch, whose hours alone hang on the timetable here. It also turns
  // off the strip's counts and words further down.
  const noDocument = pitch && pitchTimetable.value === null;
  // Still on its way is not a failure: the notice waits for a request that failed.
  const checking = noDocument && pitchAvailability(now) === 'checking';
  // Empty when nothing is chosen. The bar and the page's has-actionbar class go by this same test
  // and should stay together.
  const run = runOf(selection);
  // The strip asks twice per date; one slot list per date per draw is enough.
  const stripSlots = new Map<DateKey, Slot[]>();
  // Seven dates cost seven lists, however often each is asked for. The map is made anew on each
  // draw, so a list cannot outlive the now it was worked out for. Callers share the same array and
  // must not change it.
  const slotsOn = (d: DateKey): Slot[] => {
    let list = stripSlots.get(d);
    // A day without slots is remembered too, since an empty array counts as true.
    if (!list) {
      list = slotsFor(resource, d, now);
      stripSlots.set(d, list);
    }
    return list;
  };

  // The first case that holds wins, so the order matters. Checking implies noDocument: asked the
  // other way round, a first load would claim that the calendar could not be reached. Both come
  // before the empty list, so a missing timetable is not taken for a day that has run out.
  let hours: ComponentChildren;
  if (checking) {
    hours = (
      <div class="notice">
        <LineIcon name="info" />
        <p>Connecting to Ebbory 3G. The free hours show here in a moment.</p>
      </div>
    );
  } else if (noDocument) {
    // The link comes from the app's config, because there is no timetable to take an address from.
    hours = (
      <div class="notice notice--amber">
        <LineIcon name="info" />
        <p>
          We could not reach the Ebbory 3G calendar. Check your connection, or book straight on{' '}
          <OutsideLink href={pitchBookingLink}>Ebbory 3G</OutsideLink>.
        </p>
      </div>
    );
  } else if (slots.length === 0) {
    // Taken and closed hours are slots as well, so a day full of them goes on to the grid. This
    // case is for a day with nothing left to draw.
    hours = (
      <div class="notice">
        <LineIcon name="info" />
        <p>No more hours today. Pick another day above.</p>
      </div>
    );
  } else {
    // Handed slotsOn instead of one list, so the note can look at other days. Lists made for it
    // are used again by the strip, which draws after this.
    const note = noFreeNote(date, now, slotsOn, closedDayReason(resource, date));
    hours = (
      <>
        {note ? (
          <div class="notice">
            <LineIcon name="info" />
            <p>{note}</p>
          </div>
        ) : null}
        <SlotGrid slots={slots} selection={selection} onTap={onTap} />
      </>
    );
  }

  // The strip's two callbacks are new functions on each draw, so its memoised counts are redone
  // whenever this stage draws, and follow a fresh timetable or a later now.
  return (
    <FlowFrame
      resource={resource}
      backTo={backTo}
      intro={intro}
      now={now}
      class={run ? 'has-actionbar' : undefined}
    >
      <section class="section">
        <div class="section__head">
          <h2>Pick a day</h2>
          <span class="small muted">{longDayLabel(date)}</span>
        </div>
        <DateStrip
          value={date}
          onChange={onDate}
          // With no document there is nothing to count: the days show their month, not "Closed".
          freeCount={noDocument ? undefined : (d) => freeCount(slotsOn(d))}
          label={noDocument ? undefined : (d) => dayWord(slotsOn(d))}
        />
      </section>

      <section class="section">
        <div class="section__head">
          <h2>Pick your hours</h2>
          <span class="small muted">{resource.priceLabel}</span>
        </div>
        {hours}
      </section>

      {run ? (
        <FlowActionBar
          title={`${relativeDayLabel(date, now)}, ${timeRangeText(run.from, run.to)}`}
          sub={
            hourCountText(selection.length) +
            (priceNote ? ` · ${priceNote}` : '') +
            (selection.length < max ? ' · tap another hour to extend' : '')
          }
        >
          <button type="button" class="btn btn--primary" onClick={onContinue}>
            Continue
          </button>
        </FlowActionBar>
      ) : null}
    </FlowFrame>
  );
}
