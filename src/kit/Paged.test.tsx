/*
 * Checks that `Paged` draws a long list 20 entries at a time and that its button counts down what
 * is left until it disappears. The tests go through `List`, whose `li` elements make the drawn
 * entries countable by role.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { Paged, pageSize } from './Paged';

/**
 * The texts are numbered from 1 and distinct, so they can serve as keys and show the order.
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => `Entry ${i + 1}`);

function List({ items }: { items: readonly string[] }) {
  return (
    <ul>
      <Paged items={items} noun="entries">
        {(item) => <li key={item}>{item}</li>}
      </Paged>
    </ul>
  );
}

describe('Paged', () => {
  it('draws the first page of 25,000 entries and says how many wait, and each press adds a page', () => {
    render(<List items={entries(25_000)} />);
    expect(screen.getAllByRole('listitem')).toHaveLength(pageSize);
    const more = screen.getByRole('button');
    // 25,000 − 20 = 24,980, grouped with a comma by the en-GB format.
    expect(more.textContent).toBe('Show 20 more (24,980 entries not shown)');
    fireEvent.click(more);
    expect(screen.getAllByRole('listitem')).toHaveLength(2 * pageSize);
    expect(screen.getByRole('button').textContent).toBe('Show 20 more (24,960 entries not shown)');
  });

  it('reaches every entry, the last page short, and then has no button', () => {
    render(<List items={entries(45)} />);
    fireEvent.click(screen.getByRole('button'));
    // One press shows 40 of 45, so the button offers min(20, 5) = 5.
    expect(screen.getByRole('button').textContent).toBe('Show 5 more (5 entries not shown)');
    fireEvent.click(screen.getByRole('button'));
    // The second press raises the limit to 60; the slice ends at 45, and 45 − 60 is negative, so
    // no button is drawn.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(entries(45));
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('has no button for a short list', () => {
    render(<List items={entries(3)} />);
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
