// Every screen is a chunk of its own, fetched on first use: the start holds only
// the shell, and a new screen never makes it bigger.
import type { ComponentChildren } from 'preact';
import { bookingScreens } from '../bookings';
import { homeScreens } from '../home';
import { programmeScreens } from '../programme';
import { serviceScreens } from '../services';
import { volunteeringScreens } from '../volunteering';
import type { ResolvedRoute, ScreenName } from './routes';

export type Screen = (route: ResolvedRoute) => ComponentChildren;

const loaders: Record<ScreenName, () => Promise<Screen>> = {
  home: () =>
    homeScreens.home().then(({ HomeScreen }) => () => <HomeScreen />),
  pitch: () =>
    bookingScreens.pitch().then(({ PitchScreen }) => () => <PitchScreen />),
  'pitch-book': () =>
    bookingScreens.pitchBook().then(({ PitchBookingScreen }) => () => <PitchBookingScreen />),
  bookings: () =>
    bookingScreens.myBookings().then(({ MyBookingsScreen }) => () => <MyBookingsScreen />),
  rooms: () =>
    bookingScreens.rooms().then(({ RoomsScreen }) => () => <RoomsScreen />),
  room: () =>
    bookingScreens.room().then(({ RoomScreen }) => (r) => <RoomScreen id={r.id} />),
  'room-book': () =>
    bookingScreens.roomBook().then(({ RoomBookingScreen }) => (r) => <RoomBookingScreen id={r.id} />),
  party: () =>
    bookingScreens.party().then(({ PartyEnquiryScreen }) => () => <PartyEnquiryScreen />),
  foodshare: () =>
    serviceScreens.foodshare().then(({ FoodShareScreen }) => () => <FoodShareScreen />),
  lab: () =>
    serviceScreens.lab().then(({ LabScreen }) => () => <LabScreen />),
  coffee: () =>
    serviceScreens.coffee().then(({ CoffeeScreen }) => () => <CoffeeScreen />),
  contact: () =>
    serviceScreens.contact().then(({ ContactScreen }) => () => <ContactScreen />),
  about: () =>
    serviceScreens.about().then(({ AboutScreen }) => () => <AboutScreen />),
  settings: () =>
    serviceScreens.settings().then(({ SettingsScreen }) => () => <SettingsScreen />),
  privacy: () =>
    serviceScreens.privacy().then(({ PrivacyScreen }) => () => <PrivacyScreen />),
  profile: () =>
    serviceScreens.profile().then(({ ProfileScreen }) => () => <ProfileScreen />),
  more: () =>
    serviceScreens.more().then(({ MoreScreen }) => () => <MoreScreen />),
  'whats-on': () =>
    programmeScreens.whatsOn().then(({ WhatsOnScreen }) => () => <WhatsOnScreen />),
  news: () =>
    programmeScreens.news().then(({ NewsArticleScreen }) => (r) => <NewsArticleScreen id={r.id} />),
  'volunteer-apply': () =>
    volunteeringScreens.apply().then(({ ApplicationWizard }) => (r) => <ApplicationWizard roleId={r.id} />),
  volunteer: () =>
    volunteeringScreens.hub().then(({ HubScreen }) => () => <HubScreen />),
  'volunteer-role': () =>
    volunteeringScreens.role().then(({ RoleScreen }) => (r) => <RoleScreen id={r.id} />),
  'volunteer-induction': () =>
    volunteeringScreens.induction().then(({ InductionScreen }) => () => <InductionScreen />),
  'volunteer-status': () =>
    volunteeringScreens.status().then(({ StatusScreen }) => (r) => <StatusScreen id={r.id} />),
  'volunteer-sent': () =>
    volunteeringScreens.sent().then(({ SentScreen }) => (r) => <SentScreen id={r.id} />),
};

// The first-run welcome is not a route, but it is the first screen of a new phone.
export type Loadable = ScreenName | 'onboarding';
const allLoaders: Record<Loadable, () => Promise<Screen>> = {
  ...loaders,
  onboarding: () =>
    homeScreens.onboarding().then(({ OnboardingScreen }) => () => <OnboardingScreen />),
};

const loaded = new Map<Loadable, Screen>();
const loading = new Map<Loadable, Promise<Screen>>();

/** The screen if its chunk has arrived, so a known screen is drawn at once. */
export function loadedScreen(name: Loadable): Screen | undefined {
  return loaded.get(name);
}

/**
 * Fetches a screen's chunk once; a failed fetch is forgotten so that the next
 * call tries again.
 */
export function loadScreen(name: Loadable): Promise<Screen> {
  const known = loading.get(name);
  if (known) return known;
  const started = allLoaders[name]().then(
    (screen) => {
      loaded.set(name, screen);
      return screen;
    },
    (error: unknown) => {
      loading.delete(name);
      throw error;
    },
  );
  loading.set(name, started);
  return started;
}

const tabRoots: readonly ScreenName[] = ['home', 'pitch', 'foodshare', 'lab', 'more'];

/** Where a person is likely to go next from a screen: its own next steps, then the tabs. */
const nextSteps: Partial<Record<Loadable, readonly ScreenName[]>> = {
  onboarding: ['home'],
  home: ['pitch', 'whats-on', 'bookings', 'rooms'],
  pitch: ['pitch-book', 'bookings'],
  'pitch-book': ['pitch', 'bookings'],
  bookings: ['pitch', 'rooms'],
  rooms: ['room', 'party'],
  room: ['room-book', 'rooms'],
  'room-book': ['bookings'],
  'whats-on': ['news'],
  more: ['profile', 'settings', 'contact', 'about', 'volunteer'],
  volunteer: ['volunteer-role', 'volunteer-apply', 'volunteer-induction'],
  'volunteer-role': ['volunteer-apply'],
  'volunteer-apply': ['volunteer-sent'],
};

export function likelyNext(name: Loadable): ScreenName[] {
  return [...new Set([...(nextSteps[name] ?? []), ...tabRoots])].filter((n) => n !== name);
}

type IdleRequest = (run: () => void) => void;

/** When the page has nothing else to do; a short wait where the browser cannot say. */
const whenIdle: IdleRequest = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 4_000 });
  else setTimeout(run, 1_500);
};

/**
 * Fetches the likely next screens one at a time, each when the page is idle,
 * so that none of them delays a tap. Failures are left for the visit itself.
 */
export function prefetchAfter(name: Loadable, idle: IdleRequest = whenIdle): void {
  const queue = likelyNext(name).filter((n) => !loaded.has(n));
  const step = () => {
    const next = queue.shift();
    if (next === undefined) return;
    loadScreen(next).then(
      () => idle(step),
      () => {},
    );
  };
  idle(step);
}

/** Every screen fetched now, for tests that open routes through the root screen and look at once. */
export async function loadEveryScreen(): Promise<void> {
  await Promise.all((Object.keys(allLoaders) as Loadable[]).map(loadScreen));
}
