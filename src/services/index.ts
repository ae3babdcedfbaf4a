export type { CoffeeBarInfo, MenuItem, MenuSection, Special } from './coffee';
export { logEnquiry } from './enquiries';
export type { FoodShareInfo } from './foodshare-info';
export type { LabInfo } from './lab';
export { MessageSheet, type MessageSheetProps } from './MessageSheet';
export {
  type Channel,
  composeMessageBody,
  generalInbox,
  type Inbox,
  mailtoLink,
  type OutgoingMessage,
} from './messages';
export type { MoreTile } from './more';
export type { PolicySection, PrivacyPolicy } from './privacy';

/** The screens the router opens, each fetched (with its styles) on first use. */
export const serviceScreens = {
  // Each entry is a function, so building this table loads no screen; calling one starts the
  // import, and later calls get the same module back. The promise yields the whole module, not a
  // component, so the caller picks the export. A static import of a screen elsewhere would undo
  // the split.
  about: () => import('./AboutScreen'),
  coffee: () => import('./CoffeeScreen'),
  contact: () => import('./ContactScreen'),
  foodshare: () => import('./FoodShareScreen'),
  lab: () => import('./LabScreen'),
  more: () => import('./MoreScreen'),
  privacy: () => import('./PrivacyScreen'),
  profile: () => import('./ProfileScreen'),
  settings: () => import('./SettingsScreen'),
};
