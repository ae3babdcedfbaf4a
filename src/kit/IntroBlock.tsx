import type { ComponentChildren } from 'preact';
import { heroSources } from './pictures';

export interface IntroBlockProps {
  /** Picture path from the root, such as "img/hall.webp". */
  img?: string;
  alt?: string;
  /** An illustration rather than a photograph: framed at 3:2 instead of 16:10. */
  art?: boolean;
  badge?: ComponentChildren;
  eyebrow?: string;
  title: string;
  lede?: string;
  children?: ComponentChildren;
}

/** The heading block of a detail screen; its title is the screen's main heading. */
export function IntroBlock({
  img,
  alt,
  art = false,
  badge,
  eyebrow,
  title,
  lede,
  children,
}: IntroBlockProps) {
  return (
    <div class="intro">
      <div class="intro__head">
        {eyebrow ? <p class="eyebrow">{eyebrow}</p> : null}
        <h1 class="intro__title">{title}</h1>
        <span class="rule" aria-hidden="true" />
        {lede ? <p class="lede">{lede}</p> : null}
        {badge ? <div class="intro__badge">{badge}</div> : null}
        {children}
      </div>
      {img ? (
        <div class={art ? 'intro__frame intro__frame--art' : 'intro__frame'}>
          {/* Decoded as it is painted: the screen's largest picture shows in its first frame, not the one after. */}
          <img {...heroSources(img)} alt={alt ?? ''} fetchpriority="high" decoding="sync" />
        </div>
      ) : null}
    </div>
  );
}
