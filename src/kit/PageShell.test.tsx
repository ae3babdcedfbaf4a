/*
 * Renders `PageShell` with different props and checks its top bar, its back control, the window
 * title and the main region. The component learns the scroll position only when it mounts and from
 * scroll events, so the tests either set the position before rendering or go through `scrollTo`.
 * The window, its title and the current route outlive a single test; each case therefore sets the
 * ones it depends on, and the scroll position is put back to 0 after every test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentPath, navigate } from '../router';
import { IntroBlock } from './IntroBlock';
import { PageShell } from './PageShell';

/**
 * The position is set before the event goes out, because the handler reads `window.scrollY` when
 * the event arrives. `act` flushes the state change, so the next line of a test sees the redrawn
 * bar.
 */
function scrollTo(y: number) {
  act(() => {
    window.scrollTo(0, y);
    fireEvent.scroll(window);
  });
}

/** Whether the bar's title is drawn; a reader never hears it, as the screen's h1 says it. */
function barTitle() {
  // The search stays within the banner: with a title alone, the same word also stands in the
  // visually hidden h1 of the main region, and a search of the whole screen would find two and
  // throw.
  const el = within(screen.getByRole('banner')).getByText('Rooms');
  expect(el.getAttribute('aria-hidden')).toBe('true');
  return { hidden: el.classList.contains('topbar__title--hidden'), cls: el.className };
}

// `PageShell` reads the position on its first render, so a leftover 300 would start the next test
// with the title already shown.
afterEach(() => {
  window.scrollTo(0, 0);
});

describe('PageShell top-bar title', () => {
  it('with big stays hidden until the page has scrolled more than 8 px', () => {
    render(<PageShell title="Rooms" big="Hire a space" />);
    expect(barTitle()).toEqual({ hidden: true, cls: 'topbar__title topbar__title--hidden' });
    // The limit itself does not count as scrolled: 8 > 8 is false, while 9 > 8 is true.
    scrollTo(8);
    expect(barTitle().hidden).toBe(true);
    scrollTo(9);
    expect(barTitle()).toEqual({ hidden: false, cls: 'topbar__title' });
    expect(screen.getByRole('banner').classList.contains('topbar--scrolled')).toBe(true);
    scrollTo(0);
    expect(barTitle().hidden).toBe(true);
  });

  it.each([
    ['logo', { logo: true }],
    ['hero', { hero: true }],
  ])('with %s also waits for scrolling', (_name, props) => {
    render(<PageShell title="Rooms" {...props} />);
    expect(barTitle().hidden).toBe(true);
  });

  it('with only a title shows it at once', () => {
    render(<PageShell title="Rooms" />);
    // None of `big`, `logo` and `hero` is set, so the title has nothing to wait for, even at
    // position 0.
    expect(barTitle().hidden).toBe(false);
  });

  it('reads the scroll position when first shown', () => {
    // No scroll event is fired here, so the title can only show because the position was read
    // while mounting.
    window.scrollTo(0, 300);
    render(<PageShell title="Rooms" big="Hire a space" />);
    expect(barTitle().hidden).toBe(false);
  });

  it('drops its passive scroll listener when it goes away', () => {
    // Both spies are in place before the render, since the listener is added by an effect that
    // runs on mount.
    const add = vi.spyOn(window, 'addEventListener');
    const remove = vi.spyOn(window, 'removeEventListener');
    const { unmount } = render(<PageShell title="Rooms" />);
    const call = add.mock.calls.find(([type]) => type === 'scroll');
    expect(call?.[2]).toEqual({ passive: true });
    act(() => unmount());
    // Removal works only with the very function that was added, so the handler from the recorded
    // call is compared, not just the event name.
    expect(remove).toHaveBeenCalledWith('scroll', call?.[1]);
  });
});

describe('PageShell window title', () => {
  it.each([
    ['a title', 'Rooms', 'Rooms | The Ostel Halvane'],
    ['no title', undefined, 'Ostel Ebbory, The Ostel Halvane'],
  ])('with %s', (_case, title, expected) => {
    // A value no case expects, so a pass proves this render wrote the title.
    document.title = 'stale';
    render(<PageShell title={title} />);
    expect(document.title).toBe(expected);
  });

  it('follows a changed title', () => {
    const { rerender } = render(<PageShell title="One" />);
    // The same instance is kept, so the effect runs again only because `title` is among its
    // dependencies.
    rerender(<PageShell title="Two" />);
    expect(document.title).toBe('Two | The Ostel Halvane');
  });
});

describe('PageShell left element', () => {
  it('with logo is a home link holding both brand pictures, in place of Back', () => {
    render(<PageShell logo title="Home" />);
    const link = screen.getByRole('link', { name: 'Ostel Ebbory home' });
    expect(link.getAttribute('href')).toBe('/#/');
    // The pictures come in document order, the hand first and the word second.
    const [hand, word] = Array.from(link.querySelectorAll('img'));
    expect([
      hand?.getAttribute('src'),
      hand?.getAttribute('alt'),
      hand?.getAttribute('width'),
      hand?.getAttribute('height'),
    ]).toEqual(['/img/logo-hand.webp', '', '30', '36']);
    expect(word?.getAttribute('src')).toBe('/img/logo-word.webp');
    expect(within(link).getByAltText('OSTEL')).toBe(word);
    // `back` is still true by default; the logo is chosen before it is looked at.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('with backTo navigates there', () => {
    // Starting from another path means that ending on `/rooms` can only come from the press.
    navigate('/more');
    render(<PageShell title="Settings" backTo="/rooms" />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(currentPath.value).toBe('/rooms');
  });

  it('without backTo steps back through history', () => {
    navigate('/one');
    navigate('/two');
    // Stubbed so the press is counted without moving the history the tests share.
    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    render(<PageShell title="Two" />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(back).toHaveBeenCalledOnce();
  });

  it('with back false leaves a spacer and no button', () => {
    render(<PageShell title="Home" back={false} />);
    expect(screen.queryByRole('button')).toBeNull();
    // One spacer stands in for the left control and one for the missing `right`.
    expect(screen.getByRole('banner').querySelectorAll('.topbar__spacer')).toHaveLength(2);
  });

  it('places the right-hand element', () => {
    render(<PageShell title="News" right={<button type="button">Share</button>} />);
    expect(within(screen.getByRole('banner')).getByRole('button', { name: 'Share' })).toBeTruthy();
  });
});

describe('PageShell body', () => {
  it.each([
    [
      'big',
      <PageShell key="a" title="Rooms" big="Hire a space" lede="Rooms for every group" />,
      'Hire a space',
    ],
    ['a title alone', <PageShell key="b" title="Rooms" />, 'Rooms'],
    [
      'hero',
      <PageShell key="c" title="Main hall" hero>
        <IntroBlock title="The main hall" />
      </PageShell>,
      'The main hall',
    ],
  ])('with %s holds exactly one h1 inside the main landmark', (_case, ui, heading) => {
    render(ui);
    const main = screen.getByRole('main');
    const h1s = within(main).getAllByRole('heading', { level: 1 });
    expect(h1s.map((h) => h.textContent)).toEqual([heading]);
    // The first query looks only inside main and this one at the whole screen, so together they
    // rule out a second h1 elsewhere. In the hero case `PageShell` draws none itself and the
    // heading comes from `IntroBlock`.
    expect(screen.getAllByRole('heading', { level: 1 })).toHaveLength(1);
  });

  it('shows the lede under big and adds the body classes', () => {
    render(<PageShell title="Rooms" big="Hire a space" lede="Rooms for every group" class="has-actionbar" />);
    expect(screen.getByText('Rooms for every group').className).toBe('lede');
    expect(screen.getByRole('main').className).toBe('page has-actionbar');
  });
});

describe('PageShell narrowBar', () => {
  // The bar's hiding from 900 px is a media rule on this class; the wizard's end-to-end test checks it drawn.
  it.each([
    ['without it', {}, false],
    ['with it', { narrowBar: true }, true],
  ])('%s marks the bar for phones only: %s', (_case, props, marked) => {
    render(<PageShell title="Apply" {...props} />);
    expect(screen.getByRole('banner').classList.contains('topbar--narrow')).toBe(marked);
  });

  it('keeps the scrolled look on a phones-only bar', () => {
    window.scrollTo(0, 300);
    render(<PageShell title="Apply" narrowBar />);
    // The whole string is compared, so the order of the classes counts too: base, scrolled,
    // narrow.
    expect(screen.getByRole('banner').className).toBe('topbar topbar--scrolled topbar--narrow');
  });
});
