/*
 * Checks which element a `ListRow` becomes for each mix of `href`, `to` and `onClick`, and what it
 * draws at its right-hand end. Several tests pass more than one of these props on purpose, to pin
 * down the order of precedence: `href`, then `to`, then `onClick`, then a plain row.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { ListRow } from './ListRow';
import { lineIconPaths } from './lineIconPaths';
import { Toggle } from './Toggle';

/**
 * Matches the outside-link mark as well, since that icon carries `list__chev` besides
 * `list__chev--out`.
 */
const chevrons = (root: Element) => Array.from(root.querySelectorAll('svg.list__chev'));

describe('ListRow', () => {
  it('with href opens a new window with no handle back and shows the outside-link mark', () => {
    render(<ListRow title="Follow us on Facebook" href="https://social.example/ostel" />);
    const link = screen.getByRole('link', { name: 'Follow us on Facebook' });
    expect(link.getAttribute('href')).toBe('https://social.example/ostel');
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    const [chev] = chevrons(link);
    expect(chev?.classList.contains('list__chev--out')).toBe(true);
    // The icon is hidden from the accessibility tree and has no name, so its path data is what
    // tells which icon was drawn.
    expect(chev?.querySelector('path')?.getAttribute('d')).toBe(lineIconPaths.out);
  });

  it('prefers href over to and onClick', () => {
    render(<ListRow title="Website" href="https://www.example/" to="/more" onClick={() => {}} />);
    expect(screen.getByRole('link').getAttribute('href')).toBe('https://www.example/');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with to is an in-app link with a plain chevron', () => {
    render(<ListRow title="My bookings" sub="2 upcoming" to="/bookings" onClick={() => {}} />);
    // A pattern, because the sub line is inside the link too and becomes part of its accessible
    // name.
    const link = screen.getByRole('link', { name: /My bookings/ });
    // In-app routes live in the hash, so `/bookings` becomes `/#/bookings`.
    expect(link.getAttribute('href')).toBe('/#/bookings');
    expect(link.hasAttribute('target')).toBe(false);
    expect(screen.getByText('2 upcoming')).toBeTruthy();
    const [chev] = chevrons(link);
    expect(chev?.classList.contains('list__chev--out')).toBe(false);
  });

  it('with onClick is a button that calls it', () => {
    const onClick = vi.fn();
    render(<ListRow title="Clear saved data" onClick={onClick} />);
    fireEvent.click(screen.getByRole('button', { name: 'Clear saved data' }));
    expect(onClick).toHaveBeenCalledOnce();
  });

  it('with right false shows no chevron', () => {
    // No `href`, `to` or `onClick` either, so the row falls through to a plain div with no role.
    const { container } = render(<ListRow title="Version" sub="abc1234" right={false} />);
    expect(chevrons(container)).toHaveLength(0);
    expect(container.querySelector('svg')).toBeNull();
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows a given right-hand element in place of the chevron', () => {
    const { container } = render(
      <ListRow title="Pitch reminders" right={<Toggle on label="Pitch reminders" onChange={() => {}} />} />,
    );
    // The toggle sits in a row that is not itself a link or button, so no control is nested in
    // another.
    expect(screen.getByRole('switch', { name: 'Pitch reminders' })).toBeTruthy();
    expect(chevrons(container)).toHaveLength(0);
  });

  // The 30 is the row's own choice, passed over the 28 that `PictureIcon` defaults to.
  it.each([
    [true, 'eager'],
    [false, 'lazy'],
  ])('draws its picture icon at 30 px (eager %s loads %s)', (eager, loading) => {
    const { container } = render(<ListRow icon="calendar" title="What's on" to="/whats-on" eager={eager} />);
    const img = container.querySelector('img');
    expect(img?.getAttribute('src')).toBe('/img/ic-calendar.webp');
    expect([img?.getAttribute('width'), img?.getAttribute('loading')]).toEqual(['30', loading]);
  });
});
