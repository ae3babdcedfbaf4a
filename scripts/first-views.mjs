// @ts-check
// The start page carries the tops of some screens, rendered from the app's own
// components when it is built, and a tiny script that puts the one for the
// opening route in place at once. The first view is on screen as soon as the
// page and its styles are, instead of after the app's code has loaded and run;
// the app then draws the same markup over it. Each copy is carried as text in a
// data block, so the browser reads only the opening route's as markup.

import { createHash } from 'node:crypto';
import { createServer } from 'vite';

/** The name the copy's picture is given, so that the browser reports its paint. */
export const copyPictureMark = 'opening-picture';
/** How long the start page waits for the app before it shows the hint for a phone too old. */
const hintAfterMs = 6_000;
/** The longest the app's code waits for the copy's picture to be shown. */
const startAtLatestMs = 1_000;

// Runs before any module: plain script, no syntax an old browser would stop at
// before the start page's own hint could show. It also starts the app's code,
// which the page only preloads: with a copy on screen, once the copy's picture
// has been shown (the browser's element-timing report; two frames where it has
// none), so that the code's first run never holds up the largest paint. And it
// brings up the hint for a phone too old to run the app after a while, on a
// timer the app clears when it takes over: a delayed animation would wake an
// idle page at that moment even once the hint was gone.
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
  var views = document.querySelectorAll('script[data-first-view]');
  var placed = false;
  for (var i = 0; app && route && i < views.length; i++) {
    if (views[i].getAttribute('data-first-view') !== route) continue;
    // Before the loading line and the hint, which stay: a phone too old to run the
    // app must still be told so after a while.
    app.insertAdjacentHTML('afterbegin', views[i].textContent);
    placed = true;
    break;
  }
  var code = me && me.getAttribute('data-app');
  if (!code) return;
  var started = false;
  function start() {
    if (started) return;
    started = true;
    var script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = 'anonymous';
    script.src = code;
    document.head.appendChild(script);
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

/** The routes' first views, rendered by a short-lived module runner (no server is started). */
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
    return /** @type {Record<string, string>} */ (module.firstViews(Date.now()));
  } finally {
    await vite.close();
  }
}

/** @param {string} s */
const escapeAttr = (s) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** @param {string} source @param {string} name */
const assetName = (source, name) =>
  `assets/${name}-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.js`;

/**
 * A copy as the text of a data block: the browser keeps it as text until the start page's
 * script reads the opening route's. Nothing in it may end the block early.
 * @param {string} route
 * @param {string} markup
 */
export function dataBlock(route, markup) {
  if (/<\/script|<!--/i.test(markup)) throw new Error(`The first view of ${route} cannot be carried as text`);
  return `<script type="text/x-first-view" data-first-view="${escapeAttr(route)}">${markup}</script>`;
}

/** @returns {import('vite').Plugin} */
export function firstViews() {
  let fileName = '';
  let script = '';
  /** @type {Record<string, string>} */
  let views = {};
  return {
    name: 'first-views',
    apply: 'build',
    async buildStart() {
      views = await renderFirstViews();
      script = compact(placeScript);
      fileName = assetName(script, 'first-view');
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName, source: script });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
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
            ),
          )
          .join('\n');
        // The app's entry is preloaded, not run: the script below starts it.
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
        const app = entry.exec(html)?.[1];
        if (!app) throw new Error("The start page has no module script for the app's entry");
        const preloaded = html.replace(entry, `<link rel="modulepreload" crossorigin href="${app}">`);
        // After the app's element and the copies, so it finds both, and before the body ends, so
        // the first frame already holds the copy (an async script would often come after it).
        return preloaded.replace(
          '</body>',
          `${blocks}\n<script src="/${fileName}" data-app="${escapeAttr(app)}"></script>\n</body>`,
        );
      },
    },
  };
}
