/*
 * Draws a screen with its lower part in `Later`, first with no hold and then after
 * `holdLaterPartsForFirstPaint`. The hold is module state shared by both tests, and it lifts by
 * itself after the next paint.
 */
import { render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { holdLaterPartsForFirstPaint, Later } from './Later';

const Screen = () => (
  <main>
    <h1>Top</h1>
    <Later>
      <p>Lower part</p>
    </Later>
  </main>
);

describe('Later', () => {
  it('draws its parts at once on any screen but the first', () => {
    render(<Screen />);
    expect(screen.getByText('Lower part')).toBeTruthy();
  });

  it('on the first screen, draws them once the top has been on screen for a frame', async () => {
    holdLaterPartsForFirstPaint();
    render(<Screen />);
    expect(screen.getByRole('heading', { name: 'Top' })).toBeTruthy();
    expect(screen.queryByText('Lower part')).toBeNull();
    // `findByText` retries, giving the frame callback time to run.
    expect(await screen.findByText('Lower part')).toBeTruthy();
    // The hold is for the first screen only: the next one is whole from the start.
    render(<Screen />);
    // Two, because the first screen is still mounted.
    expect(screen.getAllByText('Lower part')).toHaveLength(2);
  });
});
