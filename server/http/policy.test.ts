// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineDigests } from './policy.ts';

/** The digest as a browser takes it: SHA-256 over the text's UTF-8 bytes, in base64, by Web Crypto. */
async function browserDigest(text: string) {
  const hash = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return `'sha256-${Buffer.from(hash).toString('base64')}'`;
}

const all = (texts: string[]) => Promise.all(texts.map(browserDigest));

describe('the digests of a page’s own inline scripts and styles', () => {
  it.each<[string, string, string[], string[]]>([
    ['a plain inline script', '<body><p>Hi</p><script>go();</script></body>', ['go();'], []],
    [
      'a module inline script',
      '<script type="module">import "/assets/a.js";</script>',
      ['import "/assets/a.js";'],
      [],
    ],
    ['a script with src', '<script type="module" crossorigin src="/assets/a-1.js"></script>', [], []],
    ['a script with src in single quotes', "<script data-app='x' src='/a.js'></script>", [], []],
    ['a script with src unquoted, spaced round "="', '<script defer src = /a.js></script>', [], []],
    ['a data-src, which is no src', '<script data-src="/a.js">run();</script>', ['run();'], []],
    [
      'a data block',
      '<script type="text/x-first-view" data-first-view="/"><h1>Home</h1><style>p{}</style></script>',
      [],
      [],
    ],
    ['a data block of JSON', '<script type="application/json">{"a":1}</script>', [], []],
    ['an import map, which runs', '<script type="importmap">{"imports":{}}</script>', ['{"imports":{}}'], []],
    ['a script type in capitals and spaces', '<script type=" Text/JavaScript ">a();</script>', ['a();'], []],
    ['an older script type', '<script type="application/javascript">b();</script>', ['b();'], []],
    ['a style element', '<head><style>body{margin:0}</style></head>', [], ['body{margin:0}']],
    [
      'attributes on the tags',
      '<STYLE media="screen" data-x=\'y\'>p{color:red}</STYLE><script defer data-note="a src=b" nomodule>n();</script >',
      ['n();'],
      ['p{color:red}'],
    ],
    [
      'several of each, in the page’s order',
      '<style>a{}</style><script>one();</script><style>b{}</style><script type="module">two();</script>',
      ['one();', 'two();'],
      ['a{}', 'b{}'],
    ],
    [
      'repeated identical ones once',
      '<style>a{}</style><script>x();</script><style>a{}</style><script>x();</script><script>y();</script>',
      ['x();', 'y();'],
      ['a{}'],
    ],
    [
      'a tag named in a comment',
      '<!-- the <script> below is put in by the build --><script>real();</script>',
      ['real();'],
      [],
    ],
    [
      'a style tag in a script’s text',
      '<script>var s = "<style>p{}</style>";</script>',
      ['var s = "<style>p{}</style>";'],
      [],
    ],
    ['an empty script and style', '<script></script><style></style>', [''], ['']],
    ['line breaks as a browser reads them', '<script>\r\na();\r\nb();\r</script>', ['\na();\nb();\n'], []],
    [
      'text beyond ASCII',
      '<style>.price::before{content:"£5 – café"}</style>',
      [],
      ['.price::before{content:"£5 – café"}'],
    ],
    [
      'no inline content',
      '<!doctype html><title>Ostel Ebbory</title><link rel="stylesheet" href="/a.css">',
      [],
      [],
    ],
  ])('for %s', async (_, html, scripts, styles) => {
    expect(inlineDigests(html)).toEqual({ scripts: await all(scripts), styles: await all(styles) });
  });

  it('names a script as a browser does, by the example a browser is known to let through', () => {
    expect(inlineDigests("<script>alert('Hello, world.');</script>").scripts).toEqual([
      "'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng='",
    ]);
  });
});

describe('the policy with a page’s own digests', () => {
  const inline = { scripts: ["'sha256-AAAA'", "'sha256-BBBB'"], styles: ["'sha256-CCCC'"] };
  const directives = (policy: string) => policy.split('; ');

  it('lets exactly those scripts and styles in beside the site’s own files', () => {
    const policy = directives(contentSecurityPolicy({ inline }));
    expect(policy).toContain("script-src 'self' 'sha256-AAAA' 'sha256-BBBB'");
    expect(policy).toContain("style-src 'self' 'sha256-CCCC'");
    expect(policy.join('; ')).not.toContain('unsafe');
  });

  it.each([false, true])('changes nothing else (for a meta element: %s)', (meta) => {
    const connect = { websiteOrigin: 'https://www.ostel-halvane.example/path' };
    const without = directives(contentSecurityPolicy({ connect, meta }));
    const withDigests = directives(contentSecurityPolicy({ connect, meta, inline }));
    expect(without).toContain("script-src 'self'");
    expect(without).toContain("style-src 'self'");
    const others = (policy: string[]) => policy.filter((d) => !/^(script|style)-src /.test(d));
    expect(others(withDigests)).toEqual(others(without));
    expect(withDigests.includes("frame-ancestors 'none'")).toBe(!meta);
  });
});
