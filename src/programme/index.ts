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

/** The screens the router opens, each fetched (with its styles) on first use. */
export const programmeScreens = {
  news: () => import('./NewsArticleScreen'),
  whatsOn: () => import('./WhatsOnScreen'),
};
