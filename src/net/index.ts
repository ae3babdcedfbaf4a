export { type CachedFeed, type CachedFeedOptions, createCachedFeed } from './feed';
export { type HttpReply, readJsonBody } from './reply';

/** The HTTP module, fetched the first time it is needed: `const { getJson } = await loadHttp()`. */
export const loadHttp = () => import('./http');
