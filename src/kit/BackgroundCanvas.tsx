import { hrefFor } from '../app';

const washes = ['crown', 'green', 'blue', 'teal', 'lime'] as const;

/** The decorative layer behind every screen; it is silent and lets every tap through. */
export function BackgroundCanvas() {
  const ghost = hrefFor('/img/hand-ghost.webp');
  return (
    <div class="bg" aria-hidden="true">
      {washes.map((w) => (
        <span key={w} class={`bg__wash bg__wash--${w}`} />
      ))}
      <img class="bg__ghost bg__ghost--br" src={ghost} alt="" decoding="async" />
      <img class="bg__ghost bg__ghost--tl" src={ghost} alt="" decoding="async" />
    </div>
  );
}
