export interface ChoiceChipsProps {
  options: readonly string[];
  /** The chosen option, or none. */
  value: string | undefined;
  /** Called with the tapped option, also when it is the chosen one already. */
  onChange: (option: string) => void;
  /** Wrapping chips for long options, a tight shared row for short ones. */
  layout: 'wrap' | 'tight';
  invalid?: boolean;
}

/** One-of-several choice as a row of pressed/unpressed chip buttons, named by the field group around it. */
export function ChoiceChips({ options, value, onChange, layout, invalid = false }: ChoiceChipsProps) {
  const cls = ['chips', `chips--${layout}`, invalid && 'err'].filter(Boolean).join(' ');
  return (
    <div class={cls}>
      {options.map((option) => (
        <button
          key={option}
          type="button"
          class="chip"
          aria-pressed={option === value ? 'true' : 'false'}
          onClick={() => onChange(option)}
        >
          {option}
        </button>
      ))}
    </div>
  );
}

export interface ToggleChipsProps {
  options: readonly string[];
  /** The chosen options, in the order they were picked. */
  value: readonly string[];
  onChange: (chosen: string[]) => void;
}

/** Several-of-many choice: a tap drops a chosen option or adds a new one at the end. */
export function ToggleChips({ options, value, onChange }: ToggleChipsProps) {
  return (
    <div class="chips chips--wrap">
      {options.map((option) => {
        const on = value.includes(option);
        return (
          <button
            key={option}
            type="button"
            class="chip"
            aria-pressed={on ? 'true' : 'false'}
            onClick={() => onChange(on ? value.filter((v) => v !== option) : [...value, option])}
          >
            {option}
          </button>
        );
      })}
    </div>
  );
}
