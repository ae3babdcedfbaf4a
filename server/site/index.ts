// The site: the built app's files, answered from memory (http/static-cache.ts),
// at every path no other part of the server has taken.
import { Hono } from 'hono';
import { methodNotAllowed, notFound, plainResponse } from '../http/answers.ts';
import type { InlineDigests } from '../http/policy.ts';
import { type CachedAnswer, createSiteFiles } from '../http/static-cache.ts';

export interface SiteDeps {
  distDir: string;
  /** How long the build's state is trusted before looking at the disk again. */
  recheckMs?: number;
  /** The policy of a page of the build with inline scripts or styles, from their digests. */
  pagePolicy?: (inline: InlineDigests) => string;
  /** Marks an answer made with the site's headers already in it. */
  fromMemory: (request: Request, answer: CachedAnswer) => Response;
}

/**
 * Turns a request path into segments of a file under the served folder, or
 * says why it cannot be one. Each segment is decoded on its own so an encoded
 * slash, backslash or dot-dot cannot climb out.
 * @param pathname the still-encoded path
 */
export function pathSegments(
  pathname: string,
): { ok: true; segments: string[] } | { ok: false; status: 400 | 404 } {
  if (pathname === '/') return { ok: true, segments: ['index.html'] };
  const segments: string[] = [];
  for (const part of pathname.split('/').slice(1)) {
    let segment: string;
    try {
      segment = decodeURIComponent(part);
    } catch {
      return { ok: false, status: 400 };
    }
    if (segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) return { ok: false, status: 400 };
    // An empty segment is a folder ("/img/") or a doubled slash; neither names a file.
    if (segment === '') return { ok: false, status: 404 };
    segments.push(segment);
  }
  return { ok: true, segments };
}

export function siteApp({ distDir, recheckMs, pagePolicy, fromMemory }: SiteDeps) {
  const files = createSiteFiles({ distDir, recheckMs, pagePolicy });
  // Ready before the first visitors arrive; until then they share the same reads.
  files.warm();
  const site = new Hono();
  site.all('*', async (c) => {
    const found = pathSegments(new URL(c.req.url).pathname);
    if (!found.ok) return found.status === 400 ? plainResponse(400, 'Bad request') : notFound();
    const answer = await files.lookup(found.segments);
    if (!answer) return notFound();
    const method = c.req.method;
    if (method !== 'GET' && method !== 'HEAD') return methodNotAllowed('GET, HEAD');
    return fromMemory(c.req.raw, answer);
  });
  return site;
}
