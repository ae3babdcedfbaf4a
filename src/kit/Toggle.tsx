export interface ToggleProps {
  on: boolean;
  onChange: (on: boolean) => void;
  label: string;
}

/** An on/off switch that holds no state: the screen owns `on`. */
export function Toggle({ on, onChange, label }: ToggleProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on ? 'true' : 'false'}
      aria-label={label}
      class={on ? 'toggle toggle--on' : 'toggle'}
      onClick={() => onChange(!on)}
    >
      <span class="toggle__knob" aria-hidden="true" />
    </button>
  );
}
