import { render, screen, within } from '@testing-library/preact';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '../../app/AppRoot';
import { loadEveryScreen } from '../../app/screens';
import { loadHttp } from '../../net';
import { navigate, startRouter } from '../../router';
import { markOnboarded } from '../../state';
import { findResource } from '../resources';

// Flags are fixed when the app is built; this file stands for a build with the
// Function Room switched off.
vi.mock('../../config', async (importOriginal) => {
  const config = await importOriginal<typeof import('../../config')>();
  return { ...config, featureFlags: { ...config.featureFlags, functionRoom: false } };
});

beforeAll(async () => {
  // Screens arrive as chunks in the app; all of them up front here, so each shows at once.
  await loadEveryScreen();
  // Loaded on demand in the app; up front here so the start-up fetch settles in its own test.
  await loadHttp();
  startRouter();
});

beforeEach(() => {
  markOnboarded();
});

function open(path: string) {
  navigate(path, true);
  render(<AppRoot />);
}

describe('a build without the Function Room', () => {
  it('lists four rooms on /rooms', () => {
    open('/rooms');
    const cards = within(screen.getByRole('list', { name: 'Rooms' })).getAllByRole('listitem');
    expect(cards.map((c) => within(c).getByRole('heading').textContent)).toEqual([
      'The Main Hall & Stage',
      'Meeting & Wellbeing Rooms',
      'Volunteer Portal Room',
      'Offices',
    ]);
  });

  it.each(['/rooms/function-room', '/rooms/function-room/book'])('shows "Room unavailable" on %s', (path) => {
    open(path);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Room unavailable');
    expect(screen.getByText('This room is not currently available')).toBeTruthy();
  });

  it('still knows the room by id, and still offers the other rooms', () => {
    expect(findResource('function-room')?.name).toBe('Function Room');
    open('/rooms/main-hall');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('The Main Hall & Stage');
  });
});
