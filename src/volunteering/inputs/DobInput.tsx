import type { TargetedEvent } from 'preact';
import { useState } from 'preact/hooks';
import {
  type DobParts,
  dobFromParts,
  dobParts,
  monthBoxLength,
  monthOf,
  monthTyped,
  withoutLeadingZeros,
} from './dob';

export interface DobInputProps {
  /** The stored date of birth, whole or part typed. */
  value: string;
  onChange: (dob: string) => void;
  invalid?: boolean;
}

const boxes: readonly { part: keyof DobParts; label: string; most: number; autofill: string }[] = [
  { part: 'day', label: 'Day', most: 2, autofill: 'bday-day' },
  { part: 'month', label: 'Month', most: monthBoxLength, autofill: 'bday-month' },
  { part: 'year', label: 'Year', most: 4, autofill: 'bday-year' },
];

/** Day, month and year boxes; every keystroke reports the date of birth to store. */
export function DobInput({ value, onChange, invalid = false }: DobInputProps) {
  const parts = dobParts(value);
  // A month given by name keeps its name in the box, while the date stores its number.
  const [monthText, setMonthText] = useState(() => withoutLeadingZeros(parts.month));
  const sameMonth = monthOf(monthText) !== '' && Number(monthOf(monthText)) === Number(monthOf(parts.month));
  const monthShown = sameMonth || monthText === parts.month ? monthText : withoutLeadingZeros(parts.month);
  return (
    <div class="input-row dob">
      {boxes.map(({ part, label, most, autofill }) => {
        const shown =
          part === 'year' ? parts.year : part === 'month' ? monthShown : withoutLeadingZeros(parts[part]);
        const onInput = (e: TargetedEvent<HTMLInputElement>) => {
          const box = e.currentTarget;
          const next = dobFromParts({ ...parts, [part]: box.value });
          if (part === 'month') {
            const kept = monthTyped(box.value);
            if (box.value !== kept) box.value = kept;
            setMonthText(kept);
            onChange(next);
            return;
          }
          // A dropped letter must vanish from the box even when the stored value stays the same.
          const cleaned = part === 'year' ? dobParts(next).year : withoutLeadingZeros(dobParts(next)[part]);
          if (box.value !== cleaned) box.value = cleaned;
          onChange(next);
        };
        return (
          <label key={part} class={part === 'year' ? 'input-row__wide' : undefined}>
            {label}
            <input
              type="text"
              inputMode={part === 'month' ? 'text' : 'numeric'}
              pattern={part === 'month' ? undefined : '[0-9]*'}
              autocomplete={autofill}
              maxLength={most}
              value={shown}
              class={invalid ? 'err' : undefined}
              aria-invalid={invalid ? 'true' : undefined}
              onInput={onInput}
            />
          </label>
        );
      })}
    </div>
  );
}
