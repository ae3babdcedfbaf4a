// The page's security policy in a real browser: nothing the app does on any
// route is refused by it, the start page carries it for the phone's web view,
// and every link out of the app passes the one outside-link gate.
import type { Page } from '@playwright/test';
import { outsideLinkKind } from '../src/platform/outside-links';
import { expect, heading, openApp, test, watchErrors } from './helpers';
import { everyRoute } from './routes';

/** Records every policy refusal the page reports, from the first script on. */
async function watchPolicy(page: Page): Promise<string[]> {
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) refused.push(`console: ${m.text()}`);
  });
  await page.exposeFunction('reportRefusal', (line: string) => refused.push(line));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { reportRefusal: (l: string) => void }).reportRefusal(
        `${e.effectiveDirective} refused ${e.blockedURI || 'inline'} at ${e.sourceFile}:${e.lineNumber}`,
      );
    });
  });
  return refused;
}

test('no route breaks the policy, and every link out passes the outside-link gate', async ({ page }) => {
  const refused = await watchPolicy(page);
  const errors = watchErrors(page);
  await openApp(page, '/');
  const links = new Set<string>();
  for (const route of everyRoute) {
    await page.evaluate((r) => {
      location.hash = `#${r}`;
    }, route);
    await expect(heading(page), route).toHaveCount(1);
    // Lazy pictures and fonts load as the screen is scrolled.
    await page.evaluate(async () => {
      for (let y = 0; y < document.documentElement.scrollHeight; y += 400) {
        window.scrollTo(0, y);
        await new Promise((r) => setTimeout(r, 30));
      }
    });
    for (const href of await page
      .locator('a[href]')
      .evaluateAll((all) => all.map((a) => a.getAttribute('href') ?? ''))) {
      links.add(href);
    }
  }
  await page.waitForLoadState('networkidle');
  expect(refused).toEqual([]);
  expect(errors).toEqual([]);
  // In-app addresses are routes or places on the page; anything else leaves the app.
  const outside = [...links].filter((href) => !/^(\/?#|\/(img|icons|fonts)\/)/.test(href));
  expect(outside.length).toBeGreaterThan(10);
  expect(outside.filter((href) => outsideLinkKind(href) === null)).toEqual([]);
});

test('the policy holds in the browser: inline script and style are refused', async ({ page }) => {
  const refused = await watchPolicy(page);
  await openApp(page, '/more');
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true';
    document.body.append(script);
    const style = document.createElement('style');
    style.textContent = 'body { outline: 9px solid red }';
    document.head.append(style);
    await new Promise((r) => setTimeout(r, 50));
    return {
      script: (window as unknown as { inlineRan?: boolean }).inlineRan === true,
      style: getComputedStyle(document.body).outlineWidth === '9px',
    };
  });
  expect(ran).toEqual({ script: false, style: false });
  // Each refused twice: once by the header's policy and once by the start page's own.
  await expect
    .poll(() =>
      refused
        .filter((r) => /^(script|style)-src-elem/.test(r))
        .map((r) => r.split(' ')[0])
        .sort(),
    )
    .toEqual(['script-src-elem', 'script-src-elem', 'style-src-elem', 'style-src-elem']);
});

test('the start page carries the policy for the phone, and every answer the headers', async ({ request }) => {
  const res = await request.get('/');
  const html = await res.text();
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
  expect(meta).toContain("script-src 'self'");
  expect(meta).toContain("img-src 'self';");
  expect(meta).not.toMatch(/unsafe|data:/);
  // Before the first style sheet or script, so nothing loads ahead of it.
  expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.search(/<link rel="stylesheet"|<script/));
  const headers = res.headers();
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
  expect(headers['permissions-policy']).toContain('camera=()');
});
