import { hrefFor } from '../router';

const washes = ['crown', 'green', 'blue', 'teal', 'lime'] as const;

/** The decorative layer behind every screen; it is silent and lets every tap through. */
export function BackgroundCanvas() {
  const ghost = hrefFor('/img/hand-ghost.webp');
  return (
    <div class="bg" aria-hidden="true">
      {washes.map((w) => (
        <span key={w} class={`bg__wash bg__wash--${w}`} />
      ))}
      {/* Small, and often the largest thing on a screen without a picture: shown in the frame it arrives for. */}
      <img class="bg__ghost bg__ghost--br" src={ghost} alt="" decoding="sync" />
      <img class="bg__ghost bg__ghost--tl" src={ghost} alt="" decoding="sync" />
    </div>
  );
}
