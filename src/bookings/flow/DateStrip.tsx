import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { afterNextPaint } from '../../kit';
import type { DateKey } from '../../time';
import { flowDays, type StripDayText, stripDates, stripDayText } from './flow';

export interface DateStripProps {
  value: DateKey;
  onChange: (date: DateKey) => void;
  days?: number;
  /** Free hours on a date; without it the bottom line shows the month. */
  freeCount?: (date: DateKey) => number;
  /** A word for the bottom line that wins over the free count. */
  label?: (date: DateKey) => string | null;
}

/** A sideways row of days, today first, that behaves as a group of tabs. */
export function DateStrip({ value, onChange, days = flowDays, freeCount, label }: DateStripProps) {
  const [dates] = useState(() => stripDates(Date.now(), days));
  // A day just chosen is marked on the buttons themselves, so it shows in the very
  // next frame without a redraw; the screen's redraw for it (a new list of hours)
  // follows in the frame after, and only for the last of quick choices.
  const picked = useRef<DateKey | null>(null);
  const latest = useRef(onChange);
  latest.current = onChange;
  const today = dates[0];
  // The row stays reachable by Tab even if the chosen date has slipped out of it.
  const focusDate = dates.includes(value) ? value : today;
  const listRef = useRef<HTMLDivElement>(null);
  // Counting a day's free hours is the costly part of a draw; choosing a day changes none of it.
  const texts = useMemo(
    () => dates.map((date) => stripDayText(date, today as DateKey, freeCount?.(date), label?.(date) ?? null)),
    [dates, today, freeCount, label],
  );
  const fullDays = useMemo(
    () => new Set(dates.filter((date) => freeCount?.(date) === 0)),
    [dates, freeCount],
  );
  const shownValue = useRef(value);
  shownValue.current = value;

  const mark = (date: DateKey) => {
    const focusable = dates.includes(date) ? date : today;
    for (const tab of listRef.current?.querySelectorAll<HTMLElement>('[role="tab"]') ?? []) {
      tab.setAttribute('aria-selected', String(tab.dataset.date === date));
      tab.tabIndex = tab.dataset.date === focusable ? 0 : -1;
    }
  };

  // The choice still to be told to the screen, if any.
  const settle = useRef<(() => void) | null>(null);

  const choose = (date: DateKey) => {
    if (date === (picked.current ?? value)) return;
    picked.current = date;
    mark(date);
    const tell = () => {
      if (picked.current !== date) return;
      settle.current = null;
      latest.current(date);
      picked.current = null;
      // Should the screen keep its date after all, the marks go back to it.
      setTimeout(() => {
        if (picked.current === null) mark(shownValue.current);
      }, 0);
    };
    settle.current = tell;
    afterNextPaint(tell);
  };

  // A press anywhere else tells the screen at once, before that press lands, so an
  // hour tapped straight after a day is that day's hour and not the one before's.
  useEffect(() => {
    const pressed = (e: Event) => {
      if (!settle.current) return;
      if (e.target instanceof Node && listRef.current?.contains(e.target)) return;
      settle.current();
    };
    document.addEventListener('pointerdown', pressed, true);
    document.addEventListener('keydown', pressed, true);
    return () => {
      document.removeEventListener('pointerdown', pressed, true);
      document.removeEventListener('keydown', pressed, true);
    };
  }, []);

  useEffect(() => {
    const chosen = listRef.current?.querySelector<HTMLElement>('[aria-selected="true"]');
    chosen?.scrollIntoView?.({ block: 'nearest', inline: 'center' });
  }, [value]);

  // Arrow keys move along the row as in any set of tabs, choosing as they go.
  const onKeyDown = (e: KeyboardEvent) => {
    const at = Math.max(0, dates.indexOf(picked.current ?? value));
    let next = at;
    if (e.key === 'ArrowRight') next = Math.min(dates.length - 1, at + 1);
    else if (e.key === 'ArrowLeft') next = Math.max(0, at - 1);
    else if (e.key === 'Home') next = 0;
    else if (e.key === 'End') next = dates.length - 1;
    else return;
    e.preventDefault();
    const date = dates[next];
    if (date === undefined) return;
    choose(date);
    listRef.current?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };

  return (
    <div ref={listRef} class="datestrip" role="tablist" aria-label="Choose a date" onKeyDown={onKeyDown}>
      {dates.map((date, at) => {
        const text = texts[at] as StripDayText;
        const chosen = date === value;
        let cls = 'datestrip__day';
        if (date === today) cls += ' datestrip__day--today';
        if (fullDays.has(date)) cls += ' datestrip__day--full';
        return (
          <button
            key={date}
            type="button"
            role="tab"
            class={cls}
            aria-selected={chosen}
            tabIndex={date === focusDate ? 0 : -1}
            aria-label={text.name}
            data-date={date}
            onClick={() => choose(date)}
          >
            {/* The blanks keep the lines apart as text too, so the label reads as it is named. */}
            <span class="datestrip__wd">{text.top}</span> <span class="datestrip__num">{text.day}</span>{' '}
            <span class="datestrip__sub">{text.bottom}</span>
          </button>
        );
      })}
    </div>
  );
}
