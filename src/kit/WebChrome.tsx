/*
 * Draws a bar with two links to the website while the window is at least 900 px wide, and nothing
 * below that. The answer is kept in state, read on the first render and again on every resize.
 */
import { useEffect, useState } from 'preact/hooks';
import { websiteBase, websiteVolunteerPage } from '../config';
import { outsideHref } from '../platform';
import { hrefFor } from '../router';

const wideFromPx = 900;

function isWide(): boolean {
  return window.innerWidth >= wideFromPx;
}

/** The website's brand bar over the volunteer application, drawn only on wide windows. */
export function WebChrome() {
  const [wide, setWide] = useState(isWide);

  useEffect(() => {
    const onResize = () => setWide(isWide());
    // Read once more on mount, in case the width changed between the first render and this effect.
    onResize();
    window.addEventListener('resize', onResize, { passive: true });
    return () => window.removeEventListener('resize', onResize);
  }, []);

  // This comes after the hooks, so the listener stays on while nothing is drawn and a widened
  // window brings the bar back.
  if (!wide) return null;

  return (
    <div class="webchrome">
      <a class="webchrome__logo" href={outsideHref(websiteBase)}>
        <img src={hrefFor('/img/logo.webp')} width={132} height={69} alt="The Ostel Halvane" />
      </a>
      <div class="webchrome__end">
        <span class="webchrome__note">Volunteer application</span>
        <a class="webchrome__back" href={outsideHref(websiteVolunteerPage)}>
          <span aria-hidden="true">← </span>
          Back to the website
        </a>
      </div>
    </div>
  );
}
