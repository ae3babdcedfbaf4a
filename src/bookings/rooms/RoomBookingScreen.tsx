/*
 * Fits the general booking flow to one room by handing it an introduction, a price function and
 * the room's own questions. The flow holds the answers and passes them in as `extra`; the fields
 * here only show them and report changes, and the estimate is worked out from the same answers.
 * That is how a choice such as the hire type changes the price. An id that yields no offered room
 * never reaches the flow.
 */
import type { JSX } from 'preact';
import { hireEnquiryUrl } from '../../config';
import { bindChoice, bindText, Field } from '../../kit';
import { BookingFlow } from '../flow/BookingFlow';
import { OutsideLink } from '../flow/FlowParts';
import type { Resource } from '../resources';
import { RoomUnavailable } from './RoomUnavailable';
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

/**
 * Receives the whole set of answers, not just the changed one.
 */
type OnAnswers = (next: RoomAnswers) => void;

/** The room's own questions, drawn inside the booking flow's details form. None is required or checked. */
function roomExtraFields(room: Resource, extra: RoomAnswers, onChange: OnAnswers): JSX.Element[] {
  // The order of the pushes is the order on screen: notes and choices special to the room first,
  // then the three questions shared by every room.
  const fields: JSX.Element[] = [];
  // The function room has evening rates in the catalogue, but its event package is requested
  // through an outside link, so the user gets this note.
  if (room.id === 'function-room') {
    fields.push(
      <p key="package" class="small">
        This request is for hourly hire. For the £100 four-hour event package including the bar,{' '}
        <OutsideLink href={hireEnquiryUrl}>send Bryn a package enquiry</OutsideLink>.
      </p>,
    );
  }
  // Having rates is not enough: the function room has them and still shows no hire type. The first
  // test also tells TypeScript that `hireRates` is set for the hint. "Hourly" comes before the
  // spread, so a stored answer replaces it, and as `extra` itself isn't changed, an untouched
  // select leaves no answer behind.
  if (room.hireRates && offersHireType(room)) {
    fields.push(
      <Field key="hire" name="Hire type" label="Hire type" hint={eveningHint(room.hireRates)}>
        <select {...bindText({ 'Hire type': 'Hourly', ...extra }, 'Hire type', onChange)}>
          {hireTypeOptions.map((o) => (
            <option key={o.value} value={o.value}>
              {o.label}
            </option>
          ))}
        </select>
      </Field>,
    );
  }
  // The first organisation type is shown until another is chosen, by the same
  // default-before-spread rule as the hire type. The type matters for the price, while the name is
  // plain text.
  if (room.communityPortal) {
    fields.push(
      <Field
        key="orgtype"
        name="Organisation type"
        label="Organisation type"
        hint="Community groups and charities can use the room for meetings free of charge when available."
      >
        <select
          {...bindText(
            { 'Organisation type': organisationTypes[0], ...extra },
            'Organisation type',
            onChange,
          )}
        >
          {organisationTypes.map((t) => (
            <option key={t} value={t}>
              {t}
            </option>
          ))}
        </select>
      </Field>,
      <Field key="org" name="Organisation" label="Organisation name">
        <input type="text" autocomplete="organization" {...bindText(extra, 'Organisation', onChange)} />
      </Field>,
    );
  }
  // `min` on the people field is only a hint to the browser, since the answers go unchecked. For
  // the regular-booking buttons, the first option is passed as the fallback, so it appears pressed
  // while `extra` has no "Repeat" entry.
  fields.push(
    <Field key="occasion" name="Occasion" label="What is the occasion?">
      <input type="text" placeholder={occasionExample(room)} {...bindText(extra, 'Occasion', onChange)} />
    </Field>,
    <Field key="people" name="People" label="Roughly how many people?">
      <input type="number" inputMode="numeric" min={1} {...bindText(extra, 'People', onChange)} />
    </Field>,
    <Field key="repeat" name="Repeat" label="Is this a regular booking?" group>
      <div class="segmented">
        {repeatOptions.map((option) => (
          <button key={option} {...bindChoice(extra, 'Repeat', option, onChange, repeatOptions[0])}>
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
  // The pitch has a catalogue record but is no room, so its id ends here just like an unknown one.
  // Past this check the callbacks below can rely on `room`.
  const room = offeredRoom(id);
  if (!room) return <RoomUnavailable />;
  return (
    <BookingFlow
      resource={room}
      backTo={`/rooms/${room.id}`}
      intro={roomIntro(room)}
      estimatePrice={(hours, extra) => roomEstimate(room, hours, extra)}
      extraFields={(extra, onExtra) => roomExtraFields(room, extra, onExtra)}
    />
  );
}
