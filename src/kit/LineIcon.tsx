import { type LineIconName, lineIconPath } from './lineIconPaths';

export interface LineIconProps {
  name: LineIconName;
  size?: number;
  class?: string;
}

/** A stroke icon in the current text colour; decorative, so its control carries the name. */
export function LineIcon({ name, size = 24, class: cls }: LineIconProps) {
  return (
    <svg
      class={cls ? `licon ${cls}` : 'licon'}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <path d={lineIconPath(name)} />
    </svg>
  );
}
