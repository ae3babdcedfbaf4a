import type { ComponentChildren } from 'preact';
import { AppLink, heroSources, LineIcon, PageShell } from '../../kit';

/**
 * The rooms screen down to its two buttons, with the rest of the screen as its
 * children. The start page draws the same before the app's code has run.
 */
export function RoomsFrame({ onBook, children }: { onBook?: () => void; children?: ComponentChildren }) {
  return (
    <PageShell
      title="Hire a space"
      backTo="/"
      big="Your event, our home"
      lede="From an hour in the hall to a permanent office. Every booking supports the charity's work in the community."
    >
      <img
        class="art-wide"
        {...heroSources('img/art-rooms.webp')}
        alt="The main hall set for an event"
        // The screen's largest picture: asked for first and shown in the first frame.
        fetchpriority="high"
        decoding="sync"
      />
      <div class="btnrow">
        <button type="button" class="btn btn--primary" onClick={onBook}>
          <LineIcon name="calendar" /> Book a room
        </button>
        <AppLink to="/more/contact" class="btn btn--ghost">
          <LineIcon name="message" /> Contact us
        </AppLink>
      </div>
      {children}
    </PageShell>
  );
}
