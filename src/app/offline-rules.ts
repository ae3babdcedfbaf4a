// The offline worker's rule for what it may answer, kept free of worker globals so it can be tested here.

/**
 * Requests the worker leaves to the network, whatever its cache holds: every
 * write, anything on another origin, the live pitch timetable (under any base)
 * and the volunteer portal. Their freshness rules live in the app.
 */
export function isLiveRequest(method: string, url: URL, ownOrigin: string): boolean {
  if (method !== 'GET') return true;
  if (url.origin !== ownOrigin) return true;
  return /\/data\/pitch\.json$/.test(url.pathname) || url.pathname.startsWith('/volunteerportal/');
}
