export { logEnquiry } from './enquiries';
export { MessageSheet, type MessageSheetProps } from './MessageSheet';
export {
  type Channel,
  closingLine,
  composeMessageBody,
  copyToClipboard,
  foodShareContact,
  foodShareInbox,
  generalInbox,
  type Inbox,
  mailtoLink,
  type OutgoingMessage,
  preferredChannel,
  smsLink,
} from './messages';
