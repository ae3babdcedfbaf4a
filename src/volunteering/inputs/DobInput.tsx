import type { TargetedEvent } from 'preact';
import { type DobParts, dobFromParts, dobParts, withoutLeadingZeros } from './dob';

export interface DobInputProps {
  /** The stored date of birth, whole or part typed. */
  value: string;
  onChange: (dob: string) => void;
  invalid?: boolean;
}

const boxes: readonly { part: keyof DobParts; label: string; most: number; autofill: string }[] = [
  { part: 'day', label: 'Day', most: 2, autofill: 'bday-day' },
  { part: 'month', label: 'Month', most: 2, autofill: 'bday-month' },
  { part: 'year', label: 'Year', most: 4, autofill: 'bday-year' },
];

/** Day, month and year boxes; every keystroke reports the date of birth to store. */
export function DobInput({ value, onChange, invalid = false }: DobInputProps) {
  const parts = dobParts(value);
  return (
    <div class="input-row dob">
      {boxes.map(({ part, label, most, autofill }) => {
        const shown = part === 'year' ? parts.year : withoutLeadingZeros(parts[part]);
        const onInput = (e: TargetedEvent<HTMLInputElement>) => {
          const box = e.currentTarget;
          const next = dobFromParts({ ...parts, [part]: box.value });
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
              inputMode="numeric"
              pattern="[0-9]*"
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
