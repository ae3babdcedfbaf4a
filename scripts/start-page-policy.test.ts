// @vitest-environment node

import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../server/http/policy.ts';
import { startPagePolicy } from './start-page-policy.mjs';

const addresses = {
  websiteBase: 'https://www.ostel-halvane.example/',
  relayEndpoint: 'https://formsubmit.co/ajax/volunteers@ostel-halvane.example',
};

/**
 * Calls the hook by hand on a new plugin each time. Empty objects can stand in for Vite's context
 * because the handler reads nothing but the HTML.
 */
function transform(html: string): string {
  const hook = startPagePolicy(addresses).transformIndexHtml;
  if (!hook || typeof hook === 'function') throw new Error('expected a hook that runs last');
  expect(hook.order).toBe('post');
  return hook.handler.call({} as never, html, {} as never) as string;
}

describe('the start page policy', () => {
  it('comes straight after the character set, before any style sheet or script', () => {
    const html = transform(
      '<head>\n    <meta charset="utf-8" />\n    <link rel="stylesheet" href="/a.css" /><script type="module" src="/m.js"></script></head>',
    );
    // A missing policy gives -1, which fails the first comparison, so absence cannot pass as
    // "before the link".
    const meta = html.indexOf('http-equiv="Content-Security-Policy"');
    expect(meta).toBeGreaterThan(html.indexOf('charset'));
    expect(meta).toBeLessThan(html.indexOf('<link'));
  });

  it("is the server's policy less frame-ancestors, which a meta element may not carry", () => {
    // The match ends at the first double quote, which works because the handler writes quotes
    // inside the policy as &quot;.
    const content = /content="([^"]*)"/.exec(transform('<meta charset="utf-8" />'))?.[1] ?? '';
    const header = contentSecurityPolicy({ connect: addresses });
    expect(content).toBe(header.replace("frame-ancestors 'none'; ", ''));
    expect(content).toContain("connect-src 'self' https://www.ostel-halvane.example https://formsubmit.co;");
    expect(content).not.toMatch(/unsafe|data:|frame-ancestors/);
  });

  it("lets the start page's own inline script and style run, and nothing else inline", () => {
    const digest = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    // The text/x-first-view block is data that browsers do not execute, so its text must earn no
    // digest.
    const html = transform(
      '<meta charset="utf-8" /><style>b{c:d}</style><script type="text/x-first-view">x</script><script data-app="/a.js">go()</script>',
    );
    const content = /content="([^"]*)"/.exec(html)?.[1] ?? '';
    expect(content).toContain(`script-src 'self' ${digest('go()')};`);
    expect(content).toContain(`style-src 'self' ${digest('b{c:d}')};`);
    expect(content).not.toContain(digest('x'));
  });

  it('stops the build when the start page has no character set to follow', () => {
    expect(() => transform('<head><title>x</title></head>')).toThrow('charset');
  });

  // In a policy a semicolon starts a new directive and a comma a new policy, so the third address
  // would add its own script-src.
  it.each(['https://a,b.example/', 'javascript:alert(1)', 'https://a;script-src *'])(
    'refuses a build address %s that would change the policy',
    (websiteBase) => {
      // The throw comes from creating the plugin, before any hook runs.
      expect(() => startPagePolicy({ ...addresses, websiteBase })).toThrow('websiteBase');
    },
  );
});
