/*
 * Draws one session as a list item and lets the reader save it or take it back. The text lines
 * come from helpers in whats-on, and an empty one leaves its paragraph out. The heart reads the
 * shared saved list and changes it through toggleSaved, so the card keeps no copy of its own. A
 * stored change is announced; a refused one shows a toast.
 */
import { useId } from 'preact/hooks';
import { announce, LineIcon, showToast } from '../kit';
import { saved, toggleSaved } from '../state';
import { hourLabel } from '../time';
import type { Session } from './sessions';
import { tagStyle } from './sessions';
import { eventDateLine, recurrenceLine, timeLine, whoLine } from './whats-on';

/** One session on a timeline: its start on the left, the card with the saving heart on the right. */
export function SessionCard({ session }: { session: Session }) {
  // Every heart bears the same words, so the button is described by this heading's id, which tells
  // one card's heart from the next.
  const titleId = useId();
  // Worked out at render, so inside the click handler it still holds the state from before the
  // tap.
  const isSaved = saved.value.includes(session.id);
  const dateLine = eventDateLine(session);
  const repeats = recurrenceLine(session);
  const who = whoLine(session);
  return (
    <li class="timeline__item">
      <span class="timeline__time">{hourLabel(session.from)}</span>
      <article class="card card--pad scard" aria-labelledby={titleId}>
        <div class="scard__head">
          <h3 id={titleId} class="scard__title">
            {session.title}
          </h3>
          <button
            type="button"
            class={isSaved ? 'iconbtn iconbtn--heart is-on' : 'iconbtn iconbtn--heart'}
            aria-label={isSaved ? 'Remove from saved' : 'Save'}
            aria-describedby={titleId}
            onClick={() => {
              // Storage refused it: the heart stays as stored, and the toast says why.
              if (toggleSaved(session.id)) {
                // True here means the tap has just removed the session; a first tap finds it false
                // and says "Saved: …".
                announce(isSaved ? `Removed from saved: ${session.title}` : `Saved: ${session.title}`);
              } else {
                showToast(
                  isSaved
                    ? 'Not removed: this phone could not store the change'
                    : 'Not saved: this phone has no room to keep it',
                );
              }
            }}
          >
            <LineIcon name="heart" size={22} />
          </button>
        </div>
        {dateLine ? <p class="scard__line scard__date">{dateLine}</p> : null}
        {repeats ? <p class="scard__line scard__repeat">{repeats}</p> : null}
        <p class="scard__line small">{timeLine(session)}</p>
        {who ? <p class="scard__line small muted">{who}</p> : null}
        {session.description ? <p class="scard__desc small">{session.description}</p> : null}
        <span class={`tag ${tagStyle(session.tag)}`}>{session.tag}</span>
      </article>
    </li>
  );
}
