export interface ToggleProps {
  on: boolean;
  onChange: (on: boolean) => void;
  label: string;
  /** The id of a line that says more about the switch, read with it (a notice that it cannot work now). */
  describedBy?: string;
}

/** An on/off switch that holds no state: the screen owns `on`. */
export function Toggle({ on, onChange, label, describedBy }: ToggleProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on ? 'true' : 'false'}
      aria-label={label}
      aria-describedby={describedBy}
      class={on ? 'toggle toggle--on' : 'toggle'}
      onClick={() => onChange(!on)}
    >
      <span class="toggle__knob" aria-hidden="true" />
    </button>
  );
}
