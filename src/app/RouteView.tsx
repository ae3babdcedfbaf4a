import type { ComponentChildren } from 'preact';
import {
  MyBookingsScreen,
  PartyEnquiryScreen,
  PitchBookingScreen,
  PitchScreen,
  RoomBookingScreen,
  RoomScreen,
  RoomsScreen,
} from '../bookings';
import { HomeScreen } from '../home';
import { NewsArticleScreen, WhatsOnScreen } from '../programme';
import {
  AboutScreen,
  CoffeeScreen,
  ContactScreen,
  FoodShareScreen,
  LabScreen,
  MoreScreen,
  PrivacyScreen,
  ProfileScreen,
  SettingsScreen,
} from '../services';
import { ComingSoon } from './interim';
import { type ResolvedRoute, resolveRoute, type ScreenName } from './routes';

// Screen names as the top bar shows them while a screen is still to come.
const titles: Record<ScreenName, string> = {
  home: 'Home',
  pitch: '3G Pitch',
  'pitch-book': 'Book Ebbory 3G',
  bookings: 'My bookings',
  foodshare: 'FoodShare',
  lab: 'OSTEL Lab',
  coffee: 'Coffee Bar',
  rooms: 'Hire a space',
  party: 'Party enquiry',
  room: 'Room',
  'room-book': 'Book a room',
  'whats-on': "What's on",
  news: 'News',
  'volunteer-apply': 'Volunteer application',
  'volunteer-induction': 'Induction checklist',
  'volunteer-role': 'Volunteer role',
  'volunteer-status': 'Application status',
  'volunteer-sent': 'Application sent',
  volunteer: 'Volunteer with us',
  contact: 'Contact',
  about: 'About us',
  settings: 'Settings',
  privacy: 'Privacy',
  profile: 'Your profile',
  more: 'More',
};

const tabRoots: ReadonlySet<ScreenName> = new Set(['home', 'pitch', 'foodshare', 'lab', 'more']);

type Screen = (route: ResolvedRoute) => ComponentChildren;

// Built screens take their place here as they arrive.
const screens: Partial<Record<ScreenName, Screen>> = {
  home: () => <HomeScreen />,
  pitch: () => <PitchScreen />,
  'pitch-book': () => <PitchBookingScreen />,
  bookings: () => <MyBookingsScreen />,
  rooms: () => <RoomsScreen />,
  room: (r) => <RoomScreen id={r.id} />,
  'room-book': (r) => <RoomBookingScreen id={r.id} />,
  party: () => <PartyEnquiryScreen />,
  foodshare: () => <FoodShareScreen />,
  lab: () => <LabScreen />,
  coffee: () => <CoffeeScreen />,
  contact: () => <ContactScreen />,
  about: () => <AboutScreen />,
  settings: () => <SettingsScreen />,
  privacy: () => <PrivacyScreen />,
  profile: () => <ProfileScreen />,
  more: () => <MoreScreen />,
  'whats-on': () => <WhatsOnScreen />,
  news: (r) => <NewsArticleScreen id={r.id} />,
};

export function RouteView({ segments }: { segments: readonly string[] }) {
  const route = resolveRoute(segments);
  const screen = screens[route.screen];
  if (screen) return <>{screen(route)}</>;
  return <ComingSoon title={titles[route.screen]} tabRoot={tabRoots.has(route.screen)} />;
}
