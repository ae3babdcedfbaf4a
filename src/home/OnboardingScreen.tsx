/*
 * Walks a first-time visitor through the welcome slides one at a time, with the position held in
 * `index`. "Next" moves forward, while "Skip" and "Get started" both call `markOnboarded`. There
 * is no navigation here: leaving the slides depends on the app reacting to that stored mark.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { featureFlags } from '../config';
import { LineIcon, windowTitleFor } from '../kit';
import { hrefFor } from '../router';
import { markOnboarded } from '../state';
import { type OnboardingSlide, showsWhole, slidesFor } from './onboarding';
import './home.css';

/** Fixed when the app starts. */
export const onboardingSlides: readonly OnboardingSlide[] = slidesFor(featureFlags);

export function OnboardingScreen({ slides = onboardingSlides }: { slides?: readonly OnboardingSlide[] }) {
  const [index, setIndex] = useState(0);
  const heading = useRef<HTMLHeadingElement>(null);
  // Stays false until "Next" is first pressed, so the first slide doesn't pull focus to its
  // heading on arrival. A ref is enough, as changing it needs no redraw.
  const moved = useRef(false);
  const slide = slides[index] ?? slides[0];
  const last = index >= slides.length - 1;

  useEffect(() => {
    document.title = windowTitleFor(undefined);
  }, []);
  // After "Next" the button stays put, but a reader should hear the new slide. In the same
  // commit as the slide, so a key pressed as it shows lands after the move.
  useLayoutEffect(() => {
    if (moved.current) heading.current?.focus({ preventScroll: true });
  }, [index]);

  // Reached when `slides` is empty, where both lookups above give undefined. It has to stay below
  // the hooks, which must run in the same order on every draw.
  if (!slide) return null;
  const whole = showsWhole(slide, index);

  return (
    <main class="onboarding">
      <div class="onboarding__top">
        <img
          class="onboarding__logo"
          src={hrefFor('/img/logo.webp')}
          alt="OSTEL Halvane"
          width={132}
          height={69}
        />
        {last ? null : (
          <button type="button" class="textbtn" onClick={markOnboarded}>
            Skip
          </button>
        )}
      </div>
      <div class={whole ? 'onboarding__card onboarding__card--whole' : 'onboarding__card'}>
        <img src={hrefFor(`/${slide.img}`)} alt="" decoding="async" />
      </div>
      <div class="dots" aria-hidden="true">
        {slides.map((s, i) => (
          <span key={s.title} class={i === index ? 'is-on' : undefined} />
        ))}
      </div>
      <p class="visually-hidden">
        Slide {index + 1} of {slides.length}
      </p>
      <h1 ref={heading} tabIndex={-1} class="onboarding__title">
        {slide.title}
      </h1>
      <p class="lede">{slide.body}</p>
      <button
        type="button"
        class="btn btn--primary"
        onClick={() => {
          // `last` also covers a list of one slide: index 0 is then 1 - 1, so the first press
          // finishes instead of moving on.
          if (last) {
            markOnboarded();
            return;
          }
          // Set before the index changes, because the layout effect reads it in the commit that
          // shows the new slide.
          moved.current = true;
          setIndex(index + 1);
        }}
      >
        {last ? 'Get started' : 'Next'} <LineIcon name="chev" />
      </button>
    </main>
  );
}
