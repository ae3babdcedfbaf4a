/*
 * Sets up the shared booking flow for one room, looked up by id, and builds the questions that
 * room asks. The questions are drawn from a map of answers keyed by field name, and the price
 * estimate is worked out from the room, the hours and the flow's answers. Which questions appear
 * depends on the room's id, hire rates and community setting.
 */
import type { JSX, TargetedEvent } from 'preact';
import { hireEnquiryUrl } from '../config';
import { Field } from '../kit';
import { BookingFlow } from './BookingFlow';
import { OutsideLink } from './FlowParts';
import { RoomUnavailable } from './RoomUnavailable';
import type { Resource } from './resources';
import {
  eveningHint,
  hireTypeOptions,
  occasionExample,
  offeredRoom,
  offersHireType,
  organisationTypes,
  type RoomAnswers,
  repeatOptions,
  roomEstimate,
  roomIntro,
} from './rooms';

type SetAnswer = (field: string, value: string) => void;

/**
 * currentTarget is the element the handler sits on, so one reader serves both the text inputs and
 * the selects. The value is a string even for the number input.
 */
const typed = (e: TargetedEvent<HTMLInputElement | HTMLSelectElement>) => e.currentTarget.value;

/** The room's own questions, drawn inside the booking flow's details form. None is required. */
export function roomExtraFields(room: Resource, extra: RoomAnswers, set: SetAnswer): JSX.Element[] {
  // The order of the pushes is the order on screen, and each entry needs its own key because it is
  // drawn from an array.
  const fields: JSX.Element[] = [];
  // Matched by exact id. This adds a paragraph with a link, not a question, so it has no answer.
  if (room.id === 'function-room') {
    fields.push(
      <p key="package" class="small">
        This request is for hourly hire. For the £100 four-hour event package including the bar,{' '}
        <OutsideLink href={hireEnquiryUrl}>send Bryn a package enquiry</OutsideLink>.
      </p>,
    );
  }
  // Both checks are needed: the hint is worded from the hire rates, so a room without them gets no
  // hire question. The select shows "Hourly" for a missing or empty answer, and showing it does
  // not call set.
  if (room.hireRates && offersHireType(room)) {
    fields.push(
      <Field key="hire" label="Hire type" hint={eveningHint(room.hireRates)}>
        <select value={extra['Hire type'] || 'Hourly'} onChange={(e) => set('Hire type', typed(e))}>
          {hireTypeOptions.map((o) => (
            <option key={o.value} value={o.value}>
              {o.label}
            </option>
          ))}
        </select>
      </Field>,
    );
  }
  // Two questions that go together. The type shows the first choice until one is picked, while the
  // name starts empty.
  if (room.communityPortal) {
    fields.push(
      <Field
        key="orgtype"
        label="Organisation type"
        hint="Community groups and charities can use the room for meetings free of charge when available."
      >
        <select
          value={extra['Organisation type'] || organisationTypes[0]}
          onChange={(e) => set('Organisation type', typed(e))}
        >
          {organisationTypes.map((t) => (
            <option key={t} value={t}>
              {t}
            </option>
          ))}
        </select>
      </Field>,
      <Field key="org" label="Organisation name">
        <input
          type="text"
          autocomplete="organization"
          value={extra.Organisation ?? ''}
          onInput={(e) => set('Organisation', typed(e))}
        />
      </Field>,
    );
  }
  // A missing or empty answer draws the first option as pressed. That is display only: set is
  // called when a button is tapped.
  const repeat = extra.Repeat || repeatOptions[0];
  // Asked for every room, after any questions particular to it.
  fields.push(
    <Field key="occasion" label="What is the occasion?">
      <input
        type="text"
        placeholder={occasionExample(room)}
        value={extra.Occasion ?? ''}
        onInput={(e) => set('Occasion', typed(e))}
      />
    </Field>,
    <Field key="people" label="Roughly how many people?">
      <input
        type="number"
        inputMode="numeric"
        min={1}
        value={extra.People ?? ''}
        onInput={(e) => set('People', typed(e))}
      />
    </Field>,
    <Field key="repeat" label="Is this a regular booking?" group>
      <div class="segmented">
        {repeatOptions.map((option) => (
          <button
            key={option}
            type="button"
            aria-pressed={option === repeat ? 'true' : 'false'}
            onClick={() => set('Repeat', option)}
          >
            {option}
          </button>
        ))}
      </div>
    </Field>,
  );
  return fields;
}

/** The booking flow set up for one room, or "Room unavailable" for an id this build does not offer. */
export function RoomBookingScreen({ id }: { id: string | undefined }) {
  // Looked up before the flow is drawn, so an id with no offered room never mounts it. Below the
  // next line room is known to exist.
  const room = offeredRoom(id);
  if (!room) return <RoomUnavailable />;
  // The flow calls estimatePrice with hours and answers alone, so the closure supplies the room.
  return (
    <BookingFlow
      resource={room}
      backTo={`/rooms/${room.id}`}
      intro={roomIntro(room)}
      estimatePrice={(hours, extra) => roomEstimate(room, hours, extra)}
      extraFields={(extra, set) => roomExtraFields(room, extra, set)}
    />
  );
}
