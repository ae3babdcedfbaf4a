export {
  type CoffeeBarInfo,
  coffeeBarInfo,
  coffeeHoursText,
  isCoffeeBarOpen,
  type MenuItem,
  type MenuSection,
  type Special,
} from './coffee';
export { dailyCounterCode, isTodaysCode } from './counter-code';
export { logEnquiry } from './enquiries';
export { foodShareBadge } from './foodshare';
export { type FoodShareInfo, foodShareInfo } from './foodshare-info';
export { type LabInfo, labInfo } from './lab';
export { MessageSheet, type MessageSheetProps } from './MessageSheet';
export {
  type Channel,
  closingLine,
  composeMessageBody,
  copyToClipboard,
  foodShareInbox,
  generalInbox,
  type Inbox,
  mailtoLink,
  type OutgoingMessage,
  preferredChannel,
  smsLink,
} from './messages';
export { coffeeTileSub, initials, type MoreTile, moreTiles } from './more';
export { type PolicySection, type PrivacyPolicy, privacyPolicy } from './privacy';

/** The screens the router opens, each fetched (with its styles) on first use. */
export const serviceScreens = {
  // Keep each import() inside its function: called directly here, or replaced by a static import,
  // it would load the screens along with this module. Calling an entry again after it has loaded
  // gives the same module, not a second copy.
  about: () => import('./AboutScreen'),
  coffee: () => import('./CoffeeScreen'),
  contact: () => import('./ContactScreen'),
  foodshare: () => import('./FoodShareScreen'),
  lab: () => import('./LabScreen'),
  more: () => import('./MoreScreen'),
  // The promise gives the whole module, not a component, so the caller has to take the screen out
  // by its export name, here PrivacyScreen.
  privacy: () => import('./PrivacyScreen'),
  profile: () => import('./ProfileScreen'),
  settings: () => import('./SettingsScreen'),
};
