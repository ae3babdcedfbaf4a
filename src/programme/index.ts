export { findNewsItem, type NewsItem, newsItems } from './news';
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
