import { hrefFor } from '../router';

const washes = ['crown', 'green', 'blue', 'teal', 'lime'] as const;

/**
 * The decorative layer behind every screen; it is silent and lets every tap through.
 * `still`: the washes do not drift (the start page's copy, whose frame the app soon replaces).
 */
export function BackgroundCanvas({ still = false }: { still?: boolean }) {
  const ghost = hrefFor('/img/hand-ghost.webp');
  return (
    <div class={still ? 'bg bg--still' : 'bg'} aria-hidden="true">
      {washes.map((w) => (
        <span key={w} class={`bg__wash bg__wash--${w}`} />
      ))}
      {/* Small, and often the largest thing on a screen without a picture: shown in the frame it arrives for. */}
      <img class="bg__ghost bg__ghost--br" src={ghost} alt="" decoding="sync" />
      <img class="bg__ghost bg__ghost--tl" src={ghost} alt="" decoding="sync" />
    </div>
  );
}
