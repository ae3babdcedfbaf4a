export { NewsArticleScreen } from './NewsArticleScreen';
export { findNewsItem, type NewsItem, newsItems } from './news';
export { SessionCard } from './SessionCard';
export {
  findSession,
  occursOn,
  recurrenceText,
  type Session,
  type SessionTag,
  sessionsOn,
  sessionTable,
  tagChoices,
  tagStyle,
} from './sessions';
export { WhatsOnScreen } from './WhatsOnScreen';
export {
  dayHeading,
  dayList,
  eventDateLine,
  pickerDays,
  pickerLabel,
  recurrenceLine,
  sessionCount,
  timeLine,
  upcomingEvents,
  whoLine,
} from './whats-on';
