export { AboutScreen } from './AboutScreen';
export { CoffeeScreen } from './CoffeeScreen';
export { ContactScreen } from './ContactScreen';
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
export { FoodShareScreen } from './FoodShareScreen';
export { foodShareBadge } from './foodshare';
export { type FoodShareInfo, foodShareInfo } from './foodshare-info';
export { LabScreen } from './LabScreen';
export { type LabInfo, labInfo } from './lab';
export { MessageSheet, type MessageSheetProps } from './MessageSheet';
export { MoreScreen } from './MoreScreen';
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
export { PrivacyScreen } from './PrivacyScreen';
export { ProfileScreen } from './ProfileScreen';
export { type PolicySection, type PrivacyPolicy, privacyPolicy } from './privacy';
export { SettingsScreen } from './SettingsScreen';
