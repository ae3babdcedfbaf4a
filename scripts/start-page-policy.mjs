// @ts-check
// Writes the page's security policy into the start page as a meta element.
// The phone's web view serves the app's files without any headers, so this is
// the only policy the app has there; in a browser it stands beside the
// server's header and both must allow a thing. It lets the start page's own
// inline script and style run by their digests, so it is written last, once
// the page holds everything it will.
import { contentSecurityPolicy, inlineDigests } from '../server/http/policy.ts';

/**
 * @param {{ websiteBase: string, relayEndpoint: string }} addresses the build's own addresses
 * @returns {import('vite').Plugin}
 */
export function startPagePolicy({ websiteBase, relayEndpoint }) {
  const connect = { websiteBase, relayEndpoint };
  // An address that would change the policy stops the build before anything is built.
  contentSecurityPolicy({ connect, meta: true });
  return {
    name: 'start-page-policy',
    // The dev server's live reload talks over a socket the policy would refuse.
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      // Straight after the character set, before anything the policy governs.
      handler: (html) => {
        const charset = /<meta charset="utf-8" \/>/i;
        if (!charset.test(html))
          throw new Error('The start page needs <meta charset="utf-8" /> first in its head');
        const policy = contentSecurityPolicy({ connect, meta: true, inline: inlineDigests(html) });
        return html.replace(
          charset,
          (m) =>
            `${m}\n    <meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`,
        );
      },
    },
  };
}
