import type { ComponentChildren } from 'preact';
import { AppLink, LineIcon, PageShell } from '../kit';
import { hrefFor } from '../router';
import { type HomeTile, tilePicture } from './home';

/** A line the start page's copy cannot know (it is drawn before the hour or the timetable is read). */
export interface HomeLines {
  greeting: string;
  status: { open: boolean; text: string };
  /** Each tile's status line, by its address. */
  subs: readonly Pick<HomeTile, 'to' | 'sub' | 'live'>[];
}

export interface HomeFrameProps {
  tiles: readonly Pick<HomeTile, 'to' | 'art' | 'label'>[];
  /** Left out by the start page's copy, which keeps their places empty. */
  lines?: HomeLines;
  /** Between the heading and the tiles: the next booking. */
  between?: ComponentChildren;
  children?: ComponentChildren;
}

// Holds a line's place, empty, until the app draws the line.
const standIn = (cls: string) => <span class={cls} data-stand-in="line" />;

/**
 * The home screen down to its tiles, with the rest of the screen as its children.
 * The start page draws the same before the app's code has run, without the lines
 * that depend on the moment.
 */
export function HomeFrame({ tiles, lines, between, children }: HomeFrameProps) {
  return (
    <PageShell
      title="Ostel Ebbory"
      back={false}
      logo
      hero
      right={
        <AppLink to="/more/profile" class="iconbtn" aria-label="Profile">
          <LineIcon name="user" />
        </AppLink>
      }
    >
      <div class="home-head">
        {lines ? <p class="eyebrow">{lines.greeting}</p> : <p class="eyebrow" data-stand-in="line" />}
        <h1>Welcome to the Ostel</h1>
        {lines ? (
          <p class="home-head__status">
            <span class={lines.status.open ? 'dot dot--live' : 'dot dot--red'} aria-hidden="true" />
            {lines.status.text}
          </p>
        ) : (
          <p class="home-head__status" data-stand-in="line" />
        )}
        <AppLink to="/more/contact" class="btn btn--ghost btn--sm">
          <LineIcon name="message" /> Contact us
        </AppLink>
      </div>

      {between}

      <nav class="svc" aria-label="Services">
        {tiles.map((tile) => {
          const sub = lines?.subs.find((s) => s.to === tile.to);
          return (
            <AppLink key={tile.to} to={tile.to} class="svc__tile">
              <img src={hrefFor(tilePicture(tile.art))} alt="" width={320} height={320} decoding="async" />
              <span class="svc__text">
                <span class="svc__label">{tile.label}</span>
                {sub ? (
                  <span class={sub.live ? 'svc__sub svc__sub--live' : 'svc__sub'}>{sub.sub}</span>
                ) : (
                  standIn('svc__sub')
                )}
              </span>
            </AppLink>
          );
        })}
      </nav>
      {children}
    </PageShell>
  );
}
