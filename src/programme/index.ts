export { type NewsItem, newsItems } from './news';
export { occursOn, type Session, type SessionTag, sessionsOn, sessionTable, tagStyle } from './sessions';

/** The screens the router opens, each fetched (with its styles) on first use. */
export const programmeScreens = {
  news: () => import('./NewsArticleScreen'),
  whatsOn: () => import('./WhatsOnScreen'),
};
