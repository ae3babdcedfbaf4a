import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { type FieldErrors, showToast } from '../kit';
import type { OutgoingMessage } from '../services';
import { type Booking, profile } from '../state';
import type { DateKey, HourOfDay } from '../time';
import { FlowDetails } from './FlowDetails';
import { FlowHandoff } from './FlowHandoff';
import { focusPageHeading } from './FlowParts';
import { FlowReceipt } from './FlowReceipt';
import { FlowSlots } from './FlowSlots';
import {
  type DetailField,
  type FlowDetails as Details,
  type ExtraMap,
  estimateFor,
  type FlowStage,
  isPitch,
  maxHoursFor,
  openingDate,
  requestMessage,
  runOf,
  tapHour,
  validateDetails,
} from './flow';
import { createBooking } from './records';
import type { Resource } from './resources';

export interface BookingFlowProps {
  readonly resource: Resource;
  /** Where the slot stage's back control and the receipt's close and "Done" lead. */
  readonly backTo: string;
  /** A short paragraph under the slot stage's title. */
  readonly intro?: string;
  /** Estimate in pence for the selected hours; defaults to the hourly price times the hours. */
  readonly estimatePrice?: (hours: number, extra: ExtraMap) => number;
  /** Further fields for the details stage, given the answers so far and what takes new ones. */
  readonly extraFields?: (extra: ExtraMap, onExtra: (next: ExtraMap) => void) => ComponentChildren;
}

/**
 * The one screen through which anything is booked: a day and a run of hours,
 * then the pitch operator's site or a written-out room request, then a receipt.
 * All of its state goes when the screen is left.
 */
export function BookingFlow({ resource, backTo, intro, estimatePrice, extraFields }: BookingFlowProps) {
  const [stage, setStage] = useState<FlowStage>('slots');
  // Decided once: a timetable arriving later does not move the day.
  const [date, setDate] = useState<DateKey>(() => openingDate(resource, Date.now()));
  const [selection, setSelection] = useState<readonly HourOfDay[]>([]);
  const [details, setDetails] = useState<Details>(() => ({ ...profile.peek(), notes: '' }));
  const [extra, setExtra] = useState<ExtraMap>({});
  const [errors, setErrors] = useState<FieldErrors<DetailField>>({});
  const [attempts, setAttempts] = useState(0);
  const [booking, setBooking] = useState<Booking | null>(null);
  const [linkOpened, setLinkOpened] = useState(false);
  const [message, setMessage] = useState<OutgoingMessage | null>(null);
  // A double tap must not store the booking twice.
  const created = useRef(false);
  const shownStage = useRef(stage);

  useEffect(() => {
    if (shownStage.current === stage) return;
    shownStage.current = stage;
    window.scrollTo(0, 0);
    focusPageHeading();
  }, [stage]);

  const now = Date.now();
  const max = maxHoursFor(resource);
  const run = runOf(selection);
  const hours = selection.length;
  const estimate = estimateFor(resource, hours, extra, estimatePrice);

  const chooseDate = (next: DateKey) => {
    setDate(next);
    setSelection([]);
  };

  const tap = (hour: HourOfDay) => {
    const outcome = tapHour(selection, hour, max);
    if (outcome.ok) setSelection(outcome.selection);
    else showToast(outcome.toast);
  };

  const finish = (input: Parameters<typeof createBooking>[0]) => {
    if (created.current) return;
    created.current = true;
    setMessage(null);
    setBooking(createBooking(input));
    setStage('done');
  };

  if (stage === 'done' && booking) {
    return <FlowReceipt booking={booking} resource={resource} backTo={backTo} now={now} />;
  }

  if (stage === 'handoff' && run) {
    return (
      <FlowHandoff
        date={date}
        run={run}
        hours={hours}
        estimate={estimate}
        extra={extra}
        onExtra={setExtra}
        linkOpened={linkOpened}
        onLinkOpened={() => setLinkOpened(true)}
        onBooked={() => {
          const { name, phone, email } = profile.peek();
          finish({
            resourceId: resource.id,
            date,
            from: run.from,
            to: run.to,
            name,
            phone,
            email,
            extra: { Sport: extra.Sport ?? '' },
            pricePence: estimate,
          });
        }}
        now={now}
      />
    );
  }

  if (stage === 'details' && run) {
    const submit = () => {
      const found = validateDetails(details);
      setErrors(found);
      if (Object.keys(found).length > 0) {
        setAttempts((n) => n + 1);
        return;
      }
      setMessage(requestMessage(resource, date, run, details, extra));
    };
    return (
      <FlowDetails
        resource={resource}
        date={date}
        run={run}
        hours={hours}
        estimate={estimate}
        details={details}
        onDetails={setDetails}
        errors={errors}
        attempts={attempts}
        extraFields={extraFields?.(extra, setExtra)}
        onSubmit={submit}
        message={message}
        onCloseMessage={() => setMessage(null)}
        onSend={() =>
          finish({
            resourceId: resource.id,
            date,
            from: run.from,
            to: run.to,
            name: details.name.trim(),
            phone: details.phone.trim(),
            email: details.email.trim(),
            notes: details.notes.trim(),
            // The user's own answers only: the message's default lines are not stored.
            extra: { ...extra },
            pricePence: estimate,
          })
        }
        now={now}
      />
    );
  }

  return (
    <FlowSlots
      resource={resource}
      backTo={backTo}
      intro={intro}
      date={date}
      onDate={chooseDate}
      selection={selection}
      onTap={tap}
      max={max}
      estimate={estimate}
      onContinue={() => setStage(isPitch(resource) ? 'handoff' : 'details')}
      now={now}
    />
  );
}
