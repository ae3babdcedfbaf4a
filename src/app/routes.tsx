// One record per screen: where it lives, what it is called, how its code is
// fetched, what it shows first and where a person goes next. The router, the
// titles, the loaders, the tab bar and the end-to-end route walk all read it, so
// a new screen is one record here and its own folder.
import { computed } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { bookingScreens, findResource, pitchResource } from '../bookings';
import { type TabId, tabsFor } from '../config';
import { homeScreens } from '../home';
import { programmeScreens } from '../programme';
import { matchRoute, type RouteMatch, routeSegments } from '../router';
import { serviceScreens } from '../services';
import { volunteeringScreens } from '../volunteering';

export type Screen = (route: ResolvedRoute) => ComponentChildren;

export interface ScreenRecord {
  /** Path patterns ("/rooms/:id/book"); the first is the screen's own address. None: no route opens it. */
  readonly paths: readonly string[];
  /** The name the top bar shows while the screen's code cannot be had. */
  readonly title: string;
  /** Fetches the screen's chunk (with its styles) and draws it for a route. */
  readonly load: () => Promise<Screen>;
  /** The large picture at the top, as a path from the root, known before the screen loads. */
  readonly hero?: string | ((id: string | undefined) => string | undefined);
  /** The tab lit while it is shown; More when it names none. */
  readonly tab?: TabId;
  /** False where the screen takes the whole window, without the tab bar. */
  readonly tabBar?: false;
  /** Where a person is likely to go from it, fetched ahead when the page is idle. */
  readonly next?: readonly string[];
  /** Ids the end-to-end route walk opens a ":id" pattern with. */
  readonly walkIds?: readonly string[];
}

export const screenTable = {
  home: {
    paths: ['/', '/home'],
    title: 'Home',
    tab: 'home',
    next: ['pitch', 'whats-on', 'bookings', 'rooms'],
    load: () =>
      homeScreens.home().then(({ HomeScreen }) => () => <HomeScreen />),
  },
  pitch: {
    paths: ['/pitch'],
    title: '3G Pitch',
    tab: 'pitch',
    hero: pitchResource.image,
    next: ['pitch-book', 'bookings'],
    load: () =>
      bookingScreens.pitch().then(({ PitchScreen }) => () => <PitchScreen />),
  },
  'pitch-book': {
    paths: ['/pitch/book'],
    title: 'Book Ebbory 3G',
    tab: 'pitch',
    tabBar: false,
    next: ['pitch', 'bookings'],
    load: () =>
      bookingScreens.pitchBook().then(({ PitchBookingScreen }) => () => <PitchBookingScreen />),
  },
  bookings: {
    paths: ['/bookings'],
    title: 'My bookings',
    next: ['pitch', 'rooms'],
    load: () =>
      bookingScreens.myBookings().then(({ MyBookingsScreen }) => () => <MyBookingsScreen />),
  },
  foodshare: {
    paths: ['/foodshare'],
    title: 'FoodShare',
    tab: 'foodshare',
    hero: 'img/logo-foodshare.webp',
    load: () =>
      serviceScreens.foodshare().then(({ FoodShareScreen }) => () => <FoodShareScreen />),
  },
  lab: {
    paths: ['/lab'],
    title: 'OSTEL Lab',
    tab: 'lab',
    hero: 'img/logo-lab.webp',
    load: () =>
      serviceScreens.lab().then(({ LabScreen }) => () => <LabScreen />),
  },
  coffee: {
    paths: ['/coffee'],
    title: 'Coffee Bar',
    hero: 'img/coffee.webp',
    load: () =>
      serviceScreens.coffee().then(({ CoffeeScreen }) => () => <CoffeeScreen />),
  },
  rooms: {
    paths: ['/rooms'],
    title: 'Hire a space',
    hero: 'img/art-rooms.webp',
    next: ['room', 'party'],
    load: () =>
      bookingScreens.rooms().then(({ RoomsScreen }) => () => <RoomsScreen />),
  },
  party: {
    paths: ['/rooms/parties'],
    title: 'Party enquiry',
    tabBar: false,
    load: () =>
      bookingScreens.party().then(({ PartyEnquiryScreen }) => () => <PartyEnquiryScreen />),
  },
  room: {
    paths: ['/rooms/:id'],
    title: 'Room',
    tabBar: false,
    hero: (id) => (id === undefined ? undefined : findResource(id)?.image),
    next: ['room-book', 'rooms'],
    // The attic is a room that cannot be booked.
    walkIds: ['main-hall', 'attic'],
    load: () =>
      bookingScreens.room().then(({ RoomScreen }) => (r) => <RoomScreen id={r.id} />),
  },
  'room-book': {
    paths: ['/rooms/:id/book'],
    title: 'Book a room',
    tabBar: false,
    next: ['bookings'],
    walkIds: ['main-hall'],
    load: () =>
      bookingScreens.roomBook().then(({ RoomBookingScreen }) => (r) => <RoomBookingScreen id={r.id} />),
  },
  'whats-on': {
    paths: ['/whats-on'],
    title: "What's on",
    next: ['news'],
    load: () =>
      programmeScreens.whatsOn().then(({ WhatsOnScreen }) => () => <WhatsOnScreen />),
  },
  news: {
    paths: ['/news', '/news/:id'],
    title: 'News',
    walkIds: ['no-such-story'],
    load: () =>
      programmeScreens.news().then(({ NewsArticleScreen }) => (r) => <NewsArticleScreen id={r.id} />),
  },
  'volunteer-apply': {
    paths: ['/volunteer/apply', '/volunteer/apply/:id'],
    title: 'Volunteer application',
    tabBar: false,
    next: ['volunteer-sent'],
    load: () =>
      volunteeringScreens.apply().then(({ ApplicationWizard }) => (r) => <ApplicationWizard roleId={r.id} />),
  },
  'volunteer-induction': {
    paths: ['/volunteer/induction'],
    title: 'Induction checklist',
    load: () =>
      volunteeringScreens.induction().then(({ InductionScreen }) => () => <InductionScreen />),
  },
  'volunteer-role': {
    paths: ['/volunteer/role/:id'],
    title: 'Volunteer role',
    tabBar: false,
    next: ['volunteer-apply'],
    walkIds: ['foodshare'],
    load: () =>
      volunteeringScreens.role().then(({ RoleScreen }) => (r) => <RoleScreen id={r.id} />),
  },
  'volunteer-status': {
    paths: ['/volunteer/status/:id'],
    title: 'Application status',
    walkIds: ['OV-ABCDEF'],
    load: () =>
      volunteeringScreens.status().then(({ StatusScreen }) => (r) => <StatusScreen id={r.id} />),
  },
  'volunteer-sent': {
    paths: ['/volunteer/sent/:id'],
    title: 'Application sent',
    tabBar: false,
    walkIds: ['OV-ABCDEF'],
    load: () =>
      volunteeringScreens.sent().then(({ SentScreen }) => (r) => <SentScreen id={r.id} />),
  },
  volunteer: {
    paths: ['/volunteer', '/more/volunteer'],
    title: 'Volunteer with us',
    hero: 'img/banner-volunteer.webp',
    next: ['volunteer-role', 'volunteer-apply', 'volunteer-induction'],
    load: () =>
      volunteeringScreens.hub().then(({ HubScreen }) => () => <HubScreen />),
  },
  contact: {
    paths: ['/more/contact'],
    title: 'Contact',
    load: () =>
      serviceScreens.contact().then(({ ContactScreen }) => () => <ContactScreen />),
  },
  about: {
    paths: ['/more/about'],
    title: 'About us',
    load: () =>
      serviceScreens.about().then(({ AboutScreen }) => () => <AboutScreen />),
  },
  settings: {
    paths: ['/more/settings'],
    title: 'Settings',
    load: () =>
      serviceScreens.settings().then(({ SettingsScreen }) => () => <SettingsScreen />),
  },
  privacy: {
    paths: ['/more/privacy'],
    title: 'Privacy',
    load: () =>
      serviceScreens.privacy().then(({ PrivacyScreen }) => () => <PrivacyScreen />),
  },
  profile: {
    paths: ['/more/profile'],
    title: 'Your profile',
    load: () =>
      serviceScreens.profile().then(({ ProfileScreen }) => () => <ProfileScreen />),
  },
  more: {
    paths: ['/more'],
    title: 'More',
    next: ['profile', 'settings', 'contact', 'about', 'volunteer'],
    load: () =>
      serviceScreens.more().then(({ MoreScreen }) => () => <MoreScreen />),
  },
  // The first-run welcome has no address, but it is the first screen of a new phone.
  onboarding: {
    paths: [],
    title: 'Welcome',
    tab: 'home',
    next: ['home'],
    load: () =>
      homeScreens.onboarding().then(({ OnboardingScreen }) => () => <OnboardingScreen />),
  },
} as const satisfies Record<string, ScreenRecord>;

export type ScreenName = keyof typeof screenTable;

/** A record read through its general shape, whichever fields it sets. */
export function screenRecord(name: ScreenName): ScreenRecord {
  return screenTable[name];
}

export const screenNames = Object.keys(screenTable) as ScreenName[];

export type ResolvedRoute = RouteMatch<ScreenName>;

/** The screen a route opens; an address no pattern fits opens the home screen. */
export function resolveRoute(segments: readonly string[]): ResolvedRoute {
  return matchRoute(screenTable, segments) ?? { screen: 'home' };
}

/** The tab that is lit: the current screen's; an unknown address belongs to More. */
export function sectionOf(segments: readonly string[]): TabId {
  const match = matchRoute(screenTable, segments);
  return (match && screenRecord(match.screen).tab) ?? 'more';
}

export const activeSection = computed(() => sectionOf(routeSegments.value));

// Every tab, the flags aside: a tab's screen is a root, with no way back, even in a build that hides it.
const tabAddresses = new Set(tabsFor({ lab: true }).map((t) => t.to));

/** A screen that a tab opens, in table order. */
export const tabRoots = screenNames.filter((n) => tabAddresses.has(screenRecord(n).paths[0] ?? ''));

/** Whether the tab bar shows under a route's screen. */
export function showsTabBar(route: ResolvedRoute): boolean {
  return screenRecord(route.screen).tabBar !== false;
}

/** The large picture at the top of a route's screen, as a path from the root, if it has one. */
export function heroOf(route: ResolvedRoute): string | undefined {
  const hero = screenRecord(route.screen).hero;
  return typeof hero === 'function' ? hero(route.id) : hero;
}
