/*
 * Renders the small presentational parts of the kit one at a time and checks what a user or a
 * screen reader would meet: roles, accessible names, link targets and picture paths. Class names
 * are checked where they alone carry the difference, as with picture frames and background washes.
 * Most tests render once and read the result, while those for the website bar also change the
 * window width. That width lives on the shared `window`, so it is put back after each of them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { websiteBase, websiteVolunteerPage } from '../config';
import { AppLink } from './AppLink';
import { BackgroundCanvas } from './BackgroundCanvas';
import { EmptyState } from './EmptyState';
import { FeatureList } from './FeatureList';
import { IntroBlock } from './IntroBlock';
import { Toggle } from './Toggle';
import { WebChrome } from './WebChrome';

/**
 * Makes the window report a new width and then announces it, since assigning the value alone fires
 * no event. `configurable: true` lets the next call define the property again; without it the
 * second call would throw. `act` flushes the re-render that the event causes, so assertions can
 * follow directly. Called before `render`, it sets the width the component starts with.
 */
function setWidth(width: number) {
  act(() => {
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    window.dispatchEvent(new Event('resize'));
  });
}

describe('Toggle', () => {
  it.each([
    [true, 'true', false],
    [false, 'false', true],
  ])('when on is %s reports checked %s and asks for %s', (on, checked, next) => {
    const onChange = vi.fn();
    render(<Toggle on={on} onChange={onChange} label="Session reminders" />);
    const sw = screen.getByRole('switch', { name: 'Session reminders' });
    expect(sw.getAttribute('aria-checked')).toBe(checked);
    fireEvent.click(sw);
    // Clicking asks for the opposite of the current `on`: a switch that is on calls back with
    // `false`.
    expect(onChange).toHaveBeenCalledWith(next);
    // The screen owns the state: without a new `on` the switch does not move.
    expect(sw.getAttribute('aria-checked')).toBe(checked);
  });
});

describe('AppLink', () => {
  it('points at the route and passes other attributes on', () => {
    render(
      <AppLink to="rooms/main-hall" class="card" aria-label="Main hall" style={{ color: 'inherit' }}>
        Hall
      </AppLink>,
    );
    // The link is found by its `aria-label`, which takes precedence over the text "Hall" as the
    // accessible name, so the lookup itself shows that the attribute was passed on.
    const link = screen.getByRole('link', { name: 'Main hall' });
    expect([link.getAttribute('href'), link.className, link.style.color]).toEqual([
      '/#/rooms/main-hall',
      'card',
      'inherit',
    ]);
  });
});

describe('EmptyState', () => {
  it('shows the default picture, title, sub line and children', () => {
    const { container } = render(
      <EmptyState title="No bookings yet" sub="Your bookings will show here.">
        <button type="button">Book the pitch</button>
      </EmptyState>,
    );
    // No `art` is given here, so this pins the default file name as well as the folder.
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/img/art-empty.webp');
    expect(screen.getByText('No bookings yet')).toBeTruthy();
    expect(screen.getByText('Your bookings will show here.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Book the pitch' })).toBeTruthy();
  });

  it('uses a given picture under /img/', () => {
    const { container } = render(<EmptyState art="art-calendar.webp" title="Nothing saved" />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/img/art-calendar.webp');
  });
});

describe('FeatureList', () => {
  it('lists each text behind a tick', () => {
    render(<FeatureList items={['Floodlit', 'Changing rooms']} />);
    const items = within(screen.getByRole('list')).getAllByRole('listitem');
    // An exact match on the text also shows that the tick adds no words of its own to the item.
    expect(items.map((li) => li.textContent)).toEqual(['Floodlit', 'Changing rooms']);
    for (const li of items) expect(li.querySelector('svg path')).toBeTruthy();
  });
});

describe('IntroBlock', () => {
  it('puts the title in the main heading and frames the picture from its root path', () => {
    const { container } = render(
      <IntroBlock
        img="img/hall.webp"
        alt="The main hall set for a party"
        eyebrow="Room hire"
        title="Main hall"
        lede="Our biggest space"
      />,
    );
    // The `img` prop comes without a leading slash and must leave with one: "img/hall.webp"
    // becomes "/img/hall.webp".
    expect(screen.getByRole('heading', { level: 1, name: 'Main hall' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'The main hall set for a party' }).getAttribute('src')).toBe(
      '/img/hall.webp',
    );
    // Comparing the whole class string, rather than looking for one class, proves that a photo
    // does not get the `--art` modifier.
    expect(container.querySelector('.intro__frame')?.className).toBe('intro__frame');
  });

  it('frames an illustration at 3:2 and shows no frame without a picture', () => {
    // Both blocks stay in the document together, so each is searched through its own container; a
    // search of the whole page would find the first frame when looking at the second block.
    const art = render(<IntroBlock img="img/art-lab.webp" art title="The Lab" />).container;
    expect(art.querySelector('.intro__frame')?.className).toBe('intro__frame intro__frame--art');
    const bare = render(<IntroBlock title="Privacy" />).container;
    expect(bare.querySelector('.intro__frame')).toBeNull();
  });
});

describe('WebChrome', () => {
  // The width override outlives the test that made it and would leak into later tests in this
  // file.
  afterEach(() => {
    setWidth(1024);
  });

  it('from 900 px wide links to the website and its volunteer page', () => {
    // 900 is the smallest width that draws the bar, and 899 in the next test is the largest that
    // does not, so the two fix the boundary from both sides.
    setWidth(900);
    render(<WebChrome />);
    const home = screen.getByRole('link', { name: 'The Ostel Halvane' });
    expect(home.getAttribute('href')).toBe(websiteBase);
    const logo = within(home).getByRole('img');
    expect([logo.getAttribute('src'), logo.getAttribute('width'), logo.getAttribute('height')]).toEqual([
      '/img/logo.webp',
      '132',
      '69',
    ]);
    expect(screen.getByRole('link', { name: 'Back to the website' }).getAttribute('href')).toBe(
      websiteVolunteerPage,
    );
    expect(screen.getByText('Volunteer application')).toBeTruthy();
  });

  it('is not drawn below 900 px and follows the window as it is resized', () => {
    setWidth(899);
    const { container } = render(<WebChrome />);
    expect(container.innerHTML).toBe('');
    // One mounted component goes from hidden to shown to hidden, which it can do only by listening
    // for resizes, not by reading the width once.
    setWidth(1200);
    expect(screen.getByRole('link', { name: 'Back to the website' })).toBeTruthy();
    setWidth(600);
    expect(container.innerHTML).toBe('');
  });
});

describe('BackgroundCanvas', () => {
  it('is hidden from assistive technology and holds five washes and two hand marks', () => {
    const { container } = render(<BackgroundCanvas />);
    // The layer must be the first element rendered, as the hidden mark is read from it and covers
    // everything inside it.
    const bg = container.firstElementChild!;
    expect(bg.getAttribute('aria-hidden')).toBe('true');
    expect(Array.from(bg.querySelectorAll('.bg__wash')).map((w) => w.className)).toEqual(
      ['crown', 'green', 'blue', 'teal', 'lime'].map((n) => `bg__wash bg__wash--${n}`),
    );
    expect(Array.from(bg.querySelectorAll('img')).map((i) => i.getAttribute('src'))).toEqual([
      '/img/hand-ghost.webp',
      '/img/hand-ghost.webp',
    ]);
  });
});
