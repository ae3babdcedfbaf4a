/*
 * Draws the main navigation as a row of links built from the tab definitions, and shrinks it while
 * the page scrolls down. Scroll events are reduced to one reading per frame, `nextCompact` turns
 * that reading into the next state, and its flag does no more than switch a class on the nav. The
 * section to highlight and the number of upcoming bookings come from shared state at render, so
 * the bar takes no props.
 */
import { useEffect, useState } from 'preact/hooks';
import { tabDefinitions } from '../config';
import { PictureIcon } from '../kit';
import { hrefFor } from '../router';
import { upcomingBookings } from '../state';
import { nextCompact } from './compact';
import { activeSection } from './routes';
import './tab-bar.css';

function useCompactOnScroll(): boolean {
  const [compact, setCompact] = useState(false);
  useEffect(() => {
    // Kept outside component state because the listener is added once and must see the newest
    // reference. From a reference of 100, a reading at 105 changes nothing; the next at 109 is 9
    // px away, so the bar turns compact and the reference becomes 109.
    let state = { compact: false, ref: window.scrollY };
    let queued = false;
    const read = () => {
      // Cleared first, so a scroll that comes after this reading can queue the next frame.
      queued = false;
      state = nextCompact(state, {
        y: window.scrollY,
        viewport: window.innerHeight,
        docHeight: document.documentElement.scrollHeight,
      });
      setCompact(state.compact);
    };
    // At most one reading per display frame.
    const onScroll = () => {
      if (queued) return;
      queued = true;
      requestAnimationFrame(read);
    };
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => window.removeEventListener('scroll', onScroll);
  }, []);
  return compact;
}

export function TabBar() {
  const compact = useCompactOnScroll();
  const section = activeSection.value;
  const upcoming = upcomingBookings.value.length;
  return (
    <nav class={`tabbar${compact ? ' tabbar--compact' : ''}`} aria-label="Main">
      <div class="tabbar__pill">
        {tabDefinitions.map((tab) => {
          const active = section === tab.id;
          return (
            <a
              key={tab.id}
              href={hrefFor(tab.to)}
              class={`tabbar__tab${active ? ' tabbar__tab--active' : ''}`}
              aria-current={active ? 'page' : undefined}
              aria-label={tab.label}
              aria-describedby={tab.id === 'pitch' && upcoming > 0 ? 'tab-badge' : undefined}
            >
              <span class="tabbar__icon">
                <PictureIcon name={tab.icon} size={26} dim={!active} eager />
                {tab.id === 'pitch' && upcoming > 0 && (
                  // The count is drawn by the style sheet, so the tab's visible text stays its
                  // label alone and its name begins with it; the count is read as its description.
                  <span
                    id="tab-badge"
                    class="tabbar__badge"
                    role="img"
                    aria-label={`${upcoming} upcoming ${upcoming === 1 ? 'booking' : 'bookings'}`}
                    data-count={upcoming}
                  />
                )}
              </span>
              <span class="tabbar__label">{tab.label}</span>
            </a>
          );
        })}
      </div>
    </nav>
  );
}
