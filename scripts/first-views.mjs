// @ts-check
// The start page carries the tops of some screens, rendered from the app's own
// components when it is built, the styles they are drawn with, and a tiny script
// that puts the one for the opening route in place at once. The first view is
// on screen as soon as the page itself is, with no file to wait for but its
// picture, instead of after the app's styles and code have loaded and run; the
// app then draws the same markup over it. Each copy is carried as text in a data
// block, so the browser reads only the opening route's as markup.

import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createServer } from 'vite';
import { firstScreenStyles } from './first-screen-styles.mjs';

/** The name the copy's picture is given, so that the browser reports its paint. */
export const copyPictureMark = 'opening-picture';
/** How long the start page waits for the app before it shows the hint for a phone too old. */
const hintAfterMs = 6_000;
/** The longest the app's code waits for the copy's picture to be shown. */
const startAtLatestMs = 1_000;

// Runs before any module: plain script, no syntax an old browser would stop at
// before the start page's own hint could show. It also starts the app: fetches
// its style sheets (and the opening screen's own) and its code, and runs the code
// once the sheets apply, so the app never draws unstyled. With a copy on screen
// that waits until the copy's picture has been shown (the browser's
// element-timing report; two frames where it has none): neither the fetches nor
// the code's first run hold up the largest paint. And it brings up the hint for a phone
// too old to run the app after a while, on a timer the app clears when it takes
// over: a delayed animation would wake an idle page at that moment even once the
// hint was gone.
const placeScript = `(function () {
  var me = document.currentScript;
  var app = document.getElementById('app');
  var route = location.hash.replace(/^#/, '').split('?')[0];
  if (route === '' || route === '/home') route = '/';
  var hint = app && app.querySelector('.start__hint');
  if (hint) {
    var hintTimer = setTimeout(function () {
      hint.className += ' start__hint--shown';
    }, ${hintAfterMs});
    app.setAttribute('data-hint-timer', String(hintTimer));
  }
  function stored(name) {
    try {
      return JSON.parse(localStorage.getItem('ostel.' + name) || 'null');
    } catch (e) {
      return null;
    }
  }
  // Home's copy only for a person past the welcome, with no bookings that could put a
  // card above its tiles: the app draws anything else in place of it.
  if (route === '/') {
    var prefs = stored('prefs');
    var bookings = stored('bookings');
    if (!prefs || prefs.onboarded !== true || (bookings && bookings.length)) route = null;
  }
  function words(text) {
    return text ? text.split(' ') : [];
  }
  var sheets = words(me && me.getAttribute('data-styles'));
  var views = document.querySelectorAll('script[data-first-view]');
  var placed = false;
  for (var i = 0; app && route && i < views.length; i++) {
    if (views[i].getAttribute('data-first-view') !== route) continue;
    // Before the loading line and the hint, which stay: a phone too old to run the
    // app must still be told so after a while.
    app.insertAdjacentHTML('afterbegin', views[i].textContent);
    placed = true;
    // The screen's own sheets come after the app's, as they do when the app opens it.
    sheets = sheets.concat(words(views[i].getAttribute('data-styles')));
    break;
  }
  var code = me && me.getAttribute('data-app');
  if (!code) return;
  function add(tag, props) {
    var e = document.createElement(tag);
    e.crossOrigin = 'anonymous';
    for (var k in props) e[k] = props[k];
    document.head.appendChild(e);
  }
  var started = false;
  function start() {
    if (started) return;
    started = true;
    // The code is fetched beside the sheets, and run once they apply.
    add('link', { rel: 'modulepreload', href: code });
    var waiting = sheets.length;
    function applied() {
      if (--waiting <= 0) add('script', { type: 'module', src: code });
    }
    if (waiting === 0) return applied();
    // A sheet that fails still lets the code run: the app's own states take it from there.
    for (var s = 0; s < sheets.length; s++) add('link', { rel: 'stylesheet', onload: applied, onerror: applied, href: sheets[s] });
  }
  if (!placed || !window.requestAnimationFrame || document.visibilityState === 'hidden') return start();
  // A page that shows nothing for a while (hidden as it opens, a picture that never comes) still starts.
  setTimeout(start, ${startAtLatestMs});
  var picture = app.querySelector('img[elementtiming="${copyPictureMark}"]');
  var types = window.PerformanceObserver && PerformanceObserver.supportedEntryTypes;
  if (picture && types && types.indexOf('element') >= 0) {
    var observer = new PerformanceObserver(function (list) {
      var entries = list.getEntries();
      for (var j = 0; j < entries.length; j++) {
        if (entries[j].identifier !== '${copyPictureMark}') continue;
        observer.disconnect();
        // Out of the task that reports it, so the frame is over.
        setTimeout(start, 0);
      }
    });
    observer.observe({ type: 'element', buffered: true });
    picture.addEventListener('error', start);
    return;
  }
  requestAnimationFrame(function () {
    requestAnimationFrame(function () {
      setTimeout(start, 0);
    });
  });
})();
`;

/**
 * The start page's script as shipped: without its comment lines and indentation. A
 * minifier would write newer syntax (template strings, a catch without its binding)
 * than the oldest browser that must still reach the hint understands.
 * @param {string} source
 */
export function compact(source) {
  return source
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('//'))
    .join('\n');
}

/**
 * The routes' first views, and the screen module each stands for, rendered by a
 * short-lived module runner (no server is started).
 * @returns {Promise<{ views: Record<string, string>, screens: Record<string, string> }>}
 */
export async function renderFirstViews() {
  const vite = await createServer({
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    // No HMR socket either: Vite would open one on every interface for each build.
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = await vite.ssrLoadModule('/src/app/first-views.tsx');
    return { views: module.firstViews(Date.now()), screens: { ...module.firstViewScreens } };
  } finally {
    await vite.close();
  }
}

/** @param {string} s */
const escapeAttr = (s) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * A copy as the text of a data block: the browser keeps it as text until the start page's
 * script reads the opening route's. Nothing in it may end the block early.
 * @param {string} route
 * @param {string} markup
 * @param {string[]} [sheets] the style sheets of the copy's screen, beyond the app's own
 */
export function dataBlock(route, markup, sheets = []) {
  if (/<\/script|<!--/i.test(markup)) throw new Error(`The first view of ${route} cannot be carried as text`);
  const styles = sheets.length > 0 ? ` data-styles="${escapeAttr(sheets.join(' '))}"` : '';
  return `<script type="text/x-first-view" data-first-view="${escapeAttr(route)}"${styles}>${markup}</script>`;
}

/**
 * @typedef {{ type: 'chunk', fileName: string, facadeModuleId: string | null, imports: string[], viteMetadata?: { importedCss: Set<string> } }} Chunk
 */

/**
 * The style sheets each route's screen brings beyond the app's own: its chunk's and those
 * of the chunks it imports, as the build's file names.
 * @param {Record<string, { type: string }>} bundle
 * @param {string} root
 * @param {Record<string, string>} screens
 * @param {string[]} appSheets
 */
function screenSheets(bundle, root, screens, appSheets) {
  const chunks = /** @type {Chunk[]} */ (Object.values(bundle).filter((o) => o.type === 'chunk'));
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  /** @type {Record<string, string[]>} */
  const out = {};
  for (const [route, source] of Object.entries(screens)) {
    const chunk = chunks.find((c) => c.facadeModuleId === resolve(root, source));
    if (!chunk)
      throw new Error(`The first view of ${route} stands for ${source}, which is no chunk of the build`);
    /** @type {Set<string>} */
    const sheets = new Set();
    /** @type {Set<string>} */
    const seen = new Set();
    /** @param {Chunk | undefined} c */
    const walk = (c) => {
      if (!c || seen.has(c.fileName)) return;
      seen.add(c.fileName);
      for (const css of c.viteMetadata?.importedCss ?? []) sheets.add(css);
      for (const f of c.imports) walk(byFile.get(f));
    };
    walk(chunk);
    out[route] = [...sheets].filter((f) => !appSheets.includes(f));
  }
  return out;
}

/** @param {{ source: string | Uint8Array }} asset */
const textOf = (asset) =>
  typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);

/** The start page's link to the fonts' faces, which its own style takes in. */
const fontsLink = /<link rel="stylesheet" href="\/fonts\/fonts\.css" \/>/;

/** @returns {import('vite').Plugin} */
export function firstViews() {
  let script = '';
  let root = process.cwd();
  let publicDir = join(root, 'public');
  /** @type {Record<string, string>} */
  let views = {};
  /** @type {Record<string, string>} */
  let screens = {};
  return {
    name: 'first-views',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      publicDir = config.publicDir;
    },
    async buildStart() {
      ({ views, screens } = await renderFirstViews());
      script = compact(placeScript);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) throw new Error('The first views are made in a build only');
        // The app's entry is neither run nor fetched by the page: the script below starts it.
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
        const app = entry.exec(html)?.[1];
        if (!app) throw new Error("The start page has no module script for the app's entry");
        // Nor are the app's own sheets: the start page's style draws what shows until the app
        // takes over, and the script applies them before the code runs.
        const sheetLink = /<link rel="stylesheet" crossorigin href="\/([^"]+\.css)">/g;
        const appSheets = [...html.matchAll(sheetLink)].map((m) => m[1] ?? '');
        if (appSheets.length === 0) throw new Error("The start page has no link to the app's style sheet");
        if (!fontsLink.test(html)) throw new Error('The start page has no link to /fonts/fonts.css');
        const ownSheets = screenSheets(bundle, root, screens, appSheets);

        // What each page of the start is: the start page's own lines (with the hint shown, so
        // its styles come too), alone or under a copy.
        const lines = /<div id="app">([\s\S]*?)<\/div>/.exec(html)?.[1];
        if (lines === undefined) throw new Error('The start page has no element for the app');
        const shown = lines.replace('class="start__hint"', 'class="start__hint start__hint--shown"');
        const bare = `<div id="app">${shown}</div>`;
        /** @type {Record<string, string>} */
        const pages = Object.fromEntries(
          Object.entries(views).map(([route, markup]) => [route, `<div id="app">${markup}${shown}</div>`]),
        );
        const every = [bare, ...Object.values(pages)];
        const sheetText = (/** @type {string} */ file) => {
          const asset = bundle[file];
          if (asset?.type !== 'asset') throw new Error(`The build has no style sheet ${file}`);
          return textOf(/** @type {any} */ (asset));
        };
        const screenFiles = [...new Set(Object.values(ownSheets).flat())];
        const cut = firstScreenStyles(
          [
            ...appSheets.map((file) => ({ css: sheetText(file), pages: every, from: file })),
            ...screenFiles.map((file) => ({
              css: sheetText(file),
              pages: Object.keys(pages)
                .filter((route) => ownSheets[route]?.includes(file))
                .map((route) => /** @type {string} */ (pages[route])),
              from: file,
            })),
          ],
          { others: every },
        );
        const faces = readFileSync(join(publicDir, 'fonts', 'fonts.css'), 'utf8')
          .replace(/\/\*[\s\S]*?\*\//g, '')
          .replace(/url\('\.\//g, "url('/fonts/")
          .replace(/\n\s*/g, '');

        // The copy's picture is named so that the browser reports its paint: the app waits for
        // that report before it draws over the copy.
        const blocks = Object.entries(views)
          .map(([route, markup]) =>
            dataBlock(
              route,
              markup.replace(
                'fetchpriority="high"',
                `fetchpriority="high" elementtiming="${copyPictureMark}"`,
              ),
              (ownSheets[route] ?? []).map((f) => `/${f}`),
            ),
          )
          .join('\n');
        const page = html
          .replace(entry, '')
          .replace(sheetLink, '')
          // The faces stay for good; the cut only until the app, which has the full sheets, takes over.
          .replace(fontsLink, () => `<style>${faces}</style>\n    <style data-first-screen>${cut}</style>`);
        // After the app's element and the copies, so it finds both, and before the body ends, so
        // the first frame already holds the copy (an async script would often come after it).
        const styles = escapeAttr(appSheets.map((f) => `/${f}`).join(' '));
        return page.replace(
          '</body>',
          () =>
            `${blocks}\n<script data-app="${escapeAttr(app)}" data-styles="${styles}">${script}</script>\n</body>`,
        );
      },
    },
  };
}
