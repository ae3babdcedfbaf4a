import { type FeatureFlags, featureFlags } from '../config';
import type { HourOfDay } from '../time';

/** "lab" is not in the catalogue, but references and booking cards recognise it. */
export type ResourceKind = 'pitch' | 'room' | 'lab';

/** Evening-event pricing of a room. */
export interface HireRates {
  readonly eveningPence: number;
  readonly eveningIncludesBar: boolean;
  /** The price awaits confirmation, so estimates show 0. */
  readonly eveningProvisional?: boolean;
}

/** A weekly period in which a room cannot be booked: hours h with from <= h < to. */
export interface BlockedPeriod {
  /** 0 = Sunday to 6 = Saturday. */
  readonly day: number;
  readonly from: HourOfDay;
  readonly to: HourOfDay;
  /** Shown on the blocked slot in place of a state word. */
  readonly label: string;
}

/** The pitch or a room for hire. */
export interface Resource {
  /** Room route segment and the `resourceId` of bookings. */
  readonly id: string;
  readonly kind: ResourceKind;
  readonly name: string;
  readonly short: string;
  readonly blurb: string;
  /** Relative to the base, e.g. "img/pitch.webp". */
  readonly image: string;
  /** One hour, in pence. */
  readonly pricePence: number;
  readonly priceLabel: string;
  readonly hireRates?: HireRates;
  readonly slotMinutes: number;
  /** Slots start at every whole hour from open[0] to open[1] - 1; 24 is midnight. */
  readonly open: readonly [first: number, end: number];
  readonly capacity?: string;
  readonly features: readonly string[];
  readonly rules?: readonly string[];
  /** "instant" is booked outright, "request" asks the staff. */
  readonly book: 'instant' | 'request';
  /** Free for community groups and charities. */
  readonly communityPortal?: boolean;
  readonly blocked?: readonly BlockedPeriod[];
}

export const pitchResource: Resource = {
  id: 'pitch-3g',
  kind: 'pitch',
  name: 'Ebbory 3G Pitch',
  short: 'Ebbory 3G',
  blurb:
    'Our floodlit 3G pitch sits right beside the Ostel, with a surface that plays well in all weathers. It is marked out for 5-a-side and big enough for training sessions, with room to warm up around the edge. Bring your team for a weekly game or book a one-off kickabout with friends.',
  image: 'img/pitch.webp',
  pricePence: 4000,
  priceLabel: '£40 per hour',
  slotMinutes: 60,
  open: [8, 22],
  capacity: 'Full-size 5-a-side, 36.5m x 27.5m marked pitch, 43m x 33m with run-off',
  features: [
    'FIFA Quality certified 3G surface',
    'Built to World Rugby standard for full-contact play',
    'LED floodlights for evening games',
    'Full-size 5-a-side goals, 16ft x 4ft',
    'Automated gate access with your booking code',
    'Free parking at the door',
  ],
  rules: [
    'Each hour is a 55-minute session, leaving five minutes for teams to change over.',
    'Moulded studs, astro trainers or trainers only. Metal studs and bladed boots are not allowed.',
    'No food, chewing gum, glass or smoking on the playing surface.',
    'Please leave the pitch as you found it, with balls, bibs and litter taken away.',
    'Bookings, payments and cancellations are handled by our pitch operator, under its own terms.',
  ],
  book: 'instant',
};

export const roomResources: readonly Resource[] = [
  {
    id: 'main-hall',
    kind: 'room',
    name: 'The Main Hall & Stage',
    short: 'Main Hall',
    blurb:
      'Our biggest space, with a proper stage and plenty of room for a crowd. It hosts everything from dance classes and fitness sessions to concerts, fairs and family celebrations, and our team will help you set it up the way you need.',
    image: 'img/hall.webp',
    pricePence: 2500,
    priceLabel: '£25 per hour',
    hireRates: { eveningPence: 15000, eveningIncludesBar: true },
    slotMinutes: 60,
    open: [9, 22],
    capacity: 'Up to 200 people',
    features: [
      'Raised stage with stage lighting',
      'Sound system with radio microphones',
      'Sprung wooden floor',
      'Tables and chairs included',
      'Kitchen next door for refreshments',
      'Step-free access and accessible toilets',
    ],
    rules: ['Daytime and evening hire is £25 per hour.', 'An evening event is £150, including the bar.'],
    book: 'request',
  },
  {
    id: 'function-room',
    kind: 'room',
    name: 'Function Room',
    short: 'Function Room',
    blurb:
      'A friendly, flexible room with its own bar, just right for birthdays, christenings, wakes and club nights. Hire it by the hour, or take our four-hour event package with the bar staffed by our team.',
    image: 'img/lounge.webp',
    pricePence: 2000,
    priceLabel: '£20 per hour or £100 for a four-hour event with bar',
    hireRates: { eveningPence: 10000, eveningIncludesBar: true },
    slotMinutes: 60,
    open: [10, 24],
    capacity: 'Up to 80 people',
    features: [
      'Licensed bar',
      'Dance floor',
      'Built-in music system',
      'Kitchen for your caterer',
      'Doors out to the garden terrace',
    ],
    rules: [
      'Hourly hire is £20 per hour.',
      'A four-hour event with the bar is £100; our staff will confirm your times with you.',
    ],
    book: 'request',
  },
  {
    id: 'meeting-room',
    kind: 'room',
    name: 'Meeting & Wellbeing Rooms',
    short: 'Meeting Room',
    blurb:
      'Calm, bright rooms for meetings, training, counselling and small classes. They are quiet enough for a one-to-one and roomy enough for a workshop, with tea and coffee close at hand.',
    image: 'img/meeting.webp',
    pricePence: 1500,
    priceLabel: 'From £15 per hour',
    slotMinutes: 60,
    open: [9, 21],
    capacity: '6 to 20 people',
    features: [
      'Large screen with HDMI connection',
      'Free Wi-Fi',
      'Tea and coffee available',
      'Plenty of natural light',
      'Step-free access',
    ],
    book: 'request',
  },
  {
    id: 'community-portal',
    kind: 'room',
    name: 'Volunteer Portal Room',
    short: 'Volunteer Portal',
    blurb:
      'A small room set aside for local groups, charities and volunteers. Use it for drop-ins, committee meetings or volunteer briefings, free of charge when it is free.',
    image: 'img/portal.webp',
    pricePence: 1000,
    priceLabel: 'Free for community groups',
    slotMinutes: 60,
    open: [9, 21],
    features: [
      'Good for drop-ins and volunteer briefings',
      'Free Wi-Fi',
      'Laptop and printer to use',
      'Right next to reception',
    ],
    rules: [
      'Free for community groups and charities when the room is available; our staff will confirm your booking.',
    ],
    book: 'request',
    communityPortal: true,
  },
  {
    id: 'offices',
    kind: 'room',
    name: 'Offices',
    short: 'Offices',
    blurb:
      'Private offices for small charities, social enterprises and local businesses who want to be part of a busy community building. Rent by the month, with a friendly reception team at the front door.',
    image: 'img/reception.webp',
    pricePence: 50000,
    priceLabel: 'From £500 per month',
    slotMinutes: 60,
    open: [9, 21],
    capacity: '2 to 6 desks each',
    features: [
      'Furnished desks and lockable storage',
      'Fast broadband',
      'Secure entry with your own key fob',
      'Shared kitchen and meeting room hours',
      'Flexible monthly terms',
    ],
    book: 'request',
  },
];

/**
 * Let by the month, not the hour: its price label is the price, and hours
 * picked in the booking flow add up to no total.
 */
export function isMonthlyLet(resource: Resource): boolean {
  return resource.id === 'offices';
}

/** The pitch first, then the rooms. */
export const resourceCatalogue: readonly Resource[] = [pitchResource, ...roomResources];

/** Any catalogue record by id, whatever the flags hide; old bookings still need their names. */
export function findResource(id: string): Resource | undefined {
  return resourceCatalogue.find((r) => r.id === id);
}

/** The rooms a build with these flags offers, catalogue order kept. */
export function roomsOffered(flags: Pick<FeatureFlags, 'functionRoom'>): readonly Resource[] {
  return roomResources.filter((r) => r.id !== 'function-room' || flags.functionRoom);
}

export const availableRooms: readonly Resource[] = roomsOffered(featureFlags);
