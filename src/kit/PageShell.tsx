import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { goBack, hrefFor, navigate } from '../router';
import { AppLink } from './AppLink';
import { markStepBack, useArrivalFocus } from './arrival';
import { LineIcon } from './LineIcon';

const scrolledFromPx = 8;

/**
 * An empty title is treated like an absent one and gives the fallback.
 */
export function windowTitleFor(title: string | undefined): string {
  return title ? `${title} | The Ostel Halvane` : 'Ostel Ebbory, The Ostel Halvane';
}

function isScrolled(): boolean {
  // The start page's copy of a screen's top is drawn where there is no window.
  return typeof window !== 'undefined' && window.scrollY > scrolledFromPx;
}

export interface PageShellProps {
  title?: string;
  back?: boolean;
  backTo?: string;
  /** The back control steps within the screen instead (a flow's previous step). */
  onBack?: () => void;
  right?: ComponentChildren;
  big?: string;
  lede?: string;
  class?: string;
  logo?: boolean;
  /** The body opens with its own main heading (an `IntroBlock`). */
  hero?: boolean;
  /** Hide the top bar from 900 px wide, for a screen that draws its own chrome there. */
  narrowBar?: boolean;
  children?: ComponentChildren;
}

/** The frame of a screen: a sticky top bar and one main region holding the screen's only h1. */
export function PageShell({
  title,
  back = true,
  backTo,
  onBack,
  right,
  big,
  lede,
  class: cls,
  logo = false,
  hero = false,
  narrowBar = false,
  children,
}: PageShellProps) {
  const [scrolled, setScrolled] = useState(isScrolled);
  const mainRef = useRef<HTMLElement>(null);
  useArrivalFocus(mainRef);

  useEffect(() => {
    const onScroll = () => setScrolled(isScrolled());
    onScroll();
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => window.removeEventListener('scroll', onScroll);
  }, []);

  useEffect(() => {
    document.title = windowTitleFor(title);
  }, [title]);

  const titleWaits = Boolean(big) || logo || hero;
  const titleShown = !titleWaits || scrolled;

  let left: ComponentChildren;
  if (logo) {
    left = (
      <AppLink to="/" class="topbar__logo" aria-label="Ostel Ebbory home">
        <img src={hrefFor('/img/logo-hand.webp')} width={30} height={36} alt="" />
        <img class="topbar__word" src={hrefFor('/img/logo-word.webp')} alt="OSTEL" />
      </AppLink>
    );
  } else if (back) {
    left = (
      <button
        type="button"
        class="iconbtn"
        aria-label="Back"
        onClick={() => {
          if (onBack) {
            onBack();
            return;
          }
          markStepBack();
          if (backTo) navigate(backTo);
          else goBack();
        }}
      >
        <LineIcon name="back" />
      </button>
    );
  } else {
    left = <span class="topbar__spacer" aria-hidden="true" />;
  }

  return (
    <>
      <header
        class={['topbar', scrolled && 'topbar--scrolled', narrowBar && 'topbar--narrow']
          .filter(Boolean)
          .join(' ')}
      >
        {left}
        {/* The screen's h1 says the title to a reader; the bar's copy would say it twice. */}
        <div class={titleShown ? 'topbar__title' : 'topbar__title topbar__title--hidden'} aria-hidden="true">
          {title}
        </div>
        {right === undefined || right === null || right === false ? (
          <span class="topbar__spacer" aria-hidden="true" />
        ) : (
          right
        )}
      </header>
      <main ref={mainRef} class={cls ? `page ${cls}` : 'page'}>
        {big ? (
          <div class="page__big">
            <h1>{big}</h1>
            <span class="rule" aria-hidden="true" />
            {lede ? <p class="lede">{lede}</p> : null}
          </div>
        ) : !hero && title ? (
          <h1 class="visually-hidden">{title}</h1>
        ) : null}
        {children}
      </main>
    </>
  );
}
