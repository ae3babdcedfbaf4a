// A page of the build's own inline script and style, let through by the digests
// the server puts in its header, in a real browser: the server reads the page
// as the browser does (line breaks, text beyond ASCII), and nothing else inline
// runs. A server of its own, serving a page made here, which carries no policy
// of its own in a meta element, so the header alone decides.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, ownServer, test } from './helpers';

// Written with Windows line breaks, as an editor there may leave them.
const page = [
  '<!doctype html>',
  '<html lang="en-GB">',
  '<head><meta charset="utf-8" /><title>Digests</title>',
  '<style>',
  'body { outline: 9px solid rgb(1, 2, 3); }',
  '.price::before { content: "£5 – café"; }',
  '</style>',
  '</head>',
  '<body><main><h1>Digests</h1><p class="price"></p></main>',
  '<script type="text/x-first-view" data-first-view="/"><p>Not run</p></script>',
  '<script>',
  "  document.documentElement.dataset.classic = 'ran £';",
  '</script>',
  '<script type="module">document.documentElement.dataset.module = "ran é";</script>',
  '</body>',
  '</html>',
].join('\r\n');

test('the page’s own inline script and style run by the header’s digests, and nothing else inline', async ({
  page: tab,
}) => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'ostel-digests-'));
  const distDir = path.join(dir, 'dist');
  mkdirSync(distDir);
  writeFileSync(path.join(distDir, 'index.html'), page);
  const server = await ownServer(dir, { OSTEL_DIST_DIR: distDir });
  try {
    const refused: string[] = [];
    await tab.exposeFunction('reportRefusal', (line: string) => refused.push(line));
    await tab.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        (window as unknown as { reportRefusal: (l: string) => void }).reportRefusal(e.effectiveDirective);
      });
    });
    const res = await tab.goto(`${server.url}/`);
    // The two scripts that run and the style; the data block needs none.
    const policy = res?.headers()['content-security-policy'];
    expect(policy).toMatch(
      /; script-src 'self' 'sha256-[^ ;']+' 'sha256-[^ ;']+'; style-src 'self' 'sha256-[^ ;']+';/,
    );
    const ran = await tab.evaluate(() => ({
      classic: document.documentElement.dataset.classic,
      module: document.documentElement.dataset.module,
      outline: getComputedStyle(document.body).outlineColor,
      price: getComputedStyle(document.querySelector('.price') as Element, '::before').content,
    }));
    expect(ran).toEqual({ classic: 'ran £', module: 'ran é', outline: 'rgb(1, 2, 3)', price: '"£5 – café"' });
    expect(refused).toEqual([]);

    // Any other inline script or style is still refused.
    const other = await tab.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = "document.documentElement.dataset.other = 'ran'";
      document.body.append(script);
      const style = document.createElement('style');
      style.textContent = 'body { outline-color: rgb(9, 9, 9) }';
      document.head.append(style);
      await new Promise((r) => setTimeout(r, 50));
      return {
        script: document.documentElement.dataset.other,
        outline: getComputedStyle(document.body).outlineColor,
      };
    });
    expect(other).toEqual({ script: undefined, outline: 'rgb(1, 2, 3)' });
    await expect.poll(() => [...refused].sort()).toEqual(['script-src-elem', 'style-src-elem']);
  } finally {
    server.child.kill();
    rmSync(dir, { recursive: true, force: true });
  }
});
