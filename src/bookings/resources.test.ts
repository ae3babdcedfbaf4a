/*
 * Guards the hand-written catalogue of the pitch and rooms, and the two ways of reading it: lookup
 * by id, which covers every record, and the list of rooms on offer, which depends on a feature
 * flag.
 */
import { describe, expect, it } from 'vitest';
import { featureFlags } from '../config';
import {
  availableRooms,
  findResource,
  pitchResource,
  resourceCatalogue,
  roomResources,
  roomsOffered,
} from './resources';

const ids = (list: readonly { id: string }[]) => list.map((r) => r.id);

describe('catalogue', () => {
  it('lists the pitch first, then the five rooms in order', () => {
    expect(ids(resourceCatalogue)).toEqual([
      'pitch-3g',
      'main-hall',
      'function-room',
      'meeting-room',
      'community-portal',
      'offices',
    ]);
    expect(pitchResource.kind).toBe('pitch');
    expect(roomResources.every((r) => r.kind === 'room' && r.book === 'request')).toBe(true);
  });

  // The counts catch a line lost or added by accident, so editing the catalogue's texts means
  // updating this table. Records without a rules list count as 0, as the meeting room and offices
  // do.
  it.each([
    ['pitch-3g', 6, 5],
    ['main-hall', 6, 2],
    ['function-room', 5, 2],
    ['meeting-room', 5, 0],
    ['community-portal', 4, 1],
    ['offices', 5, 0],
  ])('%s has %d feature lines and %d rules', (id, features, rules) => {
    const r = findResource(id)!;
    expect(r.features).toHaveLength(features);
    expect(r.rules?.length ?? 0).toBe(rules);
    expect([...r.features, ...(r.rules ?? [])].every((line) => line.trim() !== '')).toBe(true);
  });

  it.each(resourceCatalogue.map((r) => [r.id, r] as const))(
    '%s has hour slots inside the day and a relative .webp picture',
    (_id, r) => {
      expect(r.slotMinutes).toBe(60);
      const [first, end] = r.open;
      // Slots start at each whole hour from the first up to one before the end, so a fraction or a
      // reversed pair would break them; 24 is allowed as midnight.
      expect(Number.isInteger(first) && Number.isInteger(end) && first < end && end <= 24).toBe(true);
      expect(r.image).toMatch(/^img\/[a-z-]+\.webp$/);
      expect(r.blurb.trim()).not.toBe('');
    },
  );

  it('runs the Function Room to midnight, so its last slot starts at 11pm', () => {
    expect(findResource('function-room')!.open).toEqual([10, 24]);
  });
});

describe('findResource', () => {
  // Hiding a room takes it off offer, leaving four of five, but bookings already made for it still
  // need its name.
  it('finds the Function Room even in a build that hides it', () => {
    expect(roomsOffered({ functionRoom: false })).toHaveLength(4);
    expect(findResource('function-room')?.name).toBe('Function Room');
  });

  // Callers must cope with undefined: recording a booking for an unknown id, for instance, falls
  // back to the room prefix and the requested status.
  it('gives nothing for an id no record has', () => {
    expect(findResource('squash-court')).toBeUndefined();
    expect(findResource('')).toBeUndefined();
  });
});

describe('roomsOffered', () => {
  it.each([
    [true, ['main-hall', 'function-room', 'meeting-room', 'community-portal', 'offices']],
    [false, ['main-hall', 'meeting-room', 'community-portal', 'offices']],
  ])('with functionRoom %s keeps catalogue order', (functionRoom, expected) => {
    expect(ids(roomsOffered({ functionRoom }))).toEqual(expected);
  });

  // The expected list is computed from the same flags, so this holds whichever way the build sets
  // the Function Room.
  it('is what the shipped build offers', () => {
    expect(availableRooms).toEqual(roomsOffered(featureFlags));
  });
});
