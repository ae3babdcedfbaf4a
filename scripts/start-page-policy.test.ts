// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../server/http/policy.ts';
import { startPagePolicy } from './start-page-policy.mjs';

const addresses = {
  websiteBase: 'https://www.ostel-halvane.example/',
  relayEndpoint: 'https://formsubmit.co/ajax/volunteers@ostel-halvane.example',
};

function transform(html: string): string {
  const hook = startPagePolicy(addresses).transformIndexHtml;
  if (typeof hook !== 'function') throw new Error('expected a plain hook');
  return hook.call({} as never, html, {} as never) as string;
}

describe('the start page policy', () => {
  it('comes straight after the character set, before any style sheet or script', () => {
    const html = transform(
      '<head>\n    <meta charset="utf-8" />\n    <link rel="stylesheet" href="/a.css" /><script type="module" src="/m.js"></script></head>',
    );
    const meta = html.indexOf('http-equiv="Content-Security-Policy"');
    expect(meta).toBeGreaterThan(html.indexOf('charset'));
    expect(meta).toBeLessThan(html.indexOf('<link'));
  });

  it("is the server's policy less frame-ancestors, which a meta element may not carry", () => {
    const content = /content="([^"]*)"/.exec(transform('<meta charset="utf-8" />'))?.[1] ?? '';
    const header = contentSecurityPolicy({ connect: addresses });
    expect(content).toBe(header.replace("frame-ancestors 'none'; ", ''));
    expect(content).toContain("connect-src 'self' https://www.ostel-halvane.example https://formsubmit.co;");
    expect(content).not.toMatch(/unsafe|data:|frame-ancestors/);
  });

  it('stops the build when the start page has no character set to follow', () => {
    expect(() => transform('<head><title>x</title></head>')).toThrow('charset');
  });

  it.each(['https://a,b.example/', 'javascript:alert(1)', 'https://a;script-src *'])(
    'refuses a build address %s that would change the policy',
    (websiteBase) => {
      expect(() => startPagePolicy({ ...addresses, websiteBase })).toThrow('websiteBase');
    },
  );
});
